/*
 * Holds the data the sandbox starts with: affiliation records, catalogues, centres, agendas,
 * online parameters, rest days and appointments. Records refer to each other by id, so an id
 * changed in one place must be changed in the others. The constants are built once at load and
 * shared by their importers, while the seed functions build new lists on each call, some of them
 * relative to the given day. seedAppointments takes its hours and attention types from the agendas
 * through slotByTicket, so editing an agenda can move or break the seeded appointments.
 */
import { slotByTicket } from './agenda_slots';
import { addDays, startOfDay } from './dates';
import type {
  Agenda,
  Appointment,
  Centre,
  Doctor,
  Estado,
  EstadoCivil,
  Member,
  Municipio,
  NonWorkingPeriod,
  OnlineParameter,
  Person,
  Programme,
  Room,
  Speciality,
} from './types';

/** Accounts that exist at start, with what each one shows in the app. */
export const DEMO_ACCOUNTS = [
  {
    username: 'demo',
    password: 'Demo1234',
    noCuenta: '10001',
    shows:
      'Member at the "UMFC" centre with three beneficiaries (one inactive, so two accounts to switch to), ' +
      'a card with photo and appointments today and later.',
  },
  {
    username: 'solo',
    password: 'Demo1234',
    noCuenta: '10002',
    shows: 'Member without beneficiaries, at the municipal centre (requests go to the second address).',
  },
  {
    username: 'sincredencial',
    password: 'Demo1234',
    noCuenta: '10003',
    shows: 'Member for whom the card lookup answers null (no card).',
  },
  {
    username: 'sinfoto',
    password: 'Demo1234',
    noCuenta: '10004',
    shows: 'Member whose card has an empty photo (foto.data []), at the municipal centre.',
  },
] as const;

/** People in the affiliation records without a user account: they can go through registration. */
export const REGISTRABLE = [
  { noCuenta: '10005', curp: 'NUPR820308HJCXXC01', shows: 'Insured member (account without "/").' },
  { noCuenta: '10001/1/1', curp: 'RUOM870923MJCZRR04', shows: 'Beneficiary (spouse) of the "demo" member.' },
] as const;

/**
 * MUNICIPIOS refers to these rows by id through estadoId. Here id and clave happen to be equal,
 * which is not so for the municipalities.
 */
export const ESTADOS: Estado[] = [
  { id: 6, clave: 6, nombre: 'Colima', abreviacion: 'COL' },
  { id: 14, clave: 14, nombre: 'Jalisco', abreviacion: 'JAL' },
  { id: 16, clave: 16, nombre: 'Michoacán', abreviacion: 'MICH' },
];

/**
 * Other records point to id, not to clave: idMunicipio 7 is Zapopan, whose clave is 120, while the
 * row with clave 7 is Manzanillo. Mixing up the two would silently give another municipality.
 */
export const MUNICIPIOS: Municipio[] = [
  { id: 1, clave: 2, estadoId: 6, nombre: 'Colima' },
  { id: 2, clave: 7, estadoId: 6, nombre: 'Manzanillo' },
  { id: 3, clave: 9, estadoId: 6, nombre: 'Tecomán' },
  { id: 4, clave: 39, estadoId: 14, nombre: 'Guadalajara' },
  { id: 5, clave: 98, estadoId: 14, nombre: 'San Pedro Tlaquepaque' },
  { id: 6, clave: 101, estadoId: 14, nombre: 'Tonalá' },
  { id: 7, clave: 120, estadoId: 14, nombre: 'Zapopan' },
  { id: 8, clave: 53, estadoId: 16, nombre: 'Morelia' },
  { id: 9, clave: 102, estadoId: 16, nombre: 'Uruapan' },
  { id: 10, clave: 108, estadoId: 16, nombre: 'Zamora' },
];

/**
 * DEMO_ACCOUNT_DATA refers to these ids. The affiliation records hold the civil status as a
 * gendered word instead, such as "VIUDA" for account 10004, so the two can't be matched by text:
 * that account's user data carries id 4.
 */
