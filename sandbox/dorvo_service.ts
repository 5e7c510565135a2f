/*
 * Serves the medical appointments API as Fastify routes over one shared SandboxState. Login
 * exchanges an account number and RFC for a signed token; the other routes hand that token to
 * authorize, which turns its claims back into a Session of a member and, where present, one
 * beneficiary. Routes that deal with a patient's data compare the request with that Session before
 * they read or change the appointments. Free places are not stored: freeSlots derives them from
 * the agenda's slots less the booked tickets, for both the availability and the save route, so a
 * booking or cancellation shows at once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { jwtVerify, SignJWT } from 'jose';
import { z } from 'zod';
import { isWorkingDay, slotByTicket, slotsOf, type Slot } from './agenda_slots';
import { addDays, dmy, parseDmy, parseHhmm, startOfDay } from './dates';
import { appointmentJson, centroJson, disponibilidadJson, parametroJson, scheduleJson } from './dorvo_json';
import { HttpError, parseOr400 } from './http_common';
import { CENTRES, SPECIAL_CASES, WORKER_TYPES } from './seed';
import type { SandboxState } from './store';
import type { Agenda, Beneficiary, Centre, Member } from './types';

/**
 * 28,800 seconds. JWT times count seconds, so this is added to iat without any conversion.
 */
const TOKEN_SECONDS = 8 * 60 * 60;
/**
 * Written into the aud claim at login and demanded again by authorize; a token with another
 * audience ends in 401.
 */
const AUDIENCE = 'citas';
const MAX_ACTIVE_APPOINTMENTS = 5;

/** The patient a token was issued for. */
interface Session {
  member: Member;
  beneficiary: Beneficiary | undefined;
  idPersonal: number;
  /**
   * Null means the member himself. samePatient compares strictly, so null does not match a
   * beneficiary's id.
   */
  idBeneficiario: number | null;
  /**
   * Kept as a number because the request bodies carry it as one and the routes compare it with
   * !==.
   */
  numeroCuenta: number;
}

type Query = Record<string, string | string[] | undefined>;

/**
 * HMAC signing in jose takes bytes, not a string. Signing and verifying must both use this key, or
 * no token is accepted.
 */
const key = (state: SandboxState) => new TextEncoder().encode(state.secrets.jwtSecret);

const tokenRequestSchema = z.object({
  NOMBRE_COMPLETO: z.string(),
  NUMERO_CUENTA: z.string().min(1),
  RFC: z.string().min(1),
});

const nonWorkingSchema = z.object({
  anio: z.number().int(),
  cuenta: z.number().int(),
  idCentroMedico: z.number().int(),
});

/**
 * The dates pass here as plain text and are parsed in the route. idsTipoAtencion must be present:
 * null means no filter, while an empty list matches no slot and so gives no data.
 */
const availabilitySchema = z.object({
  idsConfiguracionAgenda: z.array(z.number().int()),
  fechaInicio: z.string(),
  fechaFin: z.string(),
  idsTipoAtencion: z.array(z.number().int()).nullable(),
  filtrarPorAtencion: z.boolean(),
  isReferencia: z.boolean(),
});

/**
 * Numbers are not coerced, so a FICHA sent as "3" is refused with 400. ID_PACIENTE_BENEFICIARIO
 * may be null, which books for the member, but it may not be left out.
 */
const saveSchema = z.object({
  fichaCita: z.object({
    FECHA_CITA: z.string(),
    HORA: z.string(),
    FICHA: z.number().int(),
    ID_TIPO_ATENCION: z.number().int(),
    ID_PERSONAL: z.number().int(),
    NUMERO_CUENTA: z.number().int(),
    ID_MEDICO_CITA: z.number().int(),
    ID_CENTRO_MEDICO: z.number().int(),
    ID_PACIENTE_BENEFICIARIO: z.number().int().nullable(),
    ID_PROGRAMA_ATENCION: z.number().int(),
    ID_PROPIEDADES_CONFIG_AGENDA: z.number().int(),
    ENLINEA: z.number().int(),
    TELEFONO: z.string(),
    DETALLE_TELEFONO: z.string(),
  }),
  params: z.object({ isCitaOnline: z.boolean() }),
});

