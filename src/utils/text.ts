/**
 * Splits at single blanks, writes each non-empty piece as its first character in upper case and the
 * rest in lower case, and joins the pieces again with single blanks (so runs of blanks are kept).
 */
export function capitalize(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      const [first = '', ...rest] = Array.from(piece);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

/** The digits of a telephone number. */
export const PHONE_LENGTH = 10;

const COUNTRY_CODE = '52';

/**
 * The digits of a telephone as typed or pasted, every other character dropped; a number pasted with
 * its country code ("+52 33 1234 5678", twelve digits) loses the code.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length === PHONE_LENGTH + COUNTRY_CODE.length && digits.startsWith(COUNTRY_CODE)
    ? digits.slice(COUNTRY_CODE.length)
    : digits;
}

/** Whether the text is a whole telephone number: ten digits and nothing else. */
export const isPhoneNumber = (text: string): boolean => /^[0-9]{10}$/.test(text);

// Whitespace, and the invisible format characters (zero-width spaces and joiners, direction marks and
// overrides, soft hyphens) that a copied text may carry.
const blankOrInvisible = /[\s\p{Cf}]/gu;

/** A typed identifier (account number, CURP, user name) without blanks or invisible characters. */
export const dropBlanksAndInvisible = (text: string): string => text.replace(blankOrInvisible, '');