export const ESTADOS_CIVILES: EstadoCivil[] = [
  { id: 1, nombre: 'Soltero(a)' },
  { id: 2, nombre: 'Casado(a)' },
  { id: 3, nombre: 'Divorciado(a)' },
  { id: 4, nombre: 'Viudo(a)' },
  { id: 5, nombre: 'Unión libre' },
];

/** When the catalogue rows were written; fixed, like any catalogue. */
export const CATALOGUE_STAMP = '2021-03-15T16:20:00.000Z';

/**
 * Gives each person the same birthplace and address, apart from the house number, which is taken
 * from the id: 9001 % 900 is 1, so the number is "101", and 9011 gives "111". The result stays
 * between 100 and 999 for non-negative whole ids. The Omit type makes the compiler reject a
 * literal that tries to pass one of the fields filled in here.
 */
function person(fields: Omit<Person, 'domicilio' | 'municipioNacimiento' | 'estadoNacimiento'>): Person {
  return {
    ...fields,
    municipioNacimiento: 'GUADALAJARA',
    estadoNacimiento: 'JALISCO',
    domicilio: {
      calle: 'AV. MANUEL ACUÑA',
      numeroExterior: String(100 + (fields.idPersona % 900)),
      colonia: 'LADRÓN DE GUEVARA',
      codigoPostal: '44600',
      ciudad: 'GUADALAJARA',
      estado: 'JALISCO',
    },
  };
}

