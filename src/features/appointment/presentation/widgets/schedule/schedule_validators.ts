import { isPhoneNumber } from '@/utils/text';

/** Validators of the wizard's contact step; each gives the message to show, or null. */

export const EMPTY_FIELD = 'Completa el campo vacio';
export const PHONE_LENGTH = 'El numero de telefono debe contener 10 caracteres';

export function validatePhone(text: string): string | null {
  if (text === '') return EMPTY_FIELD;
  return isPhoneNumber(text) ? null : PHONE_LENGTH;
}

/** A text of blanks only is as empty as no text. */
export function validateRequired(text: string): string | null {
  return text.trim() === '' ? EMPTY_FIELD : null;
}