/** Every claim of the appointments token, for a member or one of his beneficiaries. */
export function citasClaims(session: Session, issuedAt: Date): Record<string, unknown> {
  const { member, beneficiary } = session;
  // A beneficiary's token carries his own name, RFC and address, but the number of children, job,
  // joining date and medical service still come from the member.
  const persona = beneficiary?.persona ?? member.persona;
  // Milliseconds are cut to whole seconds: 1,700,000,000,900 gives iat 1,700,000,000 and exp
  // 1,700,028,800.
  const iat = Math.floor(issuedAt.getTime() / 1000);
  return {
    ID_PERSONAL: session.idPersonal,
    NOMBRE: persona.nombres,
    AP_PATERNO: persona.primerApellido,
    AP_MATERNO: persona.segundoApellido,
    RFC: persona.rfc,
    CURP: persona.curp,
    CEDULA_PROFESIONAL: '',
    TIPO_SANGRE: 'O+',
    FECHA_NACIMIENTO: persona.fechaNacimiento,
    LUGAR_NACIMIENTO: persona.municipioNacimiento,
    NUMERO_HIJOS: member.beneficiaries.filter((b) => b.parentesco.startsWith('HIJ')).length,
    PROFESION_Y_OFICIO: member.puesto,
    NACIONALIDAD: 'MEXICANA',
    CALLE: persona.domicilio.calle,
    NUMERO_CASA: persona.domicilio.numeroExterior,
    COLONIA: persona.domicilio.colonia,
    TELEFONO: persona.telefono,
    ID_PUESTO: 12,
    ID_DEPARTAMENTO: 310,
    ID_MUNICIPIO: 4,
    ID_UNIDAD_ADMINISTRATIVA: 310,
    ID_CATEGORIA: 3,
    FECHA_ALTA: member.fechaAfiliacion,
    ESTATUS: 1,
    ID_CAUSA: 0,
    ID_BENEFICIARIO: session.idBeneficiario,
    ID_DEPENDENCIA: 20,
    ID_SERVICIO_MEDICO: member.idServicioMedico,
    FECHA_BAJA: '',
    SEXO: persona.genero,
    ESTADO_CIVIL: persona.estadoCivil,
    NUMERO_CUENTA: session.numeroCuenta,
    ES_BENEFICIARIO: beneficiary !== undefined,
    IS_DEPENDENCIA: false,
    aud: AUDIENCE,
    iat,
    exp: iat + TOKEN_SECONDS,
  };
}

function sessionOf(member: Member, beneficiary: Beneficiary | undefined): Session {
  // Login and authorize both build their session here, so the claims and the later checks agree on
  // the ids. Number drops leading zeros: an account "00123" becomes 123, and that is the value
  // requests are compared with.
  return {
    member,
    beneficiary,
    idPersonal: member.idPersonal,
    idBeneficiario: beneficiary?.idBeneficiarioCitas ?? null,
    numeroCuenta: Number(member.numeroVelmo),
  };
}

/**
 * Verifies the token, then looks its patient up again in the current state, so a token whose
 * member or beneficiary no longer exists is refused. Whatever fails inside the try block, the
 * caller gets the same 401.
 */
async function authorize(state: SandboxState, request: FastifyRequest): Promise<Session> {
  const header = request.headers.authorization;
  // The Bearer prefix is matched in any letter case and may be missing; a bare token is read as
  // well.
  const token = typeof header === 'string' ? header.replace(/^Bearer\s+/i, '').trim() : '';
  if (!token) throw new HttpError(401, 'Se requiere el token de acceso');
  try {
    // Expiry is judged by the sandbox clock, which also supplies iat at login. Moving that clock
    // nine hours ahead therefore ends an eight-hour token.
    const { payload } = await jwtVerify(token, key(state), {
      algorithms: ['HS256'],
      audience: AUDIENCE,
      currentDate: state.now(),
    });
    // Tokens issued before an expiry asked through the admin surface are refused.
    if (Number(payload.jti ?? 0) <= state.tokensValidAfter) throw new Error('expired');
    const member = state.members.find((m) => m.idPersonal === payload['ID_PERSONAL']);
    // Null is a valid claim and stands for the member; another value has to match one of his
    // beneficiaries, or the token is refused below.
    const idBeneficiario = payload['ID_BENEFICIARIO'];
    const beneficiary =
      idBeneficiario === null
        ? undefined
        : member?.beneficiaries.find((b) => b.idBeneficiarioCitas === idBeneficiario);
    if (!member || (idBeneficiario !== null && !beneficiary)) throw new Error('unknown patient');
    return sessionOf(member, beneficiary);
  } catch {
    throw new HttpError(401, 'El token de acceso no es válido o ha expirado');
  }
}