/** The affiliation records (insured members and their beneficiaries). */
export function seedMembers(): Member[] {
  // A beneficiary's account number starts with the member's, as 10001/2/1 does under 10001.
  // Appointments use other ids: idPersonal for the member and idBeneficiarioCitas for the
  // beneficiary, so 3001 with 7002 means the daughter of account 10001. credential decides what
  // the card lookup gives: "none" for 10003 leads to null and "noPhoto" for 10004 to a card
  // without photo bytes. Each call builds new objects, so a change made to one result does not
  // show in the next.
  return [
    {
      identificador: 5001,
      numeroVelmo: '10001',
      fechaAfiliacion: '2008-03-01',
      idPersonal: 3001,
      idServicioMedico: 4,
      credential: 'card',
      puesto: 'PROFESOR DE EDUCACIÓN PRIMARIA',
      unidadResponsable: 'SECRETARÍA DE EDUCACIÓN',
      persona: person({
        idPersona: 9001,
        nombres: 'LUIS ALBERTO',
        primerApellido: 'GÓMEZ',
        segundoApellido: 'MARTÍNEZ',
        rfc: 'GOML850412AB3',
        curp: 'GOML850412HJCMRS09',
        genero: 'H',
        fechaNacimiento: '1985-04-12',
        telefono: '3312345678',
        email: 'luis.gomez@example.com',
        estadoCivil: 'CASADO',
      }),
      beneficiaries: [
        {
          identificador: 8001,
          numeroVelmoBeneficiario: '10001/1/1',
          parentesco: 'ESPOSA',
          estatus: 'AC',
          idBeneficiarioCitas: 7001,
          credential: 'card',
          persona: person({
            idPersona: 9011,
            nombres: 'MARÍA FERNANDA',
            primerApellido: 'RUIZ',
            segundoApellido: 'ORTEGA',
            rfc: 'RUOM870923KL1',
            curp: 'RUOM870923MJCZRR04',
            genero: 'M',
            fechaNacimiento: '1987-09-23',
            telefono: '3398765432',
            email: 'mafer.ruiz@example.com',
            estadoCivil: 'CASADA',
          }),
        },
        {
          identificador: 8002,
          numeroVelmoBeneficiario: '10001/2/1',
          parentesco: 'HIJA',
          estatus: 'AC',
          idBeneficiarioCitas: 7002,
          credential: 'card',
          persona: person({
            idPersona: 9012,
            nombres: 'SOFÍA',
            primerApellido: 'GÓMEZ',
            segundoApellido: 'RUIZ',
            rfc: 'GORS120602QW5',
            curp: 'GORS120602MJCMZF07',
            genero: 'M',
            fechaNacimiento: '2012-06-02',
            telefono: '',
            email: '',
            estadoCivil: 'SOLTERA',
          }),
        },
        {
          identificador: 8003,
          numeroVelmoBeneficiario: '10001/2/2',
          parentesco: 'HIJO',
          estatus: 'IN',
          idBeneficiarioCitas: 7003,
          credential: 'card',
          persona: person({
            idPersona: 9013,
            nombres: 'DIEGO',
            primerApellido: 'GÓMEZ',
            segundoApellido: 'RUIZ',
            rfc: 'GORD050130TR8',
            curp: 'GORD050130HJCMZG02',
            genero: 'H',
            fechaNacimiento: '2005-01-30',
            telefono: '',
            email: '',
            estadoCivil: 'SOLTERO',
          }),
        },
      ],
    },
    {
      identificador: 5002,
      numeroVelmo: '10002',
      fechaAfiliacion: '2001-08-16',
      idPersonal: 3002,
      idServicioMedico: 9,
      credential: 'card',
      puesto: 'ENFERMERA GENERAL',
      unidadResponsable: 'SECRETARÍA DE SALUD',
      persona: person({
        idPersona: 9002,
        nombres: 'ANA PATRICIA',
        primerApellido: 'LÓPEZ',
        segundoApellido: 'HERRERA',
        rfc: 'LOHA781105MN2',
        curp: 'LOHA781105MJCPRN03',
        genero: 'M',
        fechaNacimiento: '1978-11-05',
        telefono: '3311122233',
        email: 'ana.lopez@example.com',
        estadoCivil: 'SOLTERA',
      }),
      beneficiaries: [],
    },
    {
      identificador: 5003,
      numeroVelmo: '10003',
      fechaAfiliacion: '2015-01-07',
      idPersonal: 3003,
      idServicioMedico: 4,
      credential: 'none',
      puesto: 'AUXILIAR ADMINISTRATIVO',
      unidadResponsable: 'SECRETARÍA DE LA HACIENDA PÚBLICA',
      persona: person({
        idPersona: 9003,
        nombres: 'JORGE',
        primerApellido: 'RAMÍREZ',
        segundoApellido: 'SOTO',
        rfc: 'RASJ900214PL7',
        curp: 'RASJ900214HJCMTR05',
        genero: 'H',
        fechaNacimiento: '1990-02-14',
        telefono: '3315556677',
        email: 'jorge.ramirez@example.com',
        estadoCivil: 'SOLTERO',
      }),
      beneficiaries: [],
    },
    {
      identificador: 5004,
      numeroVelmo: '10004',
      fechaAfiliacion: '1994-05-23',
      idPersonal: 3004,
      idServicioMedico: 9,
      credential: 'noPhoto',
      puesto: 'JEFA DE DEPARTAMENTO',
      unidadResponsable: 'SECRETARÍA DE CULTURA',
      persona: person({
        idPersona: 9004,
        nombres: 'CARMEN',
        primerApellido: 'DELGADO',
        segundoApellido: 'IBARRA',
        rfc: 'DEIC690719QA4',
        curp: 'DEIC690719MJCLBR08',
        genero: 'M',
        fechaNacimiento: '1969-07-19',
        telefono: '3317788990',
        email: 'carmen.delgado@example.com',
        estadoCivil: 'VIUDA',
      }),
      beneficiaries: [],
    },
    {
      identificador: 5005,
      numeroVelmo: '10005',
      fechaAfiliacion: '2019-09-02',
      idPersonal: 3005,
      idServicioMedico: 4,
      credential: 'card',
      puesto: 'INGENIERO DE SISTEMAS',
      unidadResponsable: 'SECRETARÍA DE INNOVACIÓN',
      persona: person({
        idPersona: 9005,
        nombres: 'RICARDO',
        primerApellido: 'NÚÑEZ',
        segundoApellido: 'PEÑA',
        rfc: 'NUPR820308GH6',
        curp: 'NUPR820308HJCXXC01',
        genero: 'H',
        fechaNacimiento: '1982-03-08',
        telefono: '3314443322',
        email: 'ricardo.nunez@example.com',
        estadoCivil: 'CASADO',
      }),
      beneficiaries: [],
    },
  ];
}

