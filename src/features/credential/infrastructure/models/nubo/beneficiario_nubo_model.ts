/*
 * Describes and checks the beneficiary answers with nested zod schemas, each exported with a type
 * of its output and a same-named value that offers fromJson. The element holds the beneficiary's
 * person and entitlements, the printed credentials, and the insured member with a person of its
 * own. A failure at one level fails the whole element. Free-form fields are deliberately loose:
 * their values pass without a type check, so users of the result must narrow them first. Schemas
 * are built from constants declared above them, so their order matters.
 */
import { z } from 'zod';
import {
  byteBlob,
  int,
  isoDate,
  jsonModel,
  listOrEmpty,
  optional,
  unchecked,
  uncheckedOr,
  withDefault,
} from '@/utils/json_rules';

/** Records of the beneficiary answers of the affiliation service. */

const text = z.string();

/**
 * Spread into the address, person, insured-member and entitlement schemas, so a change here
 * reaches those four. The print schema lists its own campo1 to campo5 instead, because there
 * campo1 must be a text and missing values become "".
 */
const camposLibres = {
  campo1: unchecked,
  campo2: unchecked,
  campo3: unchecked,
  campo4: unchecked,
  campo5: unchecked,
};

export const radicacionMedicaObjSchema = z.object({
  identificador: int,
  dominio: text,
  valorMinimo: text,
  descripcionCorta: text,
  descripcionCompleta: text,
  estatus: text,
});
/**
 * Derived from the schema, so a change to a field's rule shows up as a type error where the field
 * is used.
 */
export type RadicacionMedicaObj = z.output<typeof radicacionMedicaObjSchema>;
export const RadicacionMedicaObj = jsonModel(radicacionMedicaObjSchema);

/** A byte blob (photo or signature): `type` and one integer per byte in `data`. */
export const firmaSchema = byteBlob;
export type Firma = z.output<typeof firmaSchema>;
export const Firma = jsonModel(firmaSchema);

/**
 * uncheckedOr('') replaces a missing value but keeps others as they are: numeroInterior 4 stays a
 * number and null becomes "". Code that treats these fields as text has to convert or test them.
 * radicacionMedicaObj may be absent here, unlike in the insured-member address, so reads of it
 * need an undefined check.
 */
export const domicilioSchema = z.object({
  serie: int,
  identificador: int,
  calle: text,
  colonia: text,
  numeroExterior: withDefault(text, ''),
  numeroInterior: uncheckedOr(''),
  ciudad: uncheckedOr(''),
  estado: withDefault(text, ''),
  codigoPostal: withDefault(text, ''),
  referenciaDomiciliaria: uncheckedOr(''),
  tieneDomicilioExtranjero: withDefault(text, ''),
  domicilioExtranjero: uncheckedOr(''),
  radicacionMedica: withDefault(text, ''),
  estatus: text,
  observaciones: uncheckedOr(''),
  ...camposLibres,
  creadoEl: isoDate,
  creadoPor: text,
  modificadoEl: isoDate,
  modificadoPor: text,
  idPersona: int,
  radicacionMedicaObj: optional(radicacionMedicaObjSchema),
});
export type Domicilio = z.output<typeof domicilioSchema>;
export const Domicilio = jsonModel(domicilioSchema);

/**
 * Used for the beneficiary and for the insured member alike, so a stricter rule affects both.
 * Missing or null addresses become an empty list, which lets callers loop without a check, but a
 * malformed address in the list still fails the person. An empty curp means that none was sent, so
 * a comparison with typed input has to rule out two empty values matching.
 */
export const personaSchema = z.object({
  identificador: int,
  nombres: text,
  primerApellido: text,
  segundoApellido: text,
  tercerApellido: unchecked,
  rfc: text,
  /** Compared with the CURP the user types; a null gives "". */
  curp: withDefault(text, ''),
  genero: text,
  estadoCivil: optional(text),
  email: optional(text),
  telefono: optional(text),
  escolaridad: unchecked,
  fechaNacimiento: isoDate,
  ciudadNacimiento: unchecked,
  municipioNacimiento: optional(text),
  estadoNacimiento: text,
  contactoCelular: optional(text),
  contactoEmail1: optional(text),
  contactoEmail2: unchecked,
  fechaDefuncion: unchecked,
  observaciones: optional(text),
  ...camposLibres,
  creadoEl: isoDate,
  creadoPor: text,
  modificadoEl: isoDate,
  modificadoPor: text,
  nombreCompleto: text,
  apellidosNombre: text,
  domicilio: listOrEmpty(domicilioSchema),
});
export type Persona = z.output<typeof personaSchema>;
export const Persona = jsonModel(personaSchema);

