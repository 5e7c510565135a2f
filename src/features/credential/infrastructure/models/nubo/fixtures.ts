/*
 * Builds complete JSON objects for an insured member and for a beneficiary, with their nested
 * person, address, post and card-print records. The outer builders call the inner ones for their
 * nested defaults, and each exported builder passes its defaults through `build`, which lays the
 * caller's overrides on top. The defaults are made anew on each call, so a test may change one
 * result without touching the next. Ids are written out by hand in the records that refer to each
 * other, such as 51873 for the insured person, so overriding an id in one record changes that
 * record alone.
 */
import type { Json } from '@/core/http/http_types';

/** Valid answer elements of the affiliation service, for tests and the sandbox. */

type JsonObject = { [key: string]: Json };
/** Keys to replace; `undefined` removes the key. */
export type JsonOverrides = { readonly [key: string]: Json | undefined };

/**
 * Lays the overrides over the base on the top level only: a nested value such as `persona` is
 * replaced whole, not merged, and a key the base lacks is added. To change one nested field, build
 * the inner element with its own function and pass it in, as in personaAseguradoJson({ domicilio:
 * [domicilioAseguradoJson({ calle: 'JUAREZ' })] }).
 */
function build(base: JsonObject, overrides: JsonOverrides = {}): JsonObject {
  // The copy is shallow, so nested lists and objects are still those of the base. The builders
  // pass a fresh literal each time, which keeps two results from sharing them; a base held in a
  // constant would break that.
  const result: JsonObject = { ...base };
  // Object.entries also yields keys whose value is `undefined`, and that is what lets an override
  // ask for removal.
  for (const [key, value] of Object.entries(overrides)) {
    // Only `undefined` removes a key; `null` is a JSON value and is written. So { rfc: undefined }
    // gives an element without `rfc`, for testing a missing key, and { rfc: null } gives one whose
    // `rfc` is null.
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

/**
 * Used for both `foto` and `firma` in the card-print records. It is a function so that the two
 * keys, and two results, get separate `data` lists.
 */
const firma = (): JsonObject => ({ type: 'Buffer', data: [255, 216, 255, 224, 0, 16, 74, 70, 73, 70] });

/**
 * Shared by the addresses of both sets. Its `valorMinimo` is the same code, UMFC, that those
 * addresses carry in `radicacionMedica`; keep the two equal when changing the default.
 */
const radicacionMedicaObj = (): JsonObject => ({
  identificador: 412,
  dominio: 'RADICACION_MEDICA',
  valorMinimo: 'UMFC',
  descripcionCorta: 'UMF CENTRO',
  descripcionCompleta: 'UNIDAD DE MEDICINA FAMILIAR CENTRO',
  estatus: 'AC',
});

// Insured-member set

export const domicilioAseguradoJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      serie: 1,
      identificador: 88120,
      calle: 'AV. INDEPENDENCIA',
      colonia: 'CENTRO',
      numeroExterior: '1204',
      numeroInterior: null,
      ciudad: 'TOLUCA DE LERDO',
      estado: 'MEXICO',
      codigoPostal: '50000',
      radicacionMedica: 'UMFC',
      estatus: 'AC',
      observaciones: '',
      creadoEl: '2015-03-02T16:20:11.000Z',
      modificadoEl: null,
      idPersona: 51873,
      radicacionMedicaObj: radicacionMedicaObj(),
    },
    overrides,
  );

/**
 * `identificador` 51873 is the `idPersona` of the nested address and of `aseguradoJson`.
 * `nombreCompleto` and `apellidosNombre` are fixed text, not put together from the name fields, so
 * a test that overrides `nombres` still gets the old full name unless it overrides these too.
 */
export const personaAseguradoJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 51873,
      nombres: 'MARIA GUADALUPE',
      primerApellido: 'HERNANDEZ',
      segundoApellido: 'LOPEZ',
      tercerApellido: null,
      rfc: 'HELG850412AB3',
      curp: 'HELG850412MMCRPD08',
      genero: 'F',
      estadoCivil: 'CASADO',
      telefono: '7221234567',
      fechaNacimiento: '1985-04-12',
      ciudadNacimiento: 'TOLUCA',
      municipioNacimiento: 'TOLUCA',
      estadoNacimiento: 'MEXICO',
      contactoCelular: '7229876543',
      observaciones: null,
      creadoEl: '2015-03-02T16:20:11.000Z',
      creadoPor: 'AFILIACION',
      modificadoEl: '2023-08-19T10:05:42.000Z',
      domicilio: [domicilioAseguradoJson()],
      nombreCompleto: 'MARIA GUADALUPE HERNANDEZ LOPEZ',
      apellidosNombre: 'HERNANDEZ LOPEZ MARIA GUADALUPE',
    },
    overrides,
  );

/**
 * A print record of the insured member: `paAsegIdentificador` 20931 points to `aseguradoJson`,
 * `paBeneIdentificador` is null and `esAsegurado` is S. The beneficiary's record below fills both
 * ids and has N.
 */
export const paImpresionesCredencialeAseguradoJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 3021,
      paBeneIdentificador: null,
      paAsegIdentificador: 20931,
      fechaAlta: '2022-01-17T09:12:00.000Z',
      requiereCobro: 'N',
      tramite: 'REPOSICION',
      comprobante: null,
      esAsegurado: 'S',
      foto: firma(),
      impresa: 'S',
      creadoEl: '2022-01-17T09:12:00.000Z',
      modificadoEl: null,
      firma: firma(),
    },
    overrides,
  );

/**
 * The outer keys mix two spellings, `tipo_plaza` and `creado_el` beside `idAsegurado`, while the
 * nested objects use `creadoEl`; an override has to use the spelling of its level, or it adds a
 * second key. `idRadicacion` 45 and `idUnidadResponsable` 310 are repeated as `identificador`
 * inside `radicacion` and `unidadResponsable`.
 */
export const plazaAseguradoJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 7781,
      idAsegurado: 20931,
      idUnidadResponsable: 310,
      idRadicacion: 45,
      tipo_plaza: 'BASE',
      puesto: 'ENFERMERA GENERAL',
      estatus: 'AC',
      fecha_alta: '2010-06-01',
      fecha_baja: null,
      creado_el: '2010-06-01T12:00:00.000Z',
      modificado_el: '2021-02-11T12:00:00.000Z',
      radicacion: {
        identificador: 45,
        clave: 'TOL01',
        descripcion: 'TOLUCA CENTRO',
        calle: 'HIDALGO',
        colonia: 'CENTRO',
        numeroExterior: '301',
        numeroInterior: null,
        ciudad: 'TOLUCA',
        estado: 'MEXICO',
        codigoPostal: '50000',
        estatus: 'AC',
        creadoEl: '2005-01-01T00:00:00.000Z',
        modificadoEl: '2019-05-05T00:00:00.000Z',
        idUnidadResponsable: 310,
      },
      unidadResponsable: {
        identificador: 310,
        clave: '203G',
        nombre: 'SECRETARIA DE SALUD',
        descripcion: null,
        ubicacion: 'TOLUCA',
        responsable: null,
        padre: '200',
        idUsuario: null,
        telefono: '7222140000',
        idUnidadResponsable: null,
        unidadOperativa: null,
        clasifAdmin: 'CENTRAL',
        facturaA: 1,
        estatus: 'AC',
        creadoEl: '2005-01-01T00:00:00.000Z',
        modificadoEl: '2019-05-05T00:00:00.000Z',
      },
    },
    overrides,
  );

/** One element of the answer of GET /asegurado/datos-credencial/. */
export const aseguradoJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 20931,
      numeroVelmo: '104587',
      afiliado: 'S',
      fechaAfiliacion: '2010-06-01',
      observaciones: null,
      creadoEl: '2010-06-01T12:00:00.000Z',
      idPersona: 51873,
      persona: personaAseguradoJson(),
      plazaAsegurado: [plazaAseguradoJson()],
      paImpresionesCredenciales: [paImpresionesCredencialeAseguradoJson()],
    },
    overrides,
  );

// Beneficiary set

export const domicilioBeneficiarioJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      serie: 1,
      identificador: 90311,
      calle: 'AV. INDEPENDENCIA',
      colonia: 'CENTRO',
      numeroExterior: '1204',
      numeroInterior: null,
      ciudad: 'TOLUCA DE LERDO',
      estado: 'MEXICO',
      codigoPostal: '50000',
      referenciaDomiciliaria: null,
      tieneDomicilioExtranjero: 'N',
      domicilioExtranjero: null,
      radicacionMedica: 'UMFC',
      estatus: 'AC',
      observaciones: null,
      campo1: null,
      campo2: null,
      campo3: null,
      campo4: null,
      campo5: null,
      creadoEl: '2016-09-30T18:00:00.000Z',
      creadoPor: 'AFILIACION',
      modificadoEl: '2016-09-30T18:00:00.000Z',
      modificadoPor: 'AFILIACION',
      idPersona: 60210,
      radicacionMedicaObj: radicacionMedicaObj(),
    },
    overrides,
  );

/**
 * Also the base for the person in `aseguradoDeBeneficiarioJson`, so a key added here turns up in
 * both persons, and a changed value does too unless it is overridden there. `fechaNacimiento` is a
 * full timestamp here but a plain date, 1985-04-12, in that override, so code reading the
 * beneficiary set meets both forms.
 */