/** The user data of the demo accounts (the rest comes from the affiliation record of their account). */
export const DEMO_ACCOUNT_DATA: Record<string, { idMunicipio: number; idEstadoCivil: number }> = {
  demo: { idMunicipio: 4, idEstadoCivil: 2 },
  solo: { idMunicipio: 7, idEstadoCivil: 1 },
  sincredencial: { idMunicipio: 5, idEstadoCivil: 1 },
  sinfoto: { idMunicipio: 7, idEstadoCivil: 4 },
};

/**
 * idServicioMedico is the value that members and centres have in common: members with 4 match
 * centres 1 and 7, and those with 9 match centre 12. Centre 7 has no entry in AGENDAS, so it
 * serves as a centre with nothing to book.
 */
export const CENTRES: Centre[] = [
  {
    idCentroMedico: 1,
    clave: 'UMFC',
    descripcion: 'UNIDAD DE MEDICINA FAMILIAR CENTRO',
    idServicioMedico: 4,
    idMunicipio: 4,
    domicilio: 'AV. CHAPULTEPEC 250, COL. AMERICANA, GUADALAJARA',
  },
  {
    idCentroMedico: 7,
    clave: 'UMFO',
    descripcion: 'UNIDAD DE MEDICINA FAMILIAR ORIENTE',
    idServicioMedico: 4,
    idMunicipio: 6,
    domicilio: 'AV. RÍO NILO 3100, COL. JARDINES DE LA PAZ, TONALÁ',
  },
  {
    idCentroMedico: 12,
    clave: 'UMMZ',
    descripcion: 'UNIDAD MÉDICA MUNICIPAL ZAPOPAN',
    idServicioMedico: 9,
    idMunicipio: 7,
    domicilio: 'AV. LAS ÁGUILAS 1500, COL. LAS ÁGUILAS, ZAPOPAN',
  },
];

/**
 * The agendas of both centres hold references to these same speciality objects, so changing one at
 * run time would show in each agenda that uses it.
 */
const MEDICINA_FAMILIAR: Speciality = { idEspecialidad: 35, clave: 'MF', descripcion: 'MEDICINA FAMILIAR' };
const ODONTOLOGIA: Speciality = { idEspecialidad: 12, clave: 'ODO', descripcion: 'ODONTOLOGÍA' };
const NUTRICION: Speciality = { idEspecialidad: 20, clave: 'NUT', descripcion: 'NUTRICIÓN' };
const PSICOLOGIA: Speciality = { idEspecialidad: 41, clave: 'PSI', descripcion: 'PSICOLOGÍA' };

/**
 * seedAppointments refers to this programme as idProgramaAtencion 1. Agenda 102 lists a copy under
 * id 11, so the description alone does not identify a programme.
 */
const CONSULTA_GENERAL: Programme = {
  idProgramaAtencion: 1,
  descripcion: 'CONSULTA GENERAL',
  edadMinima: 0,
  sexo: null,
};
const CRONICOS: Programme = {
  idProgramaAtencion: 2,
  descripcion: 'CONTROL DE ENFERMEDADES CRÓNICAS',
  edadMinima: 18,
  sexo: null,
};
/**
 * Its id 3 is also the ID_CASO of the entry for older adults in SPECIAL_CASES.
 */
const ADULTO_MAYOR: Programme = {
  idProgramaAtencion: 3,
  descripcion: 'ATENCIÓN AL ADULTO MAYOR',
  edadMinima: 60,
  sexo: null,
};
/**
 * Its id 5 is also the ID_CASO of the disability entry in SPECIAL_CASES.
 */