function centreFromHeader(request: FastifyRequest): Centre {
  // Node lower-cases the names of incoming headers, so the key must be written in lower case here.
  const clave = request.headers['access-centro-medico'];
  if (typeof clave !== 'string' || clave === '') {
    throw new HttpError(400, 'Falta el encabezado Access-Centro-Medico');
  }
  const centre = CENTRES.find((c) => c.clave === clave);
  if (!centre) throw new HttpError(400, `El centro médico "${clave}" no existe`);
  return centre;
}

function centreById(id: number): Centre {
  // An id that was not numeric arrives as NaN, equals no centre and ends in the same 404.
  const centre = CENTRES.find((c) => c.idCentroMedico === id);
  if (!centre) throw new HttpError(404, 'No se encontró el centro médico');
  return centre;
}

/**
 * Compares the starts of both days, so the time of day in either date plays no part.
 */
const sameDay = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();

export function freeSlots(state: SandboxState, agenda: Agenda, day: Date): Slot[] {
  // On a non-working day nothing is free, whatever the agenda offers.
  if (!isWorkingDay(startOfDay(day), state.nonWorking)) return [];
  // A ticket is taken only for its own agenda and day, so ticket 3 booked on Monday stays free on
  // Tuesday. With tickets 1 to 4 and number 2 booked, 1, 3 and 4 remain.
  const taken = new Set(
    state.appointments
      .filter((a) => a.idConfiguracionAgenda === agenda.idConfiguracionAgenda && sameDay(a.fecha, day))
      .map((a) => a.ficha),
  );
  return slotsOf(agenda).filter((slot) => !taken.has(slot.ficha));
}

/**
 * A member and his beneficiaries share idPersonal, so both ids must agree; with idPersonal alone
 * they would see and cancel each other's appointments.
 */
const samePatient = (session: Session, idPersonal: number, idBeneficiario: number | null) =>
  session.idPersonal === idPersonal && session.idBeneficiario === idBeneficiario;

