/*
 * Describes and checks the insured-member answer as nested zod schemas, from the outer element
 * down to person, addresses, positions and prints. A schema yields both a static type, taken from
 * its output, and a same-named value whose fromJson parses raw JSON. Parsing is all or nothing: a
 * bad value deep inside fails the whole element. Inner schemas are constants used by the outer
 * ones, so they must be declared first. The beneficiary model exports several of the same names
 * with different rules, so imports must come from the right module.
 */
import { z } from 'zod';
import { byteBlob, int, isoDate, jsonModel, optional, withDefault } from '@/utils/json_rules';

/** Records of the insured-member answer of the affiliation service. */

const text = z.string();

/**
 * The keys are required here, and domicilioSchema requires the record itself, so an address
 * without it is refused.
 */
export const radicacionMedicaObjSchema = z.object({
  identificador: int,
  dominio: text,
  valorMinimo: text,
  descripcionCorta: text,
  descripcionCompleta: text,
  estatus: text,
});
/**
 * z.output is the type after parsing, with defaults filled in and dates converted; it does not
 * describe the raw JSON.
 */
export type RadicacionMedicaObj = z.output<typeof radicacionMedicaObjSchema>;
/**
 * Type and value can share a name because TypeScript keeps them in separate spaces; one import
 * then serves both annotations and fromJson calls.
 */
export const RadicacionMedicaObj = jsonModel(radicacionMedicaObjSchema);

/** A byte blob (photo or signature): `type` and one integer per byte in `data`. */
export const firmaSchema = byteBlob;
export type Firma = z.output<typeof firmaSchema>;
export const Firma = jsonModel(firmaSchema);

/**
 * Missing parts differ by field: without a value, numeroExterior, ciudad and estado become "", but
 * numeroInterior becomes undefined. Code that joins the parts into one line has to handle both.
 */
export const domicilioSchema = z.object({
  serie: int,
  identificador: int,
  calle: text,
  colonia: text,
  numeroExterior: withDefault(text, ''),
  numeroInterior: optional(text),
  ciudad: withDefault(text, ''),
  estado: withDefault(text, ''),
  codigoPostal: text,
  radicacionMedica: text,
  estatus: text,
  observaciones: text,
  creadoEl: isoDate,
  modificadoEl: optional(isoDate),
  idPersona: int,
  radicacionMedicaObj: radicacionMedicaObjSchema,
});
export type Domicilio = z.output<typeof domicilioSchema>;
export const Domicilio = jsonModel(domicilioSchema);

/**
 * domicilio must be present as a list, though it may be empty; null fails the person and with it
 * the whole element. telefono without a value reads as "", so an undefined check does not detect a
 * missing phone, while tercerApellido does become undefined.
 */
export const personaSchema = z.object({
  identificador: int,
  nombres: text,
  primerApellido: text,
  segundoApellido: text,
  tercerApellido: optional(text),
  rfc: text,
  curp: text,
  genero: text,
  estadoCivil: withDefault(text, ''),
  telefono: withDefault(text, ''),
  fechaNacimiento: isoDate,
  ciudadNacimiento: optional(text),
  municipioNacimiento: text,
  estadoNacimiento: text,
  contactoCelular: withDefault(text, ''),
  observaciones: withDefault(text, ''),
  creadoEl: isoDate,
  creadoPor: text,
  modificadoEl: optional(isoDate),
  domicilio: z.array(domicilioSchema),
  nombreCompleto: text,
  apellidosNombre: text,
});
export type Persona = z.output<typeof personaSchema>;
export const Persona = jsonModel(personaSchema);

/** A printed credential of the member. */
export const paImpresionesCredencialeSchema = z.object({
  identificador: int,
  paBeneIdentificador: optional(text),
  paAsegIdentificador: int,
  fechaAlta: isoDate,
  requiereCobro: text,
  tramite: text,
  comprobante: optional(text),
  esAsegurado: text,
  foto: firmaSchema,
  impresa: text,
  creadoEl: isoDate,
  modificadoEl: optional(isoDate),
  firma: firmaSchema,
});
export type PaImpresionesCredenciale = z.output<typeof paImpresionesCredencialeSchema>;
export const PaImpresionesCredenciale = jsonModel(paImpresionesCredencialeSchema);

/**
 * The address parts may be absent and then read as undefined, but both timestamps are required,
 * unlike modificadoEl of an address or a person in this model.
 */
export const radicacionSchema = z.object({
  identificador: int,
  clave: text,
  descripcion: text,
  calle: optional(text),
  colonia: optional(text),
  numeroExterior: optional(text),
  numeroInterior: optional(text),
  ciudad: optional(text),
  estado: optional(text),
  codigoPostal: optional(text),
  estatus: text,
  creadoEl: isoDate,
  modificadoEl: isoDate,
  idUnidadResponsable: int,
});
export type Radicacion = z.output<typeof radicacionSchema>;
export const Radicacion = jsonModel(radicacionSchema);

/**
 * facturaA without a value becomes 0, so a sent 0 and a missing one look the same after parsing.
 * idUnidadResponsable is an optional text here, while the position and its radicacion carry an
 * integer under the same key, so comparing them needs a conversion.
 */
export const unidadResponsableSchema = z.object({
  identificador: int,
  clave: text,
  nombre: text,
  descripcion: withDefault(text, ''),
  ubicacion: withDefault(text, ''),
  responsable: withDefault(text, ''),
  padre: text,
  idUsuario: optional(text),
  telefono: withDefault(text, ''),
  idUnidadResponsable: optional(text),
  unidadOperativa: optional(text),
  clasifAdmin: withDefault(text, ''),
  facturaA: withDefault(int, 0),
  estatus: text,
  creadoEl: isoDate,
  modificadoEl: isoDate,
});
export type UnidadResponsable = z.output<typeof unidadResponsableSchema>;
export const UnidadResponsable = jsonModel(unidadResponsableSchema);

/** A position held by the member. */
export const plazaAseguradoSchema = z.object({
  identificador: int,
  idAsegurado: int,
  idUnidadResponsable: int,
  idRadicacion: int,
  tipo_plaza: text,
  puesto: withDefault(text, ''),
  estatus: text,
  fecha_alta: isoDate,
  fecha_baja: optional(isoDate),
  creado_el: isoDate,
  modificado_el: isoDate,
  radicacion: radicacionSchema,
  unidadResponsable: unidadResponsableSchema,
});
/**
 * Some keys keep the service's underscores, such as fecha_alta and tipo_plaza, beside camel-case
 * ones. They must match the JSON exactly, since no renaming step exists.
 */
export type PlazaAsegurado = z.output<typeof plazaAseguradoSchema>;
export const PlazaAsegurado = jsonModel(plazaAseguradoSchema);

/** One element of the answer of the insured-member lookup. */
export const aseguradoModelSchema = z.object({
  identificador: int,
  numeroVelmo: text,
  afiliado: text,
  fechaAfiliacion: isoDate,
  observaciones: optional(text),
  creadoEl: isoDate,
  idPersona: int,
  persona: optional(personaSchema),
  plazaAsegurado: optional(z.array(plazaAseguradoSchema)),
  paImpresionesCredenciales: optional(z.array(paImpresionesCredencialeSchema)),
});
export type AseguradoModel = z.output<typeof aseguradoModelSchema>;
/**
 * Unknown keys are dropped from the result, so a field added by the service causes no failure but
 * stays invisible until the schema names it.
 */
export const AseguradoModel = jsonModel(aseguradoModelSchema);