const DISCAPACIDAD: Programme = {
  idProgramaAtencion: 5,
  descripcion: 'ATENCIÓN A PERSONAS CON DISCAPACIDAD',
  edadMinima: 0,
  sexo: null,
};
const SALUD_BUCAL: Programme = {
  idProgramaAtencion: 8,
  descripcion: 'SALUD BUCAL',
  edadMinima: 3,
  sexo: null,
};
const SALUD_MENTAL: Programme = {
  idProgramaAtencion: 9,
  descripcion: 'SALUD MENTAL',
  edadMinima: 12,
  sexo: null,
};

/**
 * The licence number is derived from the id, so it is stable and differs between doctors: 501 * 37
 * is 18537, which gives "4018537".
 */
function doctor(
  idMedico: number,
  nombre: string,
  apPaterno: string,
  apMaterno: string,
  sexo: 'H' | 'M',
): Doctor {
  return { idMedico, nombre, apPaterno, apMaterno, sexo, cedula: String(4_000_000 + idMedico * 37) };
}

/**
 * A null letter adds nothing to the name: room(11, 1, null) is "CONSULTORIO 1" and room(12, 2,
 * 'A') is "CONSULTORIO 2A". Without the ?? the first would read "CONSULTORIO 1null".
 */
function room(idConsultorio: number, numero: number, letra: string | null): Room {
  return { idConsultorio, numero, letra, nombre: `CONSULTORIO ${numero}${letra ?? ''}` };
}

/**
 * Turns a clock time into minutes since midnight: at(8) is 480 and at(8, 30) is 510. It must stay
 * above AGENDAS, which calls it while the module loads; doctor and room are function declarations
 * and could stand anywhere.
 */
const at = (hours: number, minutes = 0): number => hours * 60 + minutes;

/**
 * idConfiguracionAgenda must be unique, because seedAppointments takes the first agenda that
 * matches it. The seeded appointments also depend on the tickets here: lowering fichas below a
 * ticket in use can make the seed fail. Agenda 104 has no programmes, which is why its appointment
 * carries a null programme. In agenda 102 the spread makes a new object with id 11 and leaves the
 * shared CONSULTA_GENERAL at id 1.
 */
