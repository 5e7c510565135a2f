/*
 * Checks the text helpers with tables of inputs and expected results, one test per row. The `%j`
 * titles print texts as JSON, so leading and trailing blanks show inside the quotes.
 */
import { capitalize, dropBlanksAndInvisible, isPhoneNumber, phoneDigits } from './text';

// Two blanks in a row split into an empty piece, which joining turns back into two blanks.
describe('capitalize', () => {
  it.each([
    ['', ''],
    ['maría josé', 'María José'],
    ['PÉREZ', 'Pérez'],
    ['de la  CRUZ', 'De La  Cruz'],
    [' ana ', ' Ana '],
    ['ñandú', 'Ñandú'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

// Full-width digits fall outside 0-9 and are dropped like letters.
describe('phoneDigits', () => {
  it.each([
    ['3312345678', '3312345678'],
    ['33 1234 5678', '3312345678'],
    ['(33) 1234-5678', '3312345678'],
    ['+52 33 1234 5678', '3312345678'],
    ['523312345678', '3312345678'],
    ['abc😀12345', '12345'],
    ['331234567', '331234567'],
    // Only a twelve-digit number carries the code; others keep every digit for the limit to cut.
    ['+52 331234567', '52331234567'],
    ['+1 33 1234 5678', '13312345678'],
    ['３３１２３４５６７８', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(phoneDigits(text)).toBe(expected);
  });
});

// Nothing is stripped first: nine digits and a blank make ten characters but still fail.
describe('isPhoneNumber', () => {
  it.each([
    ['3312345678', true],
    ['331234567', false],
    ['33123456789', false],
    ['abc😀12345', false],
    ['331234567 ', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

// Blanks inside the text go too, while accents and punctuation stay.
describe('dropBlanksAndInvisible', () => {
  it.each([
    ['10001/1/1', '10001/1/1'],
    [' 10 001 ', '10001'],
    ['100\u200b01', '10001'],
    ['\u202e10001\u202c', '10001'],
    ['\u200fNUPR820308HJCXXC01\u200e', 'NUPR820308HJCXXC01'],
    ['de\u00admo\ufeff', 'demo'],
    ['ju\u2060an\u200dpe\u200crez', 'juanperez'],
    ['\u2066demo\u2069\t\n', 'demo'],
    ['josé.ñandú', 'josé.ñandú'],
  ])('%j gives %j', (text, expected) => {
    expect(dropBlanksAndInvisible(text)).toBe(expected);
  });
});