/** The insured member the beneficiary belongs to. */
export const aseguradoSchema = z.object({
  identificador: int,
  numeroVelmo: text,
  afiliado: text,
  fechaAfiliacion: isoDate,
  fechaVigencia: unchecked,
  fechaVigPeriodoExt: unchecked,
  observaciones: unchecked,
  ...camposLibres,
  creadoEl: isoDate,
  creadoPor: text,
  modificadoEl: isoDate,
  modificadoPor: text,
  idPersona: int,
  persona: personaSchema,
});
/**
 * persona is required in this type, while the insured-member model makes it optional, so code
 * shared between the two must allow for undefined.
 */
export type Asegurado = z.output<typeof aseguradoSchema>;
export const Asegurado = jsonModel(aseguradoSchema);

/** A printed credential of the beneficiary. */
export const paImpresionesCredencialeSchema = z.object({
  identificador: int,
  paBeneIdentificador: int,
  paAsegIdentificador: int,
  fechaAlta: isoDate,
  requiereCobro: text,
  tramite: text,
  comprobante: unchecked,
  esAsegurado: text,
  foto: firmaSchema,
  impresa: text,
  campo1: withDefault(text, ''),
  campo2: uncheckedOr(''),
  campo3: uncheckedOr(''),
  campo4: uncheckedOr(''),
  campo5: uncheckedOr(''),
  creadoEl: isoDate,
  creadoPor: text,
  modificadoEl: isoDate,
  modificadoPor: text,
  firma: firmaSchema,
});
/**
 * paBeneIdentificador is a required integer here and an optional text in the insured-member print.
 * A value of '33017' is refused, not converted.
 */
export type PaImpresionesCredenciale = z.output<typeof paImpresionesCredencialeSchema>;
export const PaImpresionesCredenciale = jsonModel(paImpresionesCredencialeSchema);

/** The beneficiary's entitlement to medical services. */
export const beneficiarioPrestMedSchema = z.object({
  IdBeneficiarioPrestMed: int,
  idBeneficiario: int,
  fechaAfiliacion: optional(isoDate),
  fechaVigencia: optional(isoDate),
  fechaVigPeriodo_ext: unchecked,
  fechaAlta: isoDate,
  fechaBaja: unchecked,
  motivoBaja: unchecked,
  discapacidad: text,
  estudiante: text,
  fechaDictamenMedico: unchecked,
  embarazo: optional(text),
  fechaEmbarazo: unchecked,
  observaciones: unchecked,
  /** "IN" marks an inactive beneficiary. */
  estatus: text,
  ...camposLibres,
  creado_el: isoDate,
  creado_por: text,
  modificado_el: isoDate,
  modificado_por: text,
});
export type BeneficiarioPrestMed = z.output<typeof beneficiarioPrestMedSchema>;
export const BeneficiarioPrestMed = jsonModel(beneficiarioPrestMedSchema);

/** One element of the answer of the beneficiary lookups. */
export const beneficiarioNuboModelSchema = z.object({
  identificador: int,
  parentesco: withDefault(text, ''),
  /** The beneficiary's own account number. */
  numeroVelmoBeneficiario: withDefault(text, ''),
  idPersona: int,
  idAsegurado: int,
  persona: personaSchema,
  tipoBeneficiario: listOrEmpty(z.unknown()),
  asegurado: aseguradoSchema,
  beneficiarioPrestMed: z.array(beneficiarioPrestMedSchema),
  paImpresionesCredenciales: z.array(paImpresionesCredencialeSchema),
});
/**
 * beneficiarioPrestMed can be an empty list, so its first entry may be undefined. tipoBeneficiario
 * holds unknown values, and a null in its place becomes an empty list.
 */
export type BeneficiarioNuboModel = z.output<typeof beneficiarioNuboModelSchema>;
/**
 * fromJson takes one element; an answer that is a list has to be parsed element by element.
 */
export const BeneficiarioNuboModel = jsonModel(beneficiarioNuboModelSchema);