export const AGENDAS: Agenda[] = [
  {
    idConfiguracionAgenda: 101,
    idPropiedadesConfigAgenda: 1101,
    idCentroMedico: 1,
    especialidad: MEDICINA_FAMILIAR,
    exclusivoProgAtencion: 0,
    programas: [CONSULTA_GENERAL, CRONICOS],
    medico: doctor(501, 'ROBERTO', 'SALAZAR', 'MEDINA', 'H'),
    consultorio: room(11, 1, null),
    idArea: 2,
    idTurno: 1,
    inicio: at(8),
    intervalo: 20,
    fichas: 15,
  },
  {
    idConfiguracionAgenda: 102,
    idPropiedadesConfigAgenda: 1102,
    idCentroMedico: 1,
    especialidad: MEDICINA_FAMILIAR,
    exclusivoProgAtencion: 1,
    // Shares a name with a programme of agenda 101: the app lists it once.
    programas: [ADULTO_MAYOR, DISCAPACIDAD, { ...CONSULTA_GENERAL, idProgramaAtencion: 11 }],
    medico: doctor(502, 'GABRIELA', 'ORTIZ', 'CAMPOS', 'M'),
    consultorio: room(12, 2, 'A'),
    idArea: 2,
    idTurno: 1,
    inicio: at(9),
    intervalo: 30,
    fichas: 10,
  },
  {
    idConfiguracionAgenda: 103,
    idPropiedadesConfigAgenda: 1103,
    idCentroMedico: 1,
    especialidad: ODONTOLOGIA,
    exclusivoProgAtencion: 0,
    programas: [SALUD_BUCAL],
    medico: doctor(503, 'FERNANDO', 'ÁVILA', 'REYES', 'H'),
    consultorio: room(13, 3, null),
    idArea: 4,
    idTurno: 1,
    inicio: at(8, 30),
    intervalo: 30,
    fichas: 10,
  },
  {
    idConfiguracionAgenda: 104,
    idPropiedadesConfigAgenda: 1104,
    idCentroMedico: 1,
    especialidad: NUTRICION,
    exclusivoProgAtencion: 0,
    programas: [],
    medico: doctor(504, 'PAOLA', 'MENDOZA', 'LARA', 'M'),
    consultorio: room(14, 4, null),
    idArea: 5,
    idTurno: 1,
    inicio: at(10),
    intervalo: 40,
    fichas: 6,
  },
  {
    idConfiguracionAgenda: 105,
    idPropiedadesConfigAgenda: 1105,
    idCentroMedico: 1,
    especialidad: PSICOLOGIA,
    exclusivoProgAtencion: 0,
    programas: [SALUD_MENTAL],
    medico: doctor(505, 'ELENA', 'VARGAS', 'TORRES', 'M'),
    consultorio: room(15, 5, 'B'),
    idArea: 6,
    idTurno: 2,
    inicio: at(12),
    intervalo: 60,
    fichas: 5,
  },
  {
    idConfiguracionAgenda: 201,
    idPropiedadesConfigAgenda: 1201,
    idCentroMedico: 12,
    especialidad: MEDICINA_FAMILIAR,
    exclusivoProgAtencion: 0,
    programas: [CONSULTA_GENERAL],
    medico: doctor(601, 'ARTURO', 'BECERRA', 'NAVARRO', 'H'),
    consultorio: room(21, 1, null),
    idArea: 2,
    idTurno: 1,
    inicio: at(8),
    intervalo: 30,
    fichas: 12,
  },
  {
    idConfiguracionAgenda: 202,
    idPropiedadesConfigAgenda: 1202,
    idCentroMedico: 12,
    especialidad: ODONTOLOGIA,
    exclusivoProgAtencion: 0,
    programas: [SALUD_BUCAL],
    medico: doctor(602, 'LUCÍA', 'PONCE', 'ESPINOZA', 'M'),
    consultorio: room(22, 2, null),
    idArea: 4,
    idTurno: 1,
    inicio: at(9),
    intervalo: 30,
    fichas: 8,
  },
];

/**
 * The ids repeat those of the ADULTO_MAYOR and DISCAPACIDAD programmes, so keep the two in step
 * when changing either.
 */
export const SPECIAL_CASES = [
  { ID_CASO: 3, NOMBRE: 'ADULTO MAYOR' },
  { ID_CASO: 5, NOMBRE: 'PERSONA CON DISCAPACIDAD' },
];

/** Attention types of the member's worker type; slots with an odd ticket are type 1, even ones type 2. */
export const WORKER_TYPES = [{ ID_TIPO_TRABAJADOR_ATENCION: 1, TIPOS_ATENCION: [1, 3] }];

/**
 * These texts serve both to create a parameter and to leave it out, and omit compares the whole
 * text, accents and full stops included. Use the constants and not retyped text. They must also
 * stay above PARAMETER_SCENARIOS, which reads them at load time; reading a const before its
 * declaration throws.
 */
export const PARAM_SAME_DAY = 'Agendar mismo dia';
export const PARAM_DAYS_AHEAD = 'Días naturales max. para agendar hacia adelante';
export const PARAM_TOLERANCE = 'Mins tolerancia para agendar (Si 4 es true)';

/** The online parameters of every centre, by scenario. "default" is the seeded one. */
export const PARAMETER_SCENARIOS = {
  default: parameters({}),
  noSameDay: parameters({ sameDay: { activo: 1, valor: 'false' } }),
  sameDayInactive: parameters({ sameDay: { activo: 0, valor: 'true' } }),
  daysAhead3: parameters({ daysAhead: '3' }),
  noTolerance: parameters({ omit: PARAM_TOLERANCE }),
  noDaysAhead: parameters({ omit: PARAM_DAYS_AHEAD }),
} satisfies Record<string, OnlineParameter[]>;

