/*
 * Builds the session's test data: token claims, a token around any payload, a user and a
 * beneficiary record. The claims and the user describe the same member under different field
 * names, such as `noCuenta` and `numeroCuenta`, so a value changed in one usually has to change in
 * the other. Each builder takes overrides, applied last.
 */
import { User, type UserFields } from '../domain/entities/user';
import type { BeneficiaryRecord } from '../domain/beneficiary_lookup';

/** Test data for the session. Never imported by app code. */

export type Claims = Record<string, unknown>;

/**
 * The overrides replace whole top-level claims. One set to undefined disappears from a token,
 * since JSON.stringify drops it. `exp` is 86400 seconds after `iat`, exactly one day, and both are
 * fixed moments in 2024.
 */
export const memberClaims = (overrides: Claims = {}): Claims => ({
  idUsuario: 17,
  idPersona: 4021,
  username: 'juanperez',
  password: '$2b$10$hashedPasswordFromTheService',
  intentos: 0,
  lastSession: '2024-05-01T10:00:00.000Z',
  createdAt: '2023-01-10T09:00:00.000Z',
  updatedAt: null,
  updatedBy: null,
  updatedIp: null,
  createdIp: '10.0.0.1',
  createdBy: 'registro',
  email: 'juan.perez@example.com',
  nombre: 'JUAN CARLOS',
  paterno: 'PÉREZ',
  materno: 'LÓPEZ',
  idGenero: 1,
  idMunicipio: 57,
  idEstadoCivil: 2,
  fechaNacimiento: '1985-03-14',
  curp: 'PELJ850314HMCRPN09',
  rfc: 'PELJ850314AB1',
  telefono: '7221234567',
  noCuenta: '123456',
  fechaAlta: '2023-01-10',
  colonia: 'Centro',
  calle: 'Hidalgo',
  codigoPostal: '50000',
  noCasa: '12',
  activo: true,
  isDependencia: false,
  municipio: 'Toluca',
  genero: 'Masculino',
  estadoCivil: 'Casado',
  centrosTrabajo: [],
  iat: 1714557600,
  exp: 1714644000,
  ...overrides,
});

/**
 * UTF-8 keeps accented names such as "PÉREZ" intact, and the base64url alphabet has no ".", so the
 * token splits into exactly three parts.
 */
const base64Url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/** An unsigned JWT around the payload (the app does not check signatures). */
export function makeToken(payload: unknown): string {
  return `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

/**
 * Months count from 0 in Date: (1985, 2, 14) is 14 March, the day of the claims' "1985-03-14".
 */
export function makeUser(overrides: Partial<UserFields> = {}): User {
  return new User({
    userName: 'juanperez',
    nombre: 'JUAN CARLOS',
    apellidoPaterno: 'PÉREZ',
    apellidoMaterno: 'LÓPEZ',
    email: 'juan.perez@example.com',
    idGenero: 1,
    curp: 'PELJ850314HMCRPN09',
    rfc: 'PELJ850314AB1',
    numeroCuenta: '123456',
    telefono: '7221234567',
    fechaNacimiento: new Date(1985, 2, 14),
    idEstadoCivil: 2,
    idMunicipio: 57,
    idUsuario: 17,
    ...overrides,
  });
}

/**
 * CURP and RFC derive from the account, so different accounts get different ones: "7" gives
 * "CURP7" and "RFC7". Passing null as `estatus` leaves the list of services empty, while omitting
 * it gives "AC".
 */
export function beneficiaryRecord(
  nombres: string,
  cuenta: string,
  estatus: string | null = 'AC',
  persona: Partial<BeneficiaryRecord['persona']> = {},
): BeneficiaryRecord {
  return {
    numeroVelmoBeneficiario: cuenta,
    persona: {
      nombres,
      primerApellido: 'PÉREZ',
      segundoApellido: 'GÓMEZ',
      curp: `CURP${cuenta}`,
      rfc: `RFC${cuenta}`,
      fechaNacimiento: new Date(2010, 5, 1),
      ...persona,
    },
    beneficiarioPrestMed: estatus === null ? [] : [{ estatus }],
  };
}
