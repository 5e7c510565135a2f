/** Outside links of the login screen. They are settings, not configuration read from `.env`. */
const institutePortal = 'https://www.velmo.gob.mx';

export const AppSettings = {
  passwordResetUrl: `${institutePortal}/reset-password`,
  privacyPolicyUrl: `${institutePortal}/aviso-de-privacidad`,
  /** The institute's help line: `display` groups the digits, `dial` is what the phone dials. */
  helpLine: { display: '800-123-4567', dial: '8001234567' },
} as const;

export interface DeveloperCredit {
  readonly name: string;
  readonly email: string;
}

/** Shown by the developer dialog of the app bar's title. */
export const developerCredits: readonly DeveloperCredit[] = [
  { name: 'Ana Lucía Torres Medina', email: 'ana.torres@velmo.gob.mx' },
  { name: 'Jorge Iván Salas Ortega', email: 'jorge.salas@velmo.gob.mx' },
];
