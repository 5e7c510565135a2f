/*
 * Runs the online appointment flow over two HTTP clients: it logs in, reads the centre and its
 * rules, offers days and hours, then books, lists or cancels appointments. Requests other than the
 * login go through one wrapper that supplies the token, and answers are checked against schemas
 * before use. The medical centre comes first in most operations, because its key decides which
 * client and which centre header the later requests get. Lookups and token live in a query cache,
 * while the last availability answer is kept on the instance. An hours search must therefore run
 * on the same instance before a booking is saved.
 */
import { format, isSameDay, startOfDay } from 'date-fns';
import { z } from 'zod';
import { ApiInstanceDorvo } from '@/config/api_instances/api_instance_dorvo';
import { ApiInstanceDorvoMunicipios } from '@/config/api_instances/api_instance_dorvo_municipios';
import type { HttpClient } from '@/core/http/http_types';
import { isRequestFailure } from '@/core/http/request_failure';
import { newQueryClient, type QueryClient } from '@/core/query_client';
import { AppFailure } from '@/utils/app_failure';
import { enumerateDaysBetweenDates, getAge, toLocalIsoText } from '@/utils/date_utils';
import { CreateAppoinmentDtoApi } from '../../DTOs/create_appoinment_dto_api';
import type { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import { GetAppoinmentDTO } from '../../DTOs/get_appoinment_dto';
import { GetAvailabilityAgendaDto } from '../../DTOs/get_availability_agenda_dto';
import { GetTokenDto } from '../../DTOs/get_token_dto';
import type { AppointmentDatasource } from '../../domain/datasources/appointment_datasource';
import type { Appointment, MedicalSpeciality } from '../../domain/entities/appointment';
import type { ResponseSaveAppointment } from '../../domain/entities/response_save_appointment';
import type { AttentionProgram, ScheduleOnline } from '../../domain/entities/schedule_online';
import { AppointmentMapper } from '../mappers/appointment_mapper';
import { ScheduleOnlineModelMapper } from '../mappers/schedule_online_model_mapper';
import { AppointmentModel } from '../models/appointment/appointment_model';
import { DisponibilidadAgenda } from '../models/disponibilidad_agenda/disponibilidad_agenda';
import { MedicalCenterModel } from '../models/medical_center/medical_center_model';
import { NonWorkingDays } from '../models/non_working_days/non_working_days';
import { ParamsOnlineModel, ParamsOnlineNames } from '../models/params_online/params_online_model';
import { ResponseSaveAppointmentModel } from '../models/response_save_appointment/response_save_appointment_model';
import { ScheduleOnlineModel } from '../models/schedule_online/schedule_online_model';
import { SpecialCasesModel } from '../models/special_cases/special_cases_model';
import { TokenModel } from '../models/token/token_model';
import { TypeWorkerModel } from '../models/type_worker/type_worker_model';
import { getRangeDatesAvailables, parseDayMonthYear } from './bookable_days';
import { atHour, chooseAgendas, filterByTolerance, hoursOf, parseInteger } from './bookable_hours';

/**
 * These texts travel inside an AppFailure. Other refusals, such as an absent parameter found
 * through firstWhere, are thrown as plain errors with English messages.
 */
export const NO_MEDICAL_CENTER_MESSAGE = 'No se encontró el centró medico de adscripción';
export const NO_TOLERANCE_MESSAGE = 'No se encontró el parametro minutos de tolerancia';
export const SAME_DAY_MESSAGE = 'No puede agendar el mismo día';
/**
 * The number is the parsed tolerance parameter, so a value of 30 gives "Su cita debe ser con 30
 * minutos de anticipación."
 */
export const anticipationMessage = (minutes: number) =>
  `Su cita debe ser con ${minutes} minutos de anticipación.`;

/** The centre key whose requests go to the main client. */
export const MAIN_CENTER_KEY = 'UMFC';

/** A uniform random integer from 0 up to, not including, `max`. */
export type RandomInt = (max: number) => number;

/**
 * Each option replaces one default. The two client factories run once, during construction, and a
 * fixed randomInt makes the choice between agendas repeatable.
 */
export interface AppoinmentDatasourceOptions {
  readonly createMainClient?: () => HttpClient;
  readonly createMunicipalClient?: () => HttpClient;
  readonly randomInt?: RandomInt;
  /** Starts no lookup at construction: each is asked on its first use. For a client made to read the list. */
  readonly listOnly?: boolean;
  /** The account's query cache, which holds the token and the lookups; one of its own when not given. */
  readonly queries?: QueryClient;
}

/**
 * An answer without a text token fails here, at login, so an undefined value can't be cached and
 * sent as a header.
 */
const tokenAnswer = z.object({ token: z.string() });
/**
 * One element that doesn't fit its schema fails the whole list, so callers get a complete list or
 * an error, not a shortened one.
 */
const listOf = <T extends z.ZodType>(element: T) => z.array(element);

/** Values placed in a path or a query are URL-encoded. */
const encode = (value: string | number) => encodeURIComponent(String(value));

/**
 * Use this for entries the flow can't continue without: it throws when nothing matches. Where a
 * missing entry needs its own message, the code uses find and checks for undefined itself.
 */
function firstWhere<T>(list: readonly T[], test: (element: T) => boolean): T {
  const found = list.find(test);
  if (found === undefined) throw new Error('Bad state: No element');
  return found;
}

/** How long a lookup answer is used before it is asked again (a centre may change its services). */
export const LOOKUP_STALE_MS = 15 * 60_000;

/**
 * A new name needs a loader in lookupLoads, which the mapped type there enforces. Nothing enforces
 * its entry in LOOKUPS; without one it still works but is loaded on first use instead of at
 * construction.
 */
type LookupName = 'medicalCenter' | 'paramsOnline' | 'specialCases' | 'scheduleOnline' | 'typeWorker';

const LOOKUPS: readonly LookupName[] = [
  'medicalCenter',
  'paramsOnline',
  'specialCases',
  'scheduleOnline',
  'typeWorker',
];

/**
 * A failure that carries no response, such as a dropped connection, gives undefined here and so
 * doesn't count as a refused token.
 */
const isUnauthorized = (error: unknown) => isRequestFailure(error) && error.response?.status === 401;

/**
 * The appointments service for one account. The constructor starts the service token and the five
 * lookups every operation needs, held as queries of the account's cache: the token for as long as
 * the service takes it (one the service answers 401 for is replaced once and the request sent once
 * more), each lookup for `LOOKUP_STALE_MS`. A failed one is asked again by the next operation that
 * needs it; requests for the same one at once share one answer.
 */
export class AppoinmentDatasourceImp implements AppointmentDatasource {
  /**
   * Login and the centre query use this client whatever the centre is. Special cases, worker type
   * and non-working days use the municipal one, and the remaining requests choose through
   * centreClient.
   */
  private readonly client: HttpClient;
  private readonly clientMunicipios: HttpClient;
  private readonly nombreCompleto: string;
  private readonly numeroCuenta: string;
  private readonly rfc: string;
  private readonly randomInt: RandomInt;

  private readonly queries: QueryClient;
  /** The last availability answer of an hours search, with its filtered slots; read by the save. */
  private _agendaAvailability: DisponibilidadAgenda[] | undefined;

  /**
   * The lookups are started without being awaited, so construction returns at once. An operation
   * called right after joins the requests already running through the shared cache keys.
   */
  constructor(
    nombreCompleto: string,
    numeroCuenta: string,
    rfc: string,
    options: AppoinmentDatasourceOptions = {},
  ) {
    this.client = (options.createMainClient ?? (() => new ApiInstanceDorvo().createApiInstance()))();
    this.clientMunicipios = (
      options.createMunicipalClient ?? (() => new ApiInstanceDorvoMunicipios().createApiInstance())
    )();
    this.nombreCompleto = nombreCompleto;
    this.numeroCuenta = numeroCuenta;
    this.rfc = rfc;
    this.randomInt = options.randomInt ?? ((max) => Math.floor(Math.random() * max));

    this.queries = options.queries ?? newQueryClient();
    // A client that only reads the list asks each lookup on its first use.
    if (options.listOnly) return;
    for (const name of LOOKUPS) void this.queries.prefetchQuery(this.lookupQuery(name));
  }

  /**
   * Field initialisers run before the constructor body, so this table is ready when the
   * constructor starts the lookups. The arrow functions keep `this` bound when the query cache
   * calls them.
   */
  private readonly lookupLoads: { readonly [name in LookupName]: () => Promise<unknown> } = {
    medicalCenter: () => this._getMedicalCenter(),
    paramsOnline: () => this._getParamsOnline(),
    specialCases: () => this._getSpecialCases(),
    scheduleOnline: () => this.getScheduleOnline(),
    typeWorker: () => this._getTypeWorker(),
  };

  /**
   * The account number is part of the key, so two accounts sharing one cache don't read each
   * other's centre or parameters. Prefetch and later reads must both use this method to meet at
   * the same entry.
   */
  private lookupQuery(name: LookupName) {
    return {
      queryKey: ['appointmentLookup', this.numeroCuenta, name],
      queryFn: this.lookupLoads[name],
      staleTime: LOOKUP_STALE_MS,
    };
  }

  /**
   * The cast isn't checked: T has to match what the loader of that name resolves to. The accessor
   * fields below pair each name with its type once, so other code needn't repeat it.
   */
  private lookup<T>(name: LookupName): Promise<T> {
    return this.queries.fetchQuery(this.lookupQuery(name)) as Promise<T>;
  }

  private get tokenKey() {
    return ['appointmentToken', this.numeroCuenta];
  }

  /** The kept token; with `replacing`, a new one unless it has been replaced already. */
  private token(replacing?: string): Promise<string> {
    // Comparing with the refused token avoids needless logins. If two requests fail with token A
    // and the first has already stored B, the second finds B, which differs from A, and reuses it.
    // Only while A is still cached does staleTime become 0 and force a login.
    const stale = replacing !== undefined && this.queries.getQueryData(this.tokenKey) === replacing;
    return this.queries.fetchQuery({
      queryKey: this.tokenKey,
      // The login calls the client directly and not through authorized, which itself waits for
      // this query to deliver a token.
      queryFn: () => this._getToken(),
      staleTime: stale ? 0 : Infinity,
    });
  }

  /**
   * These are accessors, not stored values. Each get() goes back to the cache, so an answer older
   * than LOOKUP_STALE_MS is fetched again, even on a long-lived instance.
   */
  private _medicalCenterModel = { get: () => this.lookup<MedicalCenterModel>('medicalCenter') };
  private _paramsOnlineModel = { get: () => this.lookup<ParamsOnlineModel[]>('paramsOnline') };
  private _specialCasesModel = { get: () => this.lookup<SpecialCasesModel[]>('specialCases') };
  private _scheduleOnline = { get: () => this.lookup<ScheduleOnline[]>('scheduleOnline') };
  private _typeWorker = { get: () => this.lookup<TypeWorkerModel[]>('typeWorker') };

  /** Sends with the kept token; on a 401 asks one new token and sends once more. */
  private async authorized<T>(send: (token: string) => Promise<T>): Promise<T> {
    const token = await this.token();
    try {
      return await send(token);
    } catch (error) {
      // Any other error passes through unchanged and nothing is repeated. This matters for the
      // booking and cancelling requests, which are sent a second time only after a 401.
      if (!isUnauthorized(error)) throw error;
      // The callback must build its headers from the token it is given, or the repeat would carry
      // the refused one. A second 401 isn't caught and reaches the caller.
      return send(await this.token(token));
    }
  }

  /** The claims of the service token, decoded anew on every call. */
  async getTokenModel(): Promise<TokenModel> {
    return TokenModel.fromToken(await this.token());
  }

  /**
   * Waits for the centre lookup, so the loader of that lookup must not call this method: it would
   * be waiting for its own result.
   */
  private async centreClient(): Promise<HttpClient> {
    const centre = await this._medicalCenterModel.get();
    return centre.clave === MAIN_CENTER_KEY ? this.client : this.clientMunicipios;
  }

  private async _getToken(): Promise<string> {
    // Only the part before the first slash is sent at login, so an account "12345/6" logs in as
    // "12345". An account without a slash is sent whole.
    const [cuenta = ''] = this.numeroCuenta.split('/');
    const body = new GetTokenDto(this.nombreCompleto, cuenta, this.rfc).toJson();
    const { data } = await this.client.post('/auth/login', { body });
    return tokenAnswer.parse(data).token;
  }

  /**
   * Uses the main client directly because the centre that centreClient needs isn't known yet. A
   * direct call skips the lookup cache, which saveAppointment relies on to get a current centre.
   */
  private async _getMedicalCenter(): Promise<MedicalCenterModel> {
    const claims = await this.getTokenModel();
    // Service 4 narrows the search to centre 1, giving
    // "...&ID_SERVICIO_MEDICO=4&ID_CENTRO_MEDICO=1". Other services filter by service alone, and
    // the first result is taken.
    const extra = claims.idServicioMedico === 4 ? '&ID_CENTRO_MEDICO=1' : '';
    const path = `/centros-medicos?equal=true&ID_SERVICIO_MEDICO=${encode(claims.idServicioMedico)}${extra}`;
    const { data } = await this.authorized((token) =>
      this.client.get(path, { headers: { Authorization: token } }),
    );
    // The first centre is the member's; others are not read.
    const [first] = listOf(z.unknown()).parse(data);
    // The elements are parsed as unknown, so an empty list gets this readable message, and only
    // the first element has to be a valid centre.
    if (first === undefined) throw new AppFailure(NO_MEDICAL_CENTER_MESSAGE);
    return MedicalCenterModel.fromJson(first);
  }

  private async _getParamsOnline(): Promise<ParamsOnlineModel[]> {
    const centre = await this._medicalCenterModel.get();
    const client = await this.centreClient();
    const { data } = await this.authorized((token) =>
      client.get(`/centros-medicos/${encode(centre.idCentroMedico)}/parametros-online`, {
        headers: { Authorization: token },
      }),
    );
    return listOf(ParamsOnlineModel.schema).parse(data);
  }

  private async _getSpecialCases(): Promise<SpecialCasesModel[]> {
    const { data } = await this.authorized((token) =>
      this.clientMunicipios.get('/casos-especiales/local', {
        headers: { Authorization: token },
      }),
    );
    return listOf(SpecialCasesModel.schema).parse(data);
  }

  private async _getTypeWorker(): Promise<TypeWorkerModel[]> {
    const claims = await this.getTokenModel();
    // The claims may lack a beneficiary, and 0 is sent in its place. getAppointments does the
    // same, while the booking passes the claim on as it is.
    const path =
      `/estatus-laboral/tipo-trabajador/?rfc=${encode(claims.rfc)}` +
      `&numeroCuenta=${encode(claims.numeroCuenta)}&idBeneficiario=${encode(claims.idBeneficiario ?? 0)}`;
    const { data } = await this.authorized((token) =>
      this.clientMunicipios.get(path, { headers: { Authorization: token } }),
    );
    return listOf(TypeWorkerModel.schema).parse(data);
  }

  /**
   * This is also the loader behind the scheduleOnline lookup. Calling it directly sends a new
   * request and leaves the cached schedule untouched; the other methods read the cached one.
   */
  async getScheduleOnline(): Promise<ScheduleOnline[]> {
    const centre = await this._medicalCenterModel.get();
    const client = await this.centreClient();
    const { data } = await this.authorized((token) =>
      client.get(`/agenda-en-linea/${encode(centre.idCentroMedico)}?enLinea=1`, {
        headers: { 'Access-Centro-Medico': centre.clave, Authorization: token },
      }),
    );
    return listOf(ScheduleOnlineModel.schema)
      .parse(data)
      .map((model) => ScheduleOnlineModelMapper.mapAppointmentToScheduleOnline(model));
  }

  async getAppointments(): Promise<Appointment[]> {
    const claims = await this.getTokenModel();
    const centre = await this._medicalCenterModel.get();
    const query = new GetAppoinmentDTO(
      claims.idPersonal,
      String(Date.now()),
      claims.idBeneficiario ?? 0,
      '0',
    );
    const client = await this.centreClient();
    const { data } = await this.authorized((token) =>
      client.post(`/citas-medicas/consulta-general?${query.toQueryParameters()}`, {
        headers: { 'Access-Centro-Medico': centre.clave, Authorization: token, 'Cache-Control': 'no-cache' },
      }),
    );
    const appointments = listOf(AppointmentModel.schema)
      .parse(data)
      .map((model) => AppointmentMapper.castToEntity(model));
    // Both sides are cut to local midnight, so the comparison is by day. At 15:00 an appointment
    // from 09:00 the same morning is still listed, while one from yesterday at 23:00 is dropped.
    const today = startOfDay(new Date()).getTime();
    return appointments.filter((appointment) => startOfDay(appointment.fechaCita).getTime() >= today);
  }

  async cancelAppointment(idCita: number): Promise<boolean> {
    const centre = await this._medicalCenterModel.get();
    const client = await this.centreClient();
    const { data } = await this.authorized((token) =>
      client.delete(`/citas-medicas/${encode(idCita)}`, {
        body: { enLinea: true },
        headers: { 'Access-Centro-Medico': centre.clave, Authorization: token, 'Cache-Control': 'no-cache' },
      }),
    );
    // The body must be a bare true or false; anything else throws. A false answer is returned
    // rather than thrown, so the caller has to check it.
    return z.boolean().parse(data);
  }

  async getEspecialities(): Promise<MedicalSpeciality[]> {
    // Gives one speciality for each schedule entry, in the order of the answer; a speciality with
    // several agendas appears once for each.
    return (await this._scheduleOnline.get()).map((entry) => entry.especialidad);
  }

  async getAttentionProgramsByEspeciality(especialidad: MedicalSpeciality): Promise<AttentionProgram[]> {
    const schedule = await this._scheduleOnline.get();
    const programs: AttentionProgram[] = [];
    for (const entry of schedule) {
      if (entry.especialidad.idEspecialidad !== especialidad.idEspecialidad) continue;
      for (const program of entry.programas) {
        // Programmes repeated across agendas are merged by description, not by identifier, and the
        // first one met is kept together with its identifier.
        if (!programs.some((kept) => kept.descripcion === program.descripcion)) programs.push(program);
      }
    }
    return programs;
  }

  async showhandicapped(): Promise<boolean> {
    return (await this._medicalCenterModel.get()).clave === MAIN_CENTER_KEY;
  }

  async getDaysAvailables(): Promise<Date[]> {
    const centre = await this._medicalCenterModel.get();
    const params = await this._paramsOnlineModel.get();
    const claims = await this.getTokenModel();
    const { data } = await this.authorized((token) =>
      this.clientMunicipios.post('/paquetes/dias-no-laborales', {
        headers: { Authorization: token },
        body: {
          anio: new Date().getFullYear(),
          cuenta: claims.numeroCuenta,
          idCentroMedico: centre.idCentroMedico,
        },
      }),
    );
    const periods = listOf(NonWorkingDays.schema).parse(data);
    // Each period is expanded into single dates, because the day calculation takes a flat list of
    // excluded days. An empty answer excludes nothing.
    const nonWorkingDays = periods.flatMap((period) =>
      enumerateDaysBetweenDates(parseDayMonthYear(period.fechaInicio), parseDayMonthYear(period.fechaFin)),
    );
    const daysAhead = firstWhere(params, (param) => param.nombreParametro === ParamsOnlineNames.daysAhead);
    const sameDay = firstWhere(params, (param) => param.nombreParametro === ParamsOnlineNames.sameDay);
    if (daysAhead.valor !== '1') return [];
    // The parameter is text, so only an active entry holding exactly 'true' opens today for
    // booking; 'TRUE' or '1' would not.
    const sameDayAllowed = sameDay.activo === 1 && sameDay.valor === 'true';
    return this.getRangeDatesAvailables(parseInteger(daysAhead.valor), nonWorkingDays, sameDayAllowed);
  }

  getRangeDatesAvailables(
    daysAhead: number,
    nonWorkingDays: readonly Date[],
    sameDayAllowed: boolean,
  ): Date[] {
    // Inside the method the bare name refers to the imported function, so this delegates and
    // doesn't recurse.
    return getRangeDatesAvailables(daysAhead, nonWorkingDays, sameDayAllowed);
  }

  async getHours(
    fechaCita: Date,
    isDisability: boolean,
    searchTopFloor: boolean,
    especialidad: MedicalSpeciality,
  ): Promise<string[]> {
    const claims = await this.getTokenModel();
    const age = getAge(toLocalIsoText(claims.fechaNacimiento));
    const schedule = await this._scheduleOnline.get();
    const matching = schedule.filter(
      (entry) => entry.especialidad.idEspecialidad === especialidad.idEspecialidad,
    );
    const specialCases = await this._specialCasesModel.get();
    // The agendas of the speciality are narrowed by age, disability and floor choice before the
    // service is asked, and only the identifiers of those chosen are sent.
    const chosen = chooseAgendas(matching, specialCases, age, isDisability, searchTopFloor);
    const ids = chosen.map((entry) => entry.idConfiguracionAgenda);
    const dateText = format(fechaCita, 'dd/MM/yyyy');

    const params = await this._paramsOnlineModel.get();
    const toleranceParam = params.find((param) =>
      param.nombreParametro.includes(ParamsOnlineNames.tolerance),
    );
    // Checked before the availability request, so a centre without this parameter fails with a
    // readable message and leaves the previously stored search in place.
    if (toleranceParam === undefined) throw new AppFailure(NO_TOLERANCE_MESSAGE);

    const typeWorker = await this._typeWorker.get();
    const centre = await this._medicalCenterModel.get();
    const [firstWorkerType] = typeWorker;
    // Attention types are sent only when the centre has the main key, the speciality is 35 and a
    // worker type came back. In other cases null is passed instead of a list.
    const attentionTypes =
      firstWorkerType !== undefined && centre.clave === MAIN_CENTER_KEY && especialidad.idEspecialidad === 35
        ? firstWorkerType.tiposAtencion
        : null;

    const agendas = await this._getAvailability(dateText, dateText, ids, attentionTypes);
    // The spread copies the list but not the agendas in it, so the stored list and the one
    // filtered below share the same objects. Each search replaces the one before.
    this._agendaAvailability = [...agendas];

    let tolerance: number | undefined;
    // The value is parsed when the filter first asks for it and then reused. A tolerance of 0 is
    // kept too, since ??= replaces only null or undefined.
    const readTolerance = () => (tolerance ??= parseInteger(toleranceParam.valor));
    return hoursOf(filterByTolerance(agendas, fechaCita, readTolerance, new Date()));
  }

  private async _getAvailability(
    fechaInicio: string,
    fechaFin: string,
    idsConfiguracionAgenda: readonly number[],
    idsTipoAtencion: readonly number[] | null,
  ): Promise<DisponibilidadAgenda[]> {
    const centre = await this._medicalCenterModel.get();
    const client = await this.centreClient();
    const body = new GetAvailabilityAgendaDto(idsConfiguracionAgenda, fechaInicio, fechaFin, idsTipoAtencion);
    // The current time in the query makes the address differ between calls, so an answer cached by
    // address isn't reused for slots that may since have been taken.
    const { data } = await this.authorized((token) =>
      client.post(`/disponibilidad-agenda?timestamp=${encode(Date.now())}`, {
        body: body.toJson(),
        headers: {
          'Content-Type': 'application/json',
          'Access-Centro-Medico': centre.clave,
          Authorization: token,
          'Control-Cache': 'no-cache',
        },
      }),
    );
    return DisponibilidadAgenda.answerSchema.parse(data).data;
  }

  /**
   * Books the hour in the form using the last hours search. That search must have been for the
   * same date and speciality, because stored agendas are matched here by hour alone. The date and
   * tolerance rules are checked first, so a refusal sends no booking.
   */
  async saveAppointment(form: CreateAppoinmentForm): Promise<ResponseSaveAppointment> {
    const fechaCita = form.fechaCita;
    if (fechaCita === undefined) throw new TypeError('The booking has no date');
    const slotInstant = atHour(fechaCita, form.hourSelected);

    const params = await this._paramsOnlineModel.get();
    const toleranceParam = firstWhere(params, (p) => p.nombreParametro.includes(ParamsOnlineNames.tolerance));
    const sameDayParam = firstWhere(params, (p) => p.nombreParametro.includes(ParamsOnlineNames.sameDay));
    const now = new Date();
    if (sameDayParam.activo === 1 && sameDayParam.valor === 'false' && isSameDay(fechaCita, now)) {
      throw new AppFailure(SAME_DAY_MESSAGE);
    }
    const tolerance = parseInteger(toleranceParam.valor);
    // With a tolerance of 30, a 10:00 slot can be booked up to 09:30:00 exactly, as the two times
    // are then equal. One second later it is refused.
    if (slotInstant.getTime() - tolerance * 60_000 < now.getTime()) {
      throw new AppFailure(anticipationMessage(tolerance));
    }

    const availability = this._agendaAvailability;
    if (availability === undefined) throw new Error('No hours search has been made on this instance');
    const candidates = availability.filter((agenda) =>
      agenda.disponibilidad.some((day) => day.horas.some((slot) => slot.hora === form.hourSelected)),
    );
    if (candidates.length === 0) throw new RangeError(`No agenda offers the hour ${form.hourSelected}`);
    // Several agendas may offer the same hour, and one is drawn at random. With three candidates
    // the index is 0, 1 or 2; the check below stops a supplied randomInt that returns anything
    // else.
    const picked = candidates[this.randomInt(candidates.length)];
    if (picked === undefined) throw new RangeError('The random pick fell outside the candidates');
    // Ticket and attention type come from the drawn agenda's own slot, so they must not be mixed
    // with another candidate's. If its first day is missing or lacks the hour, this throws before
    // anything is sent.
    const slot = firstWhere(picked.disponibilidad[0]?.horas ?? [], (s) => s.hora === form.hourSelected);

    const claims = await this.getTokenModel();
    // Asked again without the lookup cache, so the centre identifier in the booking isn't an
    // answer up to 15 minutes old.
    const freshCentre = await this._getMedicalCenter();
    const booking = new CreateAppoinmentDtoApi({
      FECHA_CITA: format(fechaCita, 'dd/MM/yyyy'),
      HORA: form.hourSelected,
      FICHA: slot.ficha,
      ID_TIPO_ATENCION: slot.idTipoAtencion,
      ID_PERSONAL: claims.idPersonal,
      NUMERO_CUENTA: claims.numeroCuenta,
      ID_MEDICO_CITA: picked.medico.idMedico,
      ID_CENTRO_MEDICO: freshCentre.idCentroMedico,
      ID_PACIENTE_BENEFICIARIO: claims.idBeneficiario,
      ID_PROGRAMA_ATENCION: form.idProgramaAtencion,
      ID_PROPIEDADES_CONFIG_AGENDA: picked.propiedadesConfiguracionAgenda.idPropiedadesConfigAgenda,
      ENLINEA: 1,
      TELEFONO: String(form.phoneNumber),
      DETALLE_TELEFONO: form.detailPhone,
    });

    const centre = await this._medicalCenterModel.get();
    const client = await this.centreClient();
    const { data } = await this.authorized((token) =>
      client.post('/citas-medicas/save', {
        body: booking.toJson(),
        headers: { 'Access-Centro-Medico': centre.clave, Authorization: token },
      }),
    );
    const answer = ResponseSaveAppointmentModel.fromJson(data);
    // Where it was booked, for the summary: the centre the booking went to.
    return answer.saved ? { ...answer, centroMedico: freshCentre.descripcion } : answer;
  }
}
