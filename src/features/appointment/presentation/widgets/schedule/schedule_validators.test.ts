/*
 * Runs the contact step's two validators over tables of texts and expected messages, null meaning
 * accepted.
 */
import { validatePhone, validateRequired } from './schedule_validators';

describe('contact step validators', () => {
  // Length alone does not pass: `33 1234 56` has ten characters and `abc😀12345` ten UTF-16 units.
  it.each([
    ['', 'Completa el campo vacio'],
    ['331234567', 'El numero de telefono debe contener 10 caracteres'],
    ['abc😀12345', 'El numero de telefono debe contener 10 caracteres'],
    ['33 1234 56', 'El numero de telefono debe contener 10 caracteres'],
    ['3312345678', null],
  ])('telephone %j → %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });

  // `trim` strips tabs and no-break spaces too.
  it.each([
    ['', 'Completa el campo vacio'],
    ['   ', 'Completa el campo vacio'],
    ['\t\u00a0\n', 'Completa el campo vacio'],
    ['Personal', null],
    [' Oficina ', null],
  ])('detail %j → %j', (text, message) => {
    expect(validateRequired(text)).toBe(message);
  });
});