export async function registerCitasRoutes(app: FastifyInstance, state: SandboxState): Promise<void> {
  app.post('/auth/login', async (request) => {
    const body = parseOr400(tokenRequestSchema, request.body, 'Dato no válido');
    const member = state.findMember(body.NUMERO_CUENTA.trim());
    const rfc = body.RFC.trim().toUpperCase();
    // The account number selects the member, and the RFC then decides between him and his
    // beneficiaries, ignoring letter case on both sides.
    const beneficiary = member?.beneficiaries.find((b) => b.persona.rfc.toUpperCase() === rfc);
    // An unknown account and an RFC that belongs to nobody on the account get the same answer.
    if (!member || (member.persona.rfc.toUpperCase() !== rfc && !beneficiary)) {
      throw new HttpError(401, 'Los datos proporcionados no corresponden a ningún derechohabiente');
    }
    if (beneficiary?.estatus === 'IN') throw new HttpError(403, 'El beneficiario no se encuentra vigente');
    // The counter becomes the token's jti and has to grow with each token, since authorize refuses
    // a jti that is not above tokensValidAfter. With that mark at 7, tokens up to 7 are refused
    // and number 8 works.
    state.tokensIssued += 1;
    const token = await new SignJWT(citasClaims(sessionOf(member, beneficiary), state.now()))
      .setJti(String(state.tokensIssued))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(key(state));
    return { token };
  });

  app.get('/centros-medicos', async (request) => {
    await authorize(state, request);
    const query = request.query as Query;
    // A missing parameter becomes NaN, which fails the integer check that follows.
    const service = Number(query['ID_SERVICIO_MEDICO']);
    if (!Number.isInteger(service))
      throw new HttpError(400, 'El parámetro ID_SERVICIO_MEDICO es obligatorio');
    // This parameter is optional and narrows the list; an id that matches no centre gives an empty
    // list, not an error.
    const centreId = query['ID_CENTRO_MEDICO'] === undefined ? undefined : Number(query['ID_CENTRO_MEDICO']);
    return CENTRES.filter(
      (c) => c.idServicioMedico === service && (centreId === undefined || c.idCentroMedico === centreId),
    ).map(centroJson);
  });

  app.get('/centros-medicos/:id/parametros-online', async (request) => {
    await authorize(state, request);
    // The lookup comes first so that an unknown id gives 404 rather than parameters for a centre
    // that does not exist.
    const centre = centreById(Number((request.params as { id: string }).id));
    return state.parameters().map((parameter) => parametroJson(centre.idCentroMedico, parameter));
  });

  app.get('/casos-especiales/local', async (request) => {
    await authorize(state, request);
    return SPECIAL_CASES;
  });

  app.get('/estatus-laboral/tipo-trabajador/', async (request) => {
    const session = await authorize(state, request);
    const query = request.query as Query;
    const rfc = typeof query['rfc'] === 'string' ? query['rfc'].toUpperCase() : '';
    const persona = session.beneficiary?.persona ?? session.member.persona;
    // The query must describe the patient of the token. The member is written as beneficiary 0
    // here, so null is turned into 0 for the comparison; a missing idBeneficiario is NaN and is
    // refused.
    if (
      rfc !== persona.rfc.toUpperCase() ||
      Number(query['numeroCuenta']) !== session.numeroCuenta ||
      Number(query['idBeneficiario']) !== (session.idBeneficiario ?? 0)
    ) {
      throw new HttpError(403, 'Los datos consultados no corresponden al derechohabiente de la sesión');
    }
    return WORKER_TYPES;
  });

  app.get('/agenda-en-linea/:id', async (request) => {
    await authorize(state, request);
    const centre = centreFromHeader(request);
    const id = Number((request.params as { id: string }).id);
    // The path names the centre by id and the header by clave, and the two have to agree.
    if (id !== centre.idCentroMedico)
      throw new HttpError(403, 'El centro médico no corresponde al encabezado');
    return state.agendas.filter((a) => a.idCentroMedico === id).map(scheduleJson);
  });

  app.post('/paquetes/dias-no-laborales', async (request) => {
    const session = await authorize(state, request);
    const body = parseOr400(nonWorkingSchema, request.body, 'Dato no válido');
    if (body.cuenta !== session.numeroCuenta) {
      throw new HttpError(403, 'La cuenta no corresponde al derechohabiente de la sesión');
    }
    // Called for its 404 alone; the list below does not depend on the centre.
    centreById(body.idCentroMedico);
    // A period running from December into January is listed for both years. Its id is the position
    // after this filter, counted from 1, so the same period can carry different ids in two years.
    return state.nonWorking
      .filter((period) => period.inicio.getFullYear() === body.anio || period.fin.getFullYear() === body.anio)
      .map((period, index) => ({
        mostrar: true,
        fechaInicio: dmy(period.inicio),
        fechaFin: dmy(period.fin),
        concepto: period.concepto,
        idConceptoNoLaborable: index + 1,
        activo: true,
        idMedico: null,
        valorOpcion: 1,
        numeroCuenta: null,
        nombreMedico: null,
      }));
  });

  app.post('/disponibilidad-agenda', async (request) => {
    await authorize(state, request);
    const centre = centreFromHeader(request);
    const body = parseOr400(availabilitySchema, request.body, 'Dato no válido');
    const first = parseDmy(body.fechaInicio);
    const last = parseDmy(body.fechaFin);
    if (!first || !last) throw new HttpError(400, 'Las fechas deben tener el formato dd/MM/yyyy');
    // First and last may be the same day, and may lie at most 31 days of 24 hours apart. Both ends
    // count, so 1 January to 1 February passes and covers 32 dates.
    if (last < first || last.getTime() - first.getTime() > 31 * 86_400_000) {
      throw new HttpError(400, 'El rango de fechas no es válido');
    }
    const days: Date[] = [];
    for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
    const types = body.idsTipoAtencion;
    const data = body.idsConfiguracionAgenda.flatMap((id) => {
      const agenda = state.agendas.find(
        (a) => a.idConfiguracionAgenda === id && a.idCentroMedico === centre.idCentroMedico,
      );
      // An unknown agenda, or one of another centre, is left out silently, so the remaining ids
      // still get their answer.
      if (!agenda) return [];
      // Days without a matching slot are dropped, and an agenda with no days left is dropped too,
      // so the client receives no empty entries.
      const withSlots = days
        .map((fecha) => ({
          fecha,
          horas: freeSlots(state, agenda, fecha)
            .filter((slot) => types === null || types.includes(slot.idTipoAtencion))
            .map((slot) => ({ hora: slot.hora, ficha: slot.ficha, idTipoAtencion: slot.idTipoAtencion })),
        }))
        .filter((day) => day.horas.length > 0);
      return withSlots.length > 0 ? [disponibilidadJson(agenda, withSlots)] : [];
    });
    return { data };
  });

  app.post('/citas-medicas/save', async (request) => {
    const session = await authorize(state, request);
    const centre = centreFromHeader(request);
    const { fichaCita: cita } = parseOr400(saveSchema, request.body, 'Dato no válido');
    // Booking for someone else is an error with status 403, whereas the booking rules further down
    // answer normally with saved false and a message to show.
    if (
      !samePatient(session, cita.ID_PERSONAL, cita.ID_PACIENTE_BENEFICIARIO) ||
      cita.NUMERO_CUENTA !== session.numeroCuenta
    ) {
      throw new HttpError(403, 'La cita no corresponde al derechohabiente de la sesión');
    }
    const refuse = (message: string) => ({ message, saved: false });
    // The agenda has to fit the configuration id, the doctor and the centre, which is given both
    // in the header and in the body; one mismatch means no agenda.
    const agenda = state.agendas.find(
      (a) =>
        a.idPropiedadesConfigAgenda === cita.ID_PROPIEDADES_CONFIG_AGENDA &&
        a.idCentroMedico === centre.idCentroMedico &&
        a.idCentroMedico === cita.ID_CENTRO_MEDICO &&
        a.medico.idMedico === cita.ID_MEDICO_CITA,
    );
    if (!agenda) return refuse('La agenda seleccionada no está disponible');
    const fecha = parseDmy(cita.FECHA_CITA);
    const slot = slotByTicket(agenda, cita.FICHA);
    const minutes = parseHhmm(cita.HORA);
    // HORA must equal the slot's text exactly, so ticket and hour cannot disagree: "9:30" is
    // refused where the slot says "09:30".
    if (!fecha || !slot || minutes === null || slot.hora !== cita.HORA) {
      return refuse('El horario seleccionado no existe en la agenda');
    }
    if (!isWorkingDay(fecha, state.nonWorking)) return refuse('La fecha seleccionada no es un día laborable');
    const now = state.now();
    // An hour of 09:30 is 570 minutes, which adds 34,200,000 ms to the date. A slot that starts
    // exactly now can still be booked.
    if (fecha.getTime() + minutes * 60_000 < now.getTime()) {
      return refuse('No es posible agendar una cita en una fecha u hora pasada');
    }
    // Nothing is awaited between this test and the push below, so two requests for the same slot
    // cannot both find it free. An await added in between would break that.
    if (!freeSlots(state, agenda, fecha).some((free) => free.ficha === slot.ficha)) {
      return refuse('El horario seleccionado ya fue ocupado, elija otro horario');
    }
    const own = state.appointments.filter((a) => samePatient(session, a.idPersonal, a.idBeneficiario));
    // An appointment does not hold its speciality, so it is found through the agenda; one whose
    // agenda is no longer found does not count as a match.
    const sameSpeciality = own.some(
      (a) =>
        sameDay(a.fecha, fecha) &&
        state.agendas.find((other) => other.idConfiguracionAgenda === a.idConfiguracionAgenda)?.especialidad
          .idEspecialidad === agenda.especialidad.idEspecialidad,
    );
    if (sameSpeciality) {
      return refuse(`Ya cuenta con una cita de ${agenda.especialidad.descripcion} para el día seleccionado`);
    }
    // Counts unattended appointments from the start of today on, so one from earlier today still
    // counts. With 4 active another is accepted; with 5 it is refused.
    const active = own.filter((a) => a.sePresento === 0 && a.fecha >= startOfDay(now)).length;
    if (active >= MAX_ACTIVE_APPOINTMENTS) {
      return refuse(`Ha alcanzado el máximo de ${MAX_ACTIVE_APPOINTMENTS} citas activas`);
    }
    // The patient comes from the session, and the hour, ticket and type of attention from the
    // agenda's slot, not from the body. A programme id of 0 is stored as null.
    state.appointments.push({
      idCita: state.takeCitaId(),
      idPersonal: session.idPersonal,
      idBeneficiario: session.idBeneficiario,
      idConfiguracionAgenda: agenda.idConfiguracionAgenda,
      fecha,
      hora: slot.hora,
      ficha: slot.ficha,
      idTipoAtencion: slot.idTipoAtencion,
      idProgramaAtencion: cita.ID_PROGRAMA_ATENCION === 0 ? null : cita.ID_PROGRAMA_ATENCION,
      telefono: cita.TELEFONO,
      detalleTelefono: cita.DETALLE_TELEFONO,
      sePresento: 0,
      enLinea: cita.ENLINEA,
      fechaCaptura: now,
    });
    return { message: 'Cita agendada correctamente', saved: true };
  });

  app.post('/citas-medicas/consulta-general', async (request) => {
    const session = await authorize(state, request);
    centreFromHeader(request);
    const query = request.query as Query;
    const idPersonal = Number(query['ID_PERSONAL']);
    const beneficiaryParam = Number(query['ID_PACIENTE_BENEFICIARIO'] ?? 0);
    if (!Number.isInteger(idPersonal) || !Number.isInteger(beneficiaryParam)) {
      throw new HttpError(400, 'Los parámetros ID_PERSONAL e ID_PACIENTE_BENEFICIARIO son obligatorios');
    }
    // The query writes the member as 0, or leaves the parameter out, while sessions and
    // appointments hold null.
    const idBeneficiario = beneficiaryParam === 0 ? null : beneficiaryParam;
    if (!samePatient(session, idPersonal, idBeneficiario)) {
      throw new HttpError(403, 'No tiene permiso para consultar las citas de otro derechohabiente');
    }
    const sePresento = query['SE_PRESENTO'] === undefined ? undefined : Number(query['SE_PRESENTO']);
    // filter returns a new array, so the sort leaves state.appointments in its stored order.
    // Within a day the hours sort as text, which is time order as long as they are zero-padded.
    return state.appointments
      .filter((a) => samePatient(session, a.idPersonal, a.idBeneficiario))
      .filter((a) => sePresento === undefined || a.sePresento === sePresento)
      .sort((a, b) => a.fecha.getTime() - b.fecha.getTime() || a.hora.localeCompare(b.hora))
      .flatMap((a) => {
        const agenda = state.agendas.find(
          (candidate) => candidate.idConfiguracionAgenda === a.idConfiguracionAgenda,
        );
        const centre = agenda && CENTRES.find((c) => c.idCentroMedico === agenda.idCentroMedico);
        // An appointment whose agenda or centre cannot be found is left out, since appointmentJson
        // needs both.
        return agenda && centre ? [appointmentJson(a, agenda, centre)] : [];
      });
  });

  app.delete('/citas-medicas/:id', async (request) => {
    const session = await authorize(state, request);
    centreFromHeader(request);
    const id = Number((request.params as { id: string }).id);
    const index = state.appointments.findIndex(
      (a) => a.idCita === id && samePatient(session, a.idPersonal, a.idBeneficiario),
    );
    // When nothing matched, the index is -1 and this reads undefined, which leads to the 404.
    const appointment = state.appointments[index];
    // Another patient's appointment is "not found" too: its existence is not disclosed.
    if (!appointment) throw new HttpError(404, 'No se encontró la cita');
    // An attended or earlier appointment is kept and the answer is false. One of today can still
    // be cancelled after its hour has passed.
    if (appointment.sePresento === 1 || appointment.fecha < startOfDay(state.now())) return false;
    // The index still points at the same entry because nothing was awaited since findIndex.
    state.appointments.splice(index, 1);
    return true;
  });
}
