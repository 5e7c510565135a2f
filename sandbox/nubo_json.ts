/*
 * Turns the sandbox's members, beneficiaries and persons into the JSON records of the affiliation
 * service. aseguradoJson and beneficiarioJson are the outer records; both nest personaJson, which
 * nests the address, and add the printed card. Much of each record is fixed text or null, and the
 * ids of nested records are calculated from the owner's id, so the same input gives the same
 * output. The portrait is read once when the module loads, and a missing file makes the import
 * fail.
 */
import { readFileSync } from 'node:fs';
import type { Beneficiary, Member, Person } from './types';

/** A real JPEG portrait, sent as the services send byte blobs. */
export const PHOTO_BYTES: number[] = [
  ...readFileSync(new URL('./fixtures/member_photo.jpg', import.meta.url)),
];

/**
 * Same shape that JSON.stringify gives a Node Buffer. An empty list stays a blob with no bytes and
 * does not become null.
 */
const blob = (data: number[]) => ({ type: 'Buffer', data });

/**
 * Fixed stamps keep the records equal from run to run; they do not follow the sandbox clock.
 */
const RECORD_STAMP = '2019-01-10T15:30:00.000Z';
const UPDATE_STAMP = '2024-06-18T17:45:12.000Z';

function radicacionMedicaObj() {
  // A new object for each call, so records share no nested part. Its valorMinimo repeats the
  // radicacionMedica code in domicilio, and the two should change together.
  return {
    identificador: 14,
    dominio: 'RADICACION_MEDICA',
    valorMinimo: 'GDL',
    descripcionCorta: 'GUADALAJARA',
    descripcionCompleta: 'ZONA METROPOLITANA DE GUADALAJARA',
    estatus: 'AC',
  };
}

/** One address that satisfies both the member's and the beneficiary's address records. */
function domicilio(persona: Person) {
  const address = persona.domicilio;
  // The id is the person's id with a 1 appended: person 27 gets address 271. It stays the same
  // between calls, and idPersona links the address back to its owner.
  return {
    serie: 1,
    identificador: persona.idPersona * 10 + 1,
    calle: address.calle,
    colonia: address.colonia,
    numeroExterior: address.numeroExterior,
    numeroInterior: null,
    ciudad: address.ciudad,
    estado: address.estado,
    codigoPostal: address.codigoPostal,
    referenciaDomiciliaria: null,
    tieneDomicilioExtranjero: 'N',
    domicilioExtranjero: null,
    radicacionMedica: 'GDL',
    estatus: 'AC',
    observaciones: '',
    campo1: null,
    campo2: null,
    campo3: null,
    campo4: null,
    campo5: null,
    creadoEl: RECORD_STAMP,
    creadoPor: 'AFILIACION',
    modificadoEl: UPDATE_STAMP,
    modificadoPor: 'AFILIACION',
    idPersona: persona.idPersona,
    radicacionMedicaObj: radicacionMedicaObj(),
  };
}

/** One person record that satisfies both the member's and the beneficiary's person records. */
export function personaJson(persona: Person) {
  // trim removes the blank left at the end when there is no second surname: "ANA", "RUIZ" and ""
  // give "ANA RUIZ".
  const names = `${persona.nombres} ${persona.primerApellido} ${persona.segundoApellido}`.trim();
  // An empty email is sent as null, in both email and contactoEmail1, so a client sees a missing
  // address and not an empty text. The one phone number fills telefono and contactoCelular alike.
  return {
    identificador: persona.idPersona,
    nombres: persona.nombres,
    primerApellido: persona.primerApellido,
    segundoApellido: persona.segundoApellido,
    tercerApellido: null,
    rfc: persona.rfc,
    curp: persona.curp,
    genero: persona.genero,
    estadoCivil: persona.estadoCivil,
    email: persona.email === '' ? null : persona.email,
    telefono: persona.telefono,
    escolaridad: null,
    fechaNacimiento: persona.fechaNacimiento,
    ciudadNacimiento: null,
    municipioNacimiento: persona.municipioNacimiento,
    estadoNacimiento: persona.estadoNacimiento,
    contactoCelular: persona.telefono,
    contactoEmail1: persona.email === '' ? null : persona.email,
    contactoEmail2: null,
    fechaDefuncion: null,
    observaciones: '',
    campo1: null,
    campo2: null,
    campo3: null,
    campo4: null,
    campo5: null,
    creadoEl: RECORD_STAMP,
    creadoPor: 'AFILIACION',
    modificadoEl: UPDATE_STAMP,
    modificadoPor: 'AFILIACION',
    domicilio: [domicilio(persona)],
    nombreCompleto: names,
    apellidosNombre: `${persona.primerApellido} ${persona.segundoApellido} ${persona.nombres}`.trim(),
  };
}

