/** Validators of the wizard's contact step; each gives the message to show, or null. */

export const EMPTY_FIELD = 'Completa el campo vacio';
export const PHONE_LENGTH = 'El numero de telefono debe contener 10 caracteres';

export function validatePhone(text: string): string | null {
  if (text === '') return EMPTY_FIELD;
  return text.length !== 10 ? PHONE_LENGTH : null;
}

export function validateRequired(text: string): string | null {
  return text === '' ? EMPTY_FIELD : null;
}

/** Keeps the characters 0 to 9 only. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
