import { isPhoneNumber } from '@/utils/text';

/** Validators and texts of the registration form; each gives the message to show, or null. */

export const EMPTY_FIELD = 'Completa el campo vacio';

// Matched from the start only: text after a valid address is accepted. "+-/" is a range (+ , - . /).
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

type Validator = (text: string) => string | null;

/** A text of blanks only is as empty as no text: it would be sent as "". */
export const required: Validator = (text) => (text.trim() === '' ? EMPTY_FIELD : null);

/** Longer than any account of the institute ("104587/02", "10001/1/1"); a longer text is no account. */
export const ACCOUNT_MAX_LENGTH = 20;

export const validateCuenta: Validator = (text) =>
  required(text) ?? (text.length > ACCOUNT_MAX_LENGTH ? 'Numero de cuenta no valido' : null);

// Lengths count the field's text as it stands: a value the service sent with blanks around it must be
// corrected before it is sent.
export const validateCurp: Validator = (text) =>
  required(text) ?? (text.length !== 18 ? 'CURP no valida' : null);

export const validateRfc: Validator = (text) =>
  required(text) ?? (text.length < 12 || text.length > 13 ? 'RFC no valido' : null);

// Digits only: a value that came from the service with other characters must be corrected too.
export const validateTelefono: Validator = (text) =>
  required(text) ?? (isPhoneNumber(text) ? null : 'El numero de telefono debe contener 10 caracteres');

export const isEmail = (text: string): boolean => EMAIL_PATTERN.test(text);

export const validateEmail: Validator = (text) =>
  required(text) ?? (isEmail(text) ? null : 'El correo debe ser un correo electronico valido');

export const validateConfirmPassword = (text: string, password: string): string | null =>
  required(text) ?? (text !== password ? 'Las contraseñas no coinciden' : null);

export const validateSelection = (value: number, message: string): string | null =>
  value === 0 ? message : null;

/** Drops every whitespace character. */
export const dropWhitespace = (text: string): string => text.replace(/\s/gu, '');