function printedCardOfMember(member: Member) {
  // The member's own card has no beneficiary id and esAsegurado "S". Member 52 gets card 521. With
  // the credential "noPhoto" the photo is a blob without bytes, which lets a client be tried with
  // a card that has no portrait.
  return {
    identificador: member.identificador * 10 + 1,
    paBeneIdentificador: null,
    paAsegIdentificador: member.identificador,
    fechaAlta: '2023-02-01T16:00:00.000Z',
    requiereCobro: 'N',
    tramite: 'REPOSICION',
    comprobante: null,
    esAsegurado: 'S',
    foto: blob(member.credential === 'noPhoto' ? [] : PHOTO_BYTES),
    impresa: 'S',
    creadoEl: '2023-02-01T16:00:00.000Z',
    modificadoEl: null,
    firma: blob([]),
  };
}

function printedCardOfBeneficiary(member: Member, beneficiary: Beneficiary) {
  // Here both ids are set and esAsegurado is "N", so the card points to the beneficiary and to the
  // member he depends on. The card id comes from the beneficiary's id, and the photo is the shared
  // portrait for each beneficiary.
  return {
    identificador: beneficiary.identificador * 10 + 1,
    paBeneIdentificador: beneficiary.identificador,
    paAsegIdentificador: member.identificador,
    fechaAlta: '2023-02-01T16:00:00.000Z',
    requiereCobro: 'N',
    tramite: 'PRIMERA VEZ',
    comprobante: null,
    esAsegurado: 'N',
    foto: blob(PHOTO_BYTES),
    impresa: 'S',
    campo1: '',
    campo2: null,
    campo3: null,
    campo4: null,
    campo5: null,
    creadoEl: '2023-02-01T16:00:00.000Z',
    creadoPor: 'AFILIACION',
    modificadoEl: '2023-02-01T16:00:00.000Z',
    modificadoPor: 'AFILIACION',
    firma: blob([]),
  };
}

function plazaAsegurado(member: Member) {
  // The ending 2 keeps this id apart from the same member's card, which ends in 1: member 52 has
  // card 521 and post 522. idRadicacion and idUnidadResponsable must equal the identificador of
  // the nested records below, 14 and 310. fecha_alta adds midnight to the plain joining date
  // without a zone, so a client reads it as local time.
  return {
    identificador: member.identificador * 10 + 2,
    idAsegurado: member.identificador,
    idUnidadResponsable: 310,
    idRadicacion: 14,
    tipo_plaza: 'BASE',
    puesto: member.puesto,
    estatus: 'AC',
    fecha_alta: `${member.fechaAfiliacion}T00:00:00`,
    fecha_baja: null,
    creado_el: RECORD_STAMP,
    modificado_el: UPDATE_STAMP,
    radicacion: {
      identificador: 14,
      clave: 'GDL',
      descripcion: 'GUADALAJARA',
      calle: 'AV. ALCALDE',
      colonia: 'CENTRO',
      numeroExterior: '1221',
      numeroInterior: null,
      ciudad: 'GUADALAJARA',
      estado: 'JALISCO',
      codigoPostal: '44100',
      estatus: 'AC',
      creadoEl: RECORD_STAMP,
      modificadoEl: UPDATE_STAMP,
      idUnidadResponsable: 310,
    },
    unidadResponsable: {
      identificador: 310,
      clave: 'UR-310',
      nombre: member.unidadResponsable,
      descripcion: member.unidadResponsable,
      ubicacion: 'GUADALAJARA',
      responsable: '',
      padre: 'GOBIERNO DEL ESTADO',
      idUsuario: null,
      telefono: '',
      idUnidadResponsable: null,
      unidadOperativa: null,
      clasifAdmin: '',
      facturaA: 0,
      estatus: 'AC',
      creadoEl: RECORD_STAMP,
      modificadoEl: UPDATE_STAMP,
    },
  };
}

