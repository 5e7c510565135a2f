/*
 * Turns the access token of the appointments service into a typed object of its claims.
 * `fromToken` decodes the payload and passes it to `fromJson`, where the schema checks the claims
 * before the private constructor copies them. ID_BENEFICIARIO is the one claim that may be null or
 * missing; a problem in another claim refuses the whole token.
 */
import { z } from 'zod';
import { calendarDate, int, isoDate } from '@/utils/json_rules';
import { decodeJwtPayload } from '@/utils/jwt_payload';

const text = z.string();

/**
 * FECHA_NACIMIENTO goes through `calendarDate` so that the birth day stays the same day in local
 * time, while FECHA_ALTA is read by `isoDate`. FECHA_BAJA stays a text and must be present.
 */
const claimsSchema = z.object({
  ID_PERSONAL: int,
  NOMBRE: text,
  AP_PATERNO: text,
  AP_MATERNO: text,
  RFC: text,
  CURP: text,
  CEDULA_PROFESIONAL: text,
  TIPO_SANGRE: text,
  FECHA_NACIMIENTO: calendarDate,
  LUGAR_NACIMIENTO: text,
  NUMERO_HIJOS: int,
  PROFESION_Y_OFICIO: text,
  NACIONALIDAD: text,
  CALLE: text,
  NUMERO_CASA: text,
  COLONIA: text,
  TELEFONO: text,
  ID_PUESTO: int,
  ID_DEPARTAMENTO: int,
  ID_MUNICIPIO: int,
  ID_UNIDAD_ADMINISTRATIVA: int,
  ID_CATEGORIA: int,
  FECHA_ALTA: isoDate,
  ESTATUS: int,
  ID_CAUSA: int,
  ID_BENEFICIARIO: int.nullish().transform((value) => value ?? null),
  ID_DEPENDENCIA: int,
  ID_SERVICIO_MEDICO: int,
  FECHA_BAJA: text,
  SEXO: text,
  ESTADO_CIVIL: text,
  NUMERO_CUENTA: int,
  ES_BENEFICIARIO: z.boolean(),
  IS_DEPENDENCIA: z.boolean(),
  iat: int,
  exp: int,
});

/** The claims of the appointments service's access token. */
export class TokenModel {
  /** The patient's person id. */
  readonly idPersonal: number;
  readonly nombre: string;
  readonly apPaterno: string;
  readonly apMaterno: string;
  readonly rfc: string;
  readonly curp: string;
  readonly cedulaProfesional: string;
  readonly tipoSangre: string;
  /** The birth day, at local midnight. */
  readonly fechaNacimiento: Date;
  readonly lugarNacimiento: string;
  readonly numeroHijos: number;
  readonly profesionYOficio: string;
  readonly nacionalidad: string;
  readonly calle: string;
  readonly numeroCasa: string;
  readonly colonia: string;
  readonly telefono: string;
  readonly idPuesto: number;
  readonly idDepartamento: number;
  readonly idMunicipio: number;
  readonly idUnidadAdministrativa: number;
  readonly idCategoria: number;
  readonly fechaAlta: Date;
  readonly estatus: number;
  readonly idCausa: number;
  /** The beneficiary's id; null for the insured member himself. */
  readonly idBeneficiario: number | null;
  readonly idDependencia: number;
  /** Selects the member's medical centre. */
  readonly idServicioMedico: number;
  /**
   * Not a Date, unlike `fechaAlta`; the text is passed on as received.
   */
  readonly fechaBaja: string;
  readonly sexo: string;
  readonly estadoCivil: string;
  /** The account number as a number (the part before any "/"). */
  readonly numeroCuenta: number;
  /**
   * A separate claim from `idBeneficiario`; the schema does not check that the two agree.
   */
  readonly esBeneficiario: boolean;
  readonly isDependencia: boolean;
  /**
   * By the JWT standard, `iat` and `exp` count seconds since 1970, while Date works in
   * milliseconds. An `exp` of 1700000000 therefore needs new Date(1700000000 * 1000).
   */
  readonly iat: number;
  readonly exp: number;

  /**
   * Private, so outside code gets an instance only through the schema, with the null beneficiary
   * already settled.
   */
  private constructor(c: z.output<typeof claimsSchema>) {
    this.idPersonal = c.ID_PERSONAL;
    this.nombre = c.NOMBRE;
    this.apPaterno = c.AP_PATERNO;
    this.apMaterno = c.AP_MATERNO;
    this.rfc = c.RFC;
    this.curp = c.CURP;
    this.cedulaProfesional = c.CEDULA_PROFESIONAL;
    this.tipoSangre = c.TIPO_SANGRE;
    this.fechaNacimiento = c.FECHA_NACIMIENTO;
    this.lugarNacimiento = c.LUGAR_NACIMIENTO;
    this.numeroHijos = c.NUMERO_HIJOS;
    this.profesionYOficio = c.PROFESION_Y_OFICIO;
    this.nacionalidad = c.NACIONALIDAD;
    this.calle = c.CALLE;
    this.numeroCasa = c.NUMERO_CASA;
    this.colonia = c.COLONIA;
    this.telefono = c.TELEFONO;
    this.idPuesto = c.ID_PUESTO;
    this.idDepartamento = c.ID_DEPARTAMENTO;
    this.idMunicipio = c.ID_MUNICIPIO;
    this.idUnidadAdministrativa = c.ID_UNIDAD_ADMINISTRATIVA;
    this.idCategoria = c.ID_CATEGORIA;
    this.fechaAlta = c.FECHA_ALTA;
    this.estatus = c.ESTATUS;
    this.idCausa = c.ID_CAUSA;
    this.idBeneficiario = c.ID_BENEFICIARIO;
    this.idDependencia = c.ID_DEPENDENCIA;
    this.idServicioMedico = c.ID_SERVICIO_MEDICO;
    this.fechaBaja = c.FECHA_BAJA;
    this.sexo = c.SEXO;
    this.estadoCivil = c.ESTADO_CIVIL;
    this.numeroCuenta = c.NUMERO_CUENTA;
    this.esBeneficiario = c.ES_BENEFICIARIO;
    this.isDependencia = c.IS_DEPENDENCIA;
    this.iat = c.iat;
    this.exp = c.exp;
  }

  /**
   * `claimsSchema` is read as the class is evaluated and must stay above it; the constructor call
   * waits until a parse succeeds.
   */
  static readonly schema = claimsSchema.transform((claims) => new TokenModel(claims));

  /**
   * Takes claims that are already decoded, so the checks can be used without building a token.
   * Throws a ZodError naming the claims that do not fit.
   */
  static fromJson(claims: unknown): TokenModel {
    return TokenModel.schema.parse(claims);
  }

  /** Decodes the token's payload; the signature is not checked (the app holds no key). */
  static fromToken(token: string): TokenModel {
    // Two errors can leave this call: TokenFormatError when the text is not a JWT, and ZodError
    // when it decodes but a claim is wrong. A caller that treats both alike has to catch both.
    return TokenModel.fromJson(decodeJwtPayload(token));
  }
}