/**
 * Follows the keys of the object, so a new scenario joins the type by itself. This works because
 * satisfies checks the values yet keeps the literal keys; an annotation as Record<string, ...>
 * would widen the type to string.
 */
export type ParameterScenario = keyof typeof PARAMETER_SCENARIOS;

/**
 * Starts from the full default list and applies the changes a scenario asks for, so {} gives the
 * seeded set. It is a function declaration because PARAMETER_SCENARIOS calls it further up, which
 * hoisting allows.
 */
function parameters(options: {
  sameDay?: { activo: number; valor: string };
  daysAhead?: string;
  omit?: string;
}): OnlineParameter[] {
  // Values are texts even where they stand for a number or a boolean. The sameDay spread comes
  // last in its row so that it overrides activo and valor, and spreading undefined changes
  // nothing. This gives two separate ways to switch same-day booking off: an active parameter with
  // "false", and an inactive one that still says "true".
  const all: OnlineParameter[] = [
    { idParametro: 1, nombreParametro: PARAM_SAME_DAY, activo: 1, valor: 'true', ...options.sameDay },
    { idParametro: 2, nombreParametro: PARAM_DAYS_AHEAD, activo: 1, valor: options.daysAhead ?? '1' },
    { idParametro: 3, nombreParametro: PARAM_TOLERANCE, activo: 1, valor: '15' },
    { idParametro: 4, nombreParametro: 'Permitir tolerancia para agendar', activo: 1, valor: 'true' },
    { idParametro: 5, nombreParametro: 'Máximo de citas activas por cuenta', activo: 1, valor: '5' },
    { idParametro: 6, nombreParametro: 'Mensaje de bienvenida', activo: 0, valor: null },
  ];
  // With no omit the comparison is against undefined, which no name equals, so the six rows stay;
  // with a known name five are left.
  return all.filter((parameter) => parameter.nombreParametro !== options.omit);
}

/** Official rest days of a year (fixed dates and "n-th Monday" ones), local midnights. */
function holidays(year: number): NonWorkingPeriod[] {
  // Months count from 0, as in Date, so nthMonday(1, 1) is the first Monday of February. For 2024
  // the month starts on a Thursday (getDay 4), the offset is (8 - 4) % 7 = 4, and the result is 5
  // February.
  const nthMonday = (month: number, n: number): Date => {
    const first = new Date(year, month, 1);
    // Days from the 1st to the first Monday, from 0 to 6. The remainder matters when the 1st is
    // itself a Monday: 8 - 1 is 7, which must become 0 or the first Monday would be skipped. A
    // Sunday (0) gives 1.
    const offset = (8 - first.getDay()) % 7;
    // Each further n adds a week. With n up to 3 the day is at most 1 + 6 + 14 = 21, so it can't
    // run into the next month.
    return new Date(year, month, 1 + offset + (n - 1) * 7);
  };
  // A one-day period has the same date at both ends, so fin is the last day itself and not the day
  // after. Both fields hold one Date object: changing it in place would move both.
  const day = (date: Date, concepto: string): NonWorkingPeriod => ({ inicio: date, fin: date, concepto });
  return [
    day(new Date(year, 0, 1), 'AÑO NUEVO'),
    day(nthMonday(1, 1), 'DÍA DE LA CONSTITUCIÓN'),
    day(nthMonday(2, 3), 'NATALICIO DE BENITO JUÁREZ'),
    day(new Date(year, 4, 1), 'DÍA DEL TRABAJO'),
    day(new Date(year, 8, 16), 'DÍA DE LA INDEPENDENCIA'),
    day(nthMonday(10, 3), 'DÍA DE LA REVOLUCIÓN'),
    day(new Date(year, 11, 25), 'NAVIDAD'),
  ];
}

/**
 * Takes the years on both sides of today as well, so that dates looked up around New Year find
 * their holidays: on 30 December the next rest day, 1 January, comes from the list of year + 1.
 */