/** One element of the insured-member lookup. */
export function aseguradoJson(member: Member) {
  // The post and the printed card are lists in this record, each with exactly one element, and
  // idPersona repeats the identificador inside persona.
  return {
    identificador: member.identificador,
    numeroVelmo: member.numeroVelmo,
    afiliado: 'S',
    fechaAfiliacion: member.fechaAfiliacion,
    observaciones: '',
    creadoEl: RECORD_STAMP,
    idPersona: member.persona.idPersona,
    persona: personaJson(member.persona),
    plazaAsegurado: [plazaAsegurado(member)],
    paImpresionesCredenciales: [printedCardOfMember(member)],
  };
}

/** The insured member as embedded in a beneficiary record. */
function aseguradoOfBeneficiary(member: Member) {
  // Like aseguradoJson but without the post and the card, and with more null fields. A field added
  // to one of the two does not appear in the other by itself.
  return {
    identificador: member.identificador,
    numeroVelmo: member.numeroVelmo,
    afiliado: 'S',
    fechaAfiliacion: member.fechaAfiliacion,
    fechaVigencia: null,
    fechaVigPeriodoExt: null,
    observaciones: null,
    campo1: null,
    campo2: null,
    campo3: null,
    campo4: null,
    campo5: null,
    creadoEl: RECORD_STAMP,
    creadoPor: 'AFILIACION',
    modificadoEl: UPDATE_STAMP,
    modificadoPor: 'AFILIACION',
    idPersona: member.persona.idPersona,
    persona: personaJson(member.persona),
  };
}

/** One element of the beneficiary lookups. */
export function beneficiarioJson(member: Member, beneficiary: Beneficiary) {
  // The top-level persona is the beneficiary, while the member's data sits under asegurado, whose
  // identificador equals idAsegurado. The status "IN" decides three more fields together: the end
  // of validity, the leaving date and the reason are filled for it and null for any other status.
  // Beneficiary 81 gets the medical benefit record 813 and the card 811.
  return {
    identificador: beneficiary.identificador,
    parentesco: beneficiary.parentesco,
    numeroVelmoBeneficiario: beneficiary.numeroVelmoBeneficiario,
    idPersona: beneficiary.persona.idPersona,
    idAsegurado: member.identificador,
    persona: personaJson(beneficiary.persona),
    tipoBeneficiario: [{ identificador: 1, descripcion: beneficiary.parentesco }],
    asegurado: aseguradoOfBeneficiary(member),
    beneficiarioPrestMed: [
      {
        IdBeneficiarioPrestMed: beneficiary.identificador * 10 + 3,
        idBeneficiario: beneficiary.identificador,
        fechaAfiliacion: '2012-07-01',
        fechaVigencia: beneficiary.estatus === 'IN' ? '2024-01-31' : null,
        fechaVigPeriodo_ext: null,
        fechaAlta: '2012-07-01T10:00:00.000Z',
        fechaBaja: beneficiary.estatus === 'IN' ? '2024-01-31T10:00:00.000Z' : null,
        motivoBaja: beneficiary.estatus === 'IN' ? 'MAYORÍA DE EDAD' : null,
        discapacidad: 'N',
        estudiante: 'N',
        fechaDictamenMedico: null,
        embarazo: 'N',
        fechaEmbarazo: null,
        observaciones: null,
        estatus: beneficiary.estatus,
        campo1: null,
        campo2: null,
        campo3: null,
        campo4: null,
        campo5: null,
        creado_el: RECORD_STAMP,
        creado_por: 'AFILIACION',
        modificado_el: UPDATE_STAMP,
        modificado_por: 'AFILIACION',
      },
    ],
    paImpresionesCredenciales: [printedCardOfBeneficiary(member, beneficiary)],
  };
}

/** The data printed on the card of an account. */
export function credentialJson(
  cuenta: string,
  persona: Person,
  tipoDerechohabiente: string,
  photo: number[],
) {
  // The caller chooses the photo, so an empty list gives a card without a portrait. cuenta stays
  // text and keeps its leading zeros. The QR text joins four parts with bars, and its account and
  // RFC are the same values as cuenta and identificacion: account "00123" gives "VELMO|00123|",
  // then the RFC and the fixed word VIGENTE.
  return {
    tipoDerechohabiente,
    cuenta,
    nombres: persona.nombres,
    apellidos: `${persona.primerApellido} ${persona.segundoApellido}`.trim(),
    foto: blob(photo),
    identificacion: persona.rfc,
    localidad: persona.domicilio.ciudad,
    qrString: `VELMO|${cuenta}|${persona.rfc}|VIGENTE`,
  };
}
