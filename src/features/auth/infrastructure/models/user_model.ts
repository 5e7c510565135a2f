/*
 * Reads the payload of a login token, checks it against the full list of claims and keeps the part
 * the app uses. The entry point is fromToken, which goes from decoding to the schema check to a
 * UserModel. Errors of decoding pass through as they are, while a claim that is missing or of the
 * wrong type becomes an AppFailure with one fixed message. The mapper then builds the domain User
 * from the model.
 */
import { z } from 'zod';
import { AppFailure } from '@/utils/app_failure';
import { int, isoDate } from '@/utils/json_rules';
import { decodeJwtPayload, TokenFormatError } from '@/utils/jwt_payload';

/**
 * Passed on so that callers handling token errors can import them together with the model.
 */
export { decodeJwtPayload, TokenFormatError };

/**
 * Exported so that callers and tests can compare against the same text.
 */
export const INCOMPLETE_DATA_MESSAGE =
  'Se detectaron datos incompletos que no se llenaron al registrar tu usuario. Por favor, ponte en contacto con el soporte para actualizar tu información.';

/**
 * Empty text passes, while null or an absent claim does not.
 */
const text = z.string();
/**
 * Accepts text, null and an absent claim alike.
 */
const textOrNull = z.string().nullish();

/** Every claim the authentication service puts in the login token; all are checked, few are kept. */
const claimsSchema = z.object({
  idUsuario: int,
  idPersona: int,
  username: text,
  password: text,
  intentos: int,
  lastSession: text,
  createdAt: textOrNull,
  updatedAt: textOrNull,
  updatedBy: textOrNull,
  updatedIp: textOrNull,
  createdIp: textOrNull,
  createdBy: textOrNull,
  email: text,
  nombre: text,
  paterno: text,
  materno: text,
  idGenero: int,
  idMunicipio: int,
  idEstadoCivil: int,
  fechaNacimiento: isoDate,
  curp: text,
  rfc: text,
  telefono: text,
  noCuenta: text,
  fechaAlta: text,
  colonia: text,
  calle: text,
  codigoPostal: text,
  noCasa: text,
  activo: z.boolean(),
  isDependencia: z.boolean(),
  municipio: text,
  genero: text,
  estadoCivil: text,
  centrosTrabajo: z.array(z.unknown()),
  iat: int,
  exp: int,
});

/**
 * Named fields for the constructor: with this many texts side by side, positional arguments could
 * be swapped without a type error.
 */
export interface UserModelFields {
  idUsuario: number;
  username: string;
  email: string;
  nombre: string;
  paterno: string;
  materno: string;
  idGenero: number;
  idMunicipio: number;
  idEstadoCivil: number;
  fechaNacimiento: Date;
  curp: string;
  rfc: string;
  telefono: string;
  noCuenta: string;
}

/** The claims of the login token that the app keeps. */
export class UserModel implements UserModelFields {
  readonly idUsuario: number;
  readonly username: string;
  readonly email: string;
  readonly nombre: string;
  readonly paterno: string;
  readonly materno: string;
  readonly idGenero: number;
  readonly idMunicipio: number;
  readonly idEstadoCivil: number;
  readonly fechaNacimiento: Date;
  readonly curp: string;
  readonly rfc: string;
  readonly telefono: string;
  readonly noCuenta: string;

  /**
   * Copies without checking; the values are expected to have passed the schema in fromToken.
   */
  constructor(fields: UserModelFields) {
    this.idUsuario = fields.idUsuario;
    this.username = fields.username;
    this.email = fields.email;
    this.nombre = fields.nombre;
    this.paterno = fields.paterno;
    this.materno = fields.materno;
    this.idGenero = fields.idGenero;
    this.idMunicipio = fields.idMunicipio;
    this.idEstadoCivil = fields.idEstadoCivil;
    this.fechaNacimiento = fields.fechaNacimiento;
    this.curp = fields.curp;
    this.rfc = fields.rfc;
    this.telefono = fields.telefono;
    this.noCuenta = fields.noCuenta;
  }

  /** Reads the token's payload (the signature and expiry are not checked here). */
  static fromToken(token: string): UserModel {
    return UserModel._internalFromToken(token);
  }

  private static _internalFromToken(token: string): UserModel {
    // Decoding runs outside safeParse, so its errors leave this method unchanged and only schema
    // failures reach the next line.
    const claims = claimsSchema.safeParse(decodeJwtPayload(token));
    // The schema's list of issues is dropped here, so the failure does not tell which claim was at
    // fault.
    if (!claims.success) throw new AppFailure(INCOMPLETE_DATA_MESSAGE);
    const c = claims.data;
    // Picking the fields by name keeps the other claims, the password among them, out of the model
    // and of everything built from it.
    return new UserModel({
      idUsuario: c.idUsuario,
      username: c.username,
      email: c.email,
      nombre: c.nombre,
      paterno: c.paterno,
      materno: c.materno,
      idGenero: c.idGenero,
      idMunicipio: c.idMunicipio,
      idEstadoCivil: c.idEstadoCivil,
      fechaNacimiento: c.fechaNacimiento,
      curp: c.curp,
      rfc: c.rfc,
      telefono: c.telefono,
      noCuenta: c.noCuenta,
    });
  }
}