export const personaBeneficiarioJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 60210,
      nombres: 'SOFIA',
      primerApellido: 'RAMIREZ',
      segundoApellido: 'HERNANDEZ',
      tercerApellido: null,
      rfc: 'RAHS100823',
      curp: 'RAHS100823MMCMRFA5',
      genero: 'F',
      estadoCivil: 'SOLTERO',
      email: 'sofia.ramirez@example.com',
      telefono: null,
      escolaridad: null,
      fechaNacimiento: '2010-08-23T00:00:00.000Z',
      ciudadNacimiento: null,
      municipioNacimiento: 'TOLUCA',
      estadoNacimiento: 'MEXICO',
      contactoCelular: null,
      contactoEmail1: null,
      contactoEmail2: null,
      fechaDefuncion: null,
      observaciones: null,
      campo1: null,
      campo2: null,
      campo3: null,
      campo4: null,
      campo5: null,
      creadoEl: '2016-09-30T18:00:00.000Z',
      creadoPor: 'AFILIACION',
      modificadoEl: '2024-01-08T15:30:00.000Z',
      modificadoPor: 'AFILIACION',
      nombreCompleto: 'SOFIA RAMIREZ HERNANDEZ',
      apellidosNombre: 'RAMIREZ HERNANDEZ SOFIA',
      domicilio: [domicilioBeneficiarioJson()],
    },
    overrides,
  );

/**
 * `idBeneficiario` 33017 is the `identificador` of `beneficiarioJson`. The dates fit together:
 * `fechaVigencia` 2028-08-23 is the eighteenth birthday of the person born on 2010-08-23 in
 * `personaBeneficiarioJson`. Note the capital letter in `IdBeneficiarioPrestMed` and the
 * underscore in `fechaVigPeriodo_ext`; an override in another spelling would leave the default in
 * place.
 */
export const beneficiarioPrestMedJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      IdBeneficiarioPrestMed: 15502,
      idBeneficiario: 33017,
      fechaAfiliacion: '2016-09-30',
      fechaVigencia: '2028-08-23',
      fechaVigPeriodo_ext: null,
      fechaAlta: '2016-09-30T18:00:00.000Z',
      fechaBaja: null,
      motivoBaja: null,
      discapacidad: 'N',
      estudiante: 'S',
      fechaDictamenMedico: null,
      embarazo: null,
      fechaEmbarazo: null,
      observaciones: null,
      estatus: 'AC',
      campo1: null,
      campo2: null,
      campo3: null,
      campo4: null,
      campo5: null,
      creado_el: '2016-09-30T18:00:00.000Z',
      creado_por: 'AFILIACION',
      modificado_el: '2024-01-08T15:30:00.000Z',
      modificado_por: 'AFILIACION',
    },
    overrides,
  );

/**
 * Both ids are set: 33017 for the beneficiary and 20931 for the insured member the beneficiary
 * belongs to. Compared with the insured member's record it also has `campo1` to `campo5`,
 * `creadoPor` and `modificadoPor`, so the two are not interchangeable.
 */
export const paImpresionesCredencialeBeneficiarioJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 4107,
      paBeneIdentificador: 33017,
      paAsegIdentificador: 20931,
      fechaAlta: '2023-03-14T11:45:00.000Z',
      requiereCobro: 'N',
      tramite: 'PRIMERA VEZ',
      comprobante: null,
      esAsegurado: 'N',
      foto: firma(),
      impresa: 'S',
      campo1: null,
      campo2: null,
      campo3: null,
      campo4: null,
      campo5: null,
      creadoEl: '2023-03-14T11:45:00.000Z',
      creadoPor: 'AFILIACION',
      modificadoEl: '2023-03-14T11:45:00.000Z',
      modificadoPor: 'AFILIACION',
      firma: firma(),
    },
    overrides,
  );

/** The beneficiary's insured member, with a person of the beneficiary set. */
export const aseguradoDeBeneficiarioJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 20931,
      numeroVelmo: '104587',
      afiliado: 'S',
      fechaAfiliacion: '2010-06-01',
      fechaVigencia: null,
      fechaVigPeriodoExt: null,
      observaciones: null,
      campo1: null,
      campo2: null,
      campo3: null,
      campo4: null,
      campo5: null,
      creadoEl: '2010-06-01T12:00:00.000Z',
      creadoPor: 'AFILIACION',
      modificadoEl: '2023-08-19T10:05:42.000Z',
      modificadoPor: 'AFILIACION',
      idPersona: 51873,
      persona: personaBeneficiarioJson({
        identificador: 51873,
        nombres: 'MARIA GUADALUPE',
        primerApellido: 'HERNANDEZ',
        segundoApellido: 'LOPEZ',
        rfc: 'HELG850412AB3',
        curp: 'HELG850412MMCRPD08',
        email: null,
        fechaNacimiento: '1985-04-12',
        nombreCompleto: 'MARIA GUADALUPE HERNANDEZ LOPEZ',
        apellidosNombre: 'HERNANDEZ LOPEZ MARIA GUADALUPE',
      }),
    },
    overrides,
  );

/** One element of the answer of GET /beneficiario/. */
export const beneficiarioJson = (overrides?: JsonOverrides): JsonObject =>
  build(
    {
      identificador: 33017,
      parentesco: 'HIJA',
      numeroVelmoBeneficiario: '104587/02',
      idPersona: 60210,
      idAsegurado: 20931,
      persona: personaBeneficiarioJson(),
      tipoBeneficiario: [],
      asegurado: aseguradoDeBeneficiarioJson(),
      beneficiarioPrestMed: [beneficiarioPrestMedJson()],
      paImpresionesCredenciales: [paImpresionesCredencialeBeneficiarioJson()],
    },
    overrides,
  );