export function seedNonWorkingPeriods(today: Date): NonWorkingPeriod[] {
  const year = today.getFullYear();
  // The two-day staff training starts ten days from today, whatever the weekday. The latest seeded
  // appointment falls on day 9, just before it, so moving either offset can make them overlap.
  const start = addDays(startOfDay(today), 10);
  return [
    ...holidays(year - 1),
    ...holidays(year),
    ...holidays(year + 1),
    { inicio: start, fin: addDays(start, 1), concepto: 'CAPACITACIÓN DEL PERSONAL' },
  ];
}

/** Existing appointments, relative to today. */
export function seedAppointments(today: Date): Appointment[] {
  // Offsets count from the start of today, so the time of day in the argument does not leak into
  // fecha; negative ones lie in the past.
  const day = (offset: number): Date => addDays(startOfDay(today), offset);
  // One capture date for the whole list, 20 days back, so that even the oldest appointment, at day
  // -8, was captured before it took place.
  const captured = addDays(today, -20);
  // Rows read as member, beneficiary, agenda, date, ticket, programme, attended. For example,
  // (3001, 7002, 101, day(1), 7, 1, 0) is the demo member's daughter, tomorrow, with ticket 7 of
  // agenda 101 and programme 1, not attended. The four omitted fields are filled in by the map
  // below.
  const list: Array<Omit<Appointment, 'idCita' | 'hora' | 'idTipoAtencion' | 'fechaCaptura'>> = [
    // The demo member: one missed yesterday (the app drops past days), one attended, three to come.
    base(3001, null, 101, day(-1), 4, 1, 0),
    base(3001, null, 103, day(-8), 3, 8, 1),
    base(3001, null, 101, day(0), 13, 1, 0),
    base(3001, null, 103, day(2), 2, 8, 0),
    base(3001, null, 104, day(9), 5, null, 0),
    // Beneficiaries of the demo member.
    base(3001, 7001, 105, day(3), 3, 9, 0),
    base(3001, 7002, 101, day(1), 7, 1, 0),
    // The member of the municipal centre.
    base(3002, null, 201, day(1), 3, 1, 0),
  ];
  // idCita comes from the position, 40001 for the first row up to 40008 for the eighth. Add new
  // rows at the end: one inserted earlier would shift the ids of those after it.
  return list.map((entry, index) => {
    const agenda = AGENDAS.find(
      (candidate) => candidate.idConfiguracionAgenda === entry.idConfiguracionAgenda,
    );
    // A mistyped id stops the seed with a message that names it, instead of leaving an appointment
    // without an agenda.
    if (!agenda) throw new Error(`unknown agenda ${entry.idConfiguracionAgenda}`);
    // The hour and attention type are taken from the agenda's own slot and not written in the
    // rows, so an appointment can't disagree with the slot it occupies.
    const slot = slotByTicket(agenda, entry.ficha);
    if (!slot) throw new Error(`agenda ${agenda.idConfiguracionAgenda} has no ticket ${entry.ficha}`);
    return {
      ...entry,
      idCita: 40001 + index,
      hora: slot.hora,
      idTipoAtencion: slot.idTipoAtencion,
      fechaCaptura: captured,
    };
  });
}

/**
 * A null idBeneficiario means the appointment is the member's own, and a null idProgramaAtencion
 * goes with an agenda that has no programmes. ficha and idProgramaAtencion are neighbouring
 * numbers, so the compiler would not notice them swapped. The phone is the same for every row,
 * even for the member of account 10002, whose record has another one.
 */
function base(
  idPersonal: number,
  idBeneficiario: number | null,
  idConfiguracionAgenda: number,
  fecha: Date,
  ficha: number,
  idProgramaAtencion: number | null,
  sePresento: 0 | 1,
): Omit<Appointment, 'idCita' | 'hora' | 'idTipoAtencion' | 'fechaCaptura'> {
  return {
    idPersonal,
    idBeneficiario,
    idConfiguracionAgenda,
    fecha,
    ficha,
    idProgramaAtencion,
    telefono: '3312345678',
    detalleTelefono: 'CELULAR',
    sePresento,
    enLinea: 1,
  };
}
