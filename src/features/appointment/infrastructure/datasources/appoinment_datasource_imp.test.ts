/*
 * Drives the appointment datasource over HTTP against a recording server and checks both what it
 * sends and what it makes of the answers. A test sets the routes with reset, often fixes the
 * clock, builds a datasource and calls its operations, then reads the recorded requests or the
 * result or failure. The order matters: building a datasource already starts requests, so routes
 * must be in place by then. One datasource carries state between calls, namely the token, the
 * lookups and the last hour search, which is why some tests call it repeatedly and others build a
 * new one. Groups whose results depend on the calendar run once per zone in TEST_ZONES.
 */
import { z } from 'zod';
import { RequestFailure } from '@/core/http/request_failure';
import { AppFailure } from '@/utils/app_failure';
import { TEST_ZONES, useZone } from '@/utils/testing/zones';
import { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import { MedicalSpeciality } from '../../domain/entities/appointment';
import {
  agendaJson,
  appointmentJson,
  consultorioJson,
  DAYS_AHEAD,
  defaultParams,
  especialidadJson,
  medicalCenterJson,
  nonWorkingJson,
  paramJson,
  programaJson,
  SAME_DAY,
  scheduleJson,
  slotJson,
  TOLERANCE,
  tokenClaims,
  tokenOf,
  type Json,
} from '../../testing/dorvo_json_fixtures';
import {
  defaultRoutes,
  RecordingDorvo,
  type RecordedRequest,
  type Routes,
} from '../../testing/recording_dorvo';
import { LOOKUP_STALE_MS, type AppoinmentDatasourceImp } from './appoinment_datasource_imp';

/**
 * One server is shared by the whole file. Tests count its requests and index them from zero, so
 * each test that uses it has to call reset first; otherwise the requests of an earlier test would
 * be counted too.
 */
const dorvo = new RecordingDorvo();
beforeAll(() => dorvo.start());
afterAll(() => dorvo.close());
afterEach(async () => {
  vi.useRealTimers();
  // A datasource can still have lookups in flight when its test ends, since building it starts
  // them without anyone awaiting them. Waiting here keeps a late request from being recorded in
  // the next test.
  await dorvo.idle();
});

/**
 * The header checks compare with this exact text, so tokenOf must give the same string here as in
 * the default login answer.
 */
const TOKEN = tokenOf();
const general = new MedicalSpeciality({
  idEspecialidad: 12,
  clave: 'MG',
  descripcion: 'MEDICINA GENERAL',
  activo: 1,
});

/** Sets the clock (only `Date`; the network keeps its own timers). */
function clockAt(y: number, m: number, d: number, h = 0, mi = 0): Date {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The helper takes the month from 1, whereas Date counts from 0: clockAt(2026, 12, 21, 7) is 21
  // December at 07:00 local time, the same day the tests write as new Date(2026, 11, 21).
  const now = new Date(y, m - 1, d, h, mi);
  vi.setSystemTime(now);
  return now;
}

/**
 * The given claims replace the defaults of the same name. A claim set to undefined stands for one
 * the token lacks, as the worker-type test uses it.
 */
const withToken = (claims: Json): Routes => ({
  'POST /auth/login': () => ({ body: { token: tokenOf(tokenClaims(claims)) } }),
});
/**
 * The given fields are spread last, so they win over the defaults. The day and hour have no
 * default here: a test that saves has to give both.
 */
const form = (fields: Partial<ConstructorParameters<typeof CreateAppoinmentForm>[0]>) =>
  new CreateAppoinmentForm({
    phoneNumber: 3312345678,
    detailPhone: 'CASA',
    idProgramaAtencion: 0,
    ...fields,
  });
/**
 * The recorded url is only a path and query, which URL cannot parse without a base; the host is a
 * dummy. The values come back decoded, so a test compares what the service would read rather than
 * how it was escaped.
 */
const queryOf = (request: RecordedRequest) =>
  Object.fromEntries(new URL(request.url, 'http://x').searchParams);
/**
 * Turns a rejection into a plain value, so a test can compare the error itself. A promise that
 * fulfils gives undefined, which makes the checks for an error class fail instead of passing by
 * accident.
 */
const failureOf = async (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('requests', () => {
  // The lower-case key goes to the municipal client like any other centre, so the comparison with
  // UMFC has to stay case-sensitive.
  it.each([
    ['UMFC', 'main'],
    ['UMFM', 'municipal'],
    ['umfc', 'municipal'],
  ] as const)(
    'with the centre key %s, go to the clients of the table with their headers',
    async (clave, centre) => {
      dorvo.reset({ 'GET /centros-medicos': [medicalCenterJson({ CLAVE: clave })] });
      // Only setSystemTime moves the faked Date, so it stands still during the calls and the
      // timestamps in the expected urls can be matched to the millisecond. At 07:00 the 10:30
      // booking of the same day is still far enough ahead to be accepted.
      const now = clockAt(2026, 12, 21, 7, 0);
      const datasource = dorvo.datasource();
      await datasource.getEspecialities();
      await datasource.getDaysAvailables();
      // The save below books from what this search found, so it must come first and be for the
      // same day.
      await datasource.getHours(new Date(2026, 11, 21), false, false, general);
      await datasource.saveAppointment(form({ fechaCita: new Date(2026, 11, 21), hourSelected: '10:30' }));
      await datasource.getAppointments();
      await datasource.cancelAppointment(7001);

      // A row holds the method, the full url with its query, the client that must receive it, the
      // headers it must carry and the headers it must not. Some rows name the municipal client
      // outright because they go there even for UMFC; the others follow the centre key. The header
      // names control-cache and cache-control are distinct: the availability request carries the
      // first, the list and the cancel carry the second, and the absent column keeps them from
      // being mixed up.
      const table: [string, string, 'main' | 'municipal', Record<string, string>, string[]][] = [
        ['POST', '/auth/login', 'main', {}, ['authorization', 'access-centro-medico']],
        ['GET', '/centros-medicos?equal=true&ID_SERVICIO_MEDICO=2', 'main', { authorization: TOKEN }, []],
        ['GET', '/centros-medicos/1/parametros-online', centre, { authorization: TOKEN }, []],
        ['GET', '/casos-especiales/local', 'municipal', { authorization: TOKEN }, []],
        [
          'GET',
          '/estatus-laboral/tipo-trabajador/?rfc=GOML850412AB3&numeroCuenta=10001&idBeneficiario=0',
          'municipal',
          { authorization: TOKEN },
          [],
        ],
        [
          'GET',
          '/agenda-en-linea/1?enLinea=1',
          centre,
          { 'access-centro-medico': clave, authorization: TOKEN },
          [],
        ],
        [
          'POST',
          '/paquetes/dias-no-laborales',
          'municipal',
          { authorization: TOKEN },
          ['access-centro-medico'],
        ],
        [
          'POST',
          `/disponibilidad-agenda?timestamp=${now.getTime()}`,
          centre,
          {
            'content-type': 'application/json',
            'access-centro-medico': clave,
            authorization: TOKEN,
            'control-cache': 'no-cache',
          },
          ['cache-control'],
        ],
        ['POST', '/citas-medicas/save', centre, { 'access-centro-medico': clave, authorization: TOKEN }, []],
        [
          'POST',
          `/citas-medicas/consulta-general?ID_PERSONAL=501&timestamp=${now.getTime()}&ID_PACIENTE_BENEFICIARIO=0&SE_PRESENTO=0`,
          centre,
          { 'access-centro-medico': clave, authorization: TOKEN, 'cache-control': 'no-cache' },
          ['control-cache'],
        ],
        [
          'DELETE',
          '/citas-medicas/7001',
          centre,
          { 'access-centro-medico': clave, authorization: TOKEN, 'cache-control': 'no-cache' },
          ['control-cache'],
        ],
      ];
      for (const [method, url, server, headers, absent] of table) {
        // The match is on the whole url, so a wrong query shows up as no request found. Several
        // requests can match one row, as the centre lookup does when the save repeats it, and the
        // loop checks each of them.
        const sent = dorvo.requests.filter((r) => r.method === method && r.url === url);
        expect(sent.length, `${method} ${url}`).toBeGreaterThan(0);
        for (const request of sent) {
          expect(request.server, `${method} ${url}`).toBe(server);
          expect(request.headers).toMatchObject(headers);
          for (const name of absent) expect(request.headers[name], `${name} on ${url}`).toBeUndefined();
        }
      }
      // The six lookups once each, the save's fresh centre lookup, and the operations' own requests.
      expect(dorvo.requests.map((r) => `${r.method} ${r.pathname}`).sort()).toEqual(
        [
          ...table.map(([method, url]) => `${method} ${new URL(url, 'http://x').pathname}`),
          'GET /centros-medicos',
        ].sort(),
      );
    },
  );

  it('sends no body with the list and {"enLinea": true} with the cancel', async () => {
    dorvo.reset();
    const datasource = dorvo.datasource();
    await datasource.getAppointments();
    await datasource.cancelAppointment(7001);
    // The list is a POST whose filters travel in the query, so its body must be missing
    // altogether, not an empty object. The cancel is the reverse case, a DELETE that does carry a
    // body.
    expect(dorvo.to('POST', '/citas-medicas/consulta-general')[0]?.body).toBeUndefined();
    expect(dorvo.to('DELETE', '/citas-medicas/7001')[0]?.body).toEqual({ enLinea: true });
  });

  // Only the text before the first slash is sent: 10001/2/1 becomes 10001, an account without a
  // slash stays whole, and /1 leaves an empty text that is still sent.
  it.each([
    ['10001/2/1', '10001'],
    ['10001', '10001'],
    ['/1', ''],
  ])('asks the token for the account %s with NUMERO_CUENTA %s', async (numeroCuenta, sent) => {
    dorvo.reset();
    await dorvo.datasource({ numeroCuenta, nombreCompleto: 'LAURA GÓMEZ ' }).getTokenModel();
    const [request] = dorvo.to('POST', '/auth/login');
    // The name goes out exactly as given, including its trailing space; trimming it would change
    // the request.
    expect(request?.body).toEqual({
      NOMBRE_COMPLETO: 'LAURA GÓMEZ ',
      NUMERO_CUENTA: sent,
      RFC: 'GOML850412AB3',
    });
    // toEqual ignores the order of keys, so the order in which the fields are written to the body
    // needs this check of its own.
    expect(Object.keys(request?.body as object)).toEqual(['NOMBRE_COMPLETO', 'NUMERO_CUENTA', 'RFC']);
  });

  // Service 4 adds the centre's id to the query and 40 does not. The pair shows that the service
  // number is compared whole; a match on its leading digit would treat both alike.
  it.each([
    [4, '/centros-medicos?equal=true&ID_SERVICIO_MEDICO=4&ID_CENTRO_MEDICO=1'],
    [40, '/centros-medicos?equal=true&ID_SERVICIO_MEDICO=40'],
  ])('asks for the centre of medical service %s at %s', async (idServicioMedico, url) => {
    dorvo.reset(withToken({ ID_SERVICIO_MEDICO: idServicioMedico }));
    await dorvo.datasource().showhandicapped();
    expect(dorvo.to('GET', '/centros-medicos')[0]?.url).toBe(url);
  });

  // The RFC holds characters that have a meaning in a query, so it arrives intact only if it is
  // escaped: a raw & would split it, a raw + would be read as a space and a raw # would cut off
  // the rest. A missing beneficiary claim is sent as 0, not left out.
  it.each([
    ['an RFC with query characters', { RFC: 'GÓM&L+85 =1#' }, { rfc: 'GÓM&L+85 =1#', idBeneficiario: '0' }],
    ['a beneficiary', { ID_BENEFICIARIO: 3 }, { rfc: 'GOML850412AB3', idBeneficiario: '3' }],
    [
      'no beneficiary claim at all',
      { ID_BENEFICIARIO: undefined },
      { rfc: 'GOML850412AB3', idBeneficiario: '0' },
    ],
  ])('sends the worker-type query of %s value by value', async (_name, claims, expected) => {
    dorvo.reset(withToken(claims));
    const datasource = dorvo.datasource();
    await datasource.getHours(new Date(2030, 0, 7), false, false, general);
    const [request] = dorvo.to('GET', '/estatus-laboral/tipo-trabajador/');
    expect(request && queryOf(request)).toEqual({ numeroCuenta: '10001', ...expected });
  });
});

describe('pending lookups', () => {
  // Starts eight operations at once and returns their pending promises, so they all wait on the
  // same lookups. Saving is left out because it needs an hour search before it.
  const operations = (d: AppoinmentDatasourceImp) => [
    d.getTokenModel(),
    d.getAppointments(),
    d.cancelAppointment(7001),
    d.getEspecialities(),
    d.getAttentionProgramsByEspeciality(general),
    d.showhandicapped(),
    d.getDaysAvailables(),
    d.getHours(new Date(2030, 0, 7), false, false, general),
  ];

  it('a failed token fails every operation waiting for it with its error, asked once; the next operation asks again', async () => {
    // The route reads this flag when a request arrives, so the service can recover halfway through
    // the test without a reset, which would lose the requests recorded so far.
    let down = true;
    dorvo.reset({
      'POST /auth/login': () =>
        down ? { status: 500, body: { message: 'Caído' } } : { body: { token: tokenOf() } },
    });
    const datasource = dorvo.datasource();
    const failures = await Promise.all(operations(datasource).map(failureOf));
    const [first] = failures;
    expect(first).toBeInstanceOf(RequestFailure);
    // toBe asks for the very same error object, which holds only if the operations share one token
    // request rather than each making its own.
    for (const failure of failures) expect(failure).toBe(first);
    expect(dorvo.requests.map((r) => r.pathname)).toEqual(['/auth/login']);

    down = false;
    await expect(datasource.showhandicapped()).resolves.toBe(true);
    // The first request failed and this is the second. A rejected token must therefore not be
    // kept, or the datasource would stay broken after the service came back.
    expect(dorvo.to('POST', '/auth/login')).toHaveLength(2);
  });

  it('a failed lookup is asked again by the next operation that needs it, the others are kept', async () => {
    let down = true;
    dorvo.reset({
      'GET /agenda-en-linea/1': () => (down ? { status: 503, body: {} } : { body: [scheduleJson()] }),
    });
    const datasource = dorvo.datasource();
    expect(await failureOf(datasource.getEspecialities())).toBeInstanceOf(RequestFailure);
    down = false;
    await expect(datasource.getEspecialities()).resolves.toHaveLength(1);
    await datasource.getEspecialities();
    await dorvo.idle();
    // Three calls make two schedule requests: the first fails with 503, the second asks again and
    // succeeds, and the third uses the kept answer. The lookups that succeeded the first time must
    // stay at one request each.
    expect(dorvo.to('GET', '/agenda-en-linea/1')).toHaveLength(2);
    for (const path of ['/auth/login', '/centros-medicos', '/casos-especiales/local']) {
      expect(
        dorvo.requests.filter((r) => r.pathname === path),
        path,
      ).toHaveLength(1);
    }
  });

  it.each([
    [
      'the list',
      (d: AppoinmentDatasourceImp) => d.getAppointments(),
      'POST /citas-medicas/consulta-general',
      3,
    ],
    [
      'a lookup (then kept)',
      (d: AppoinmentDatasourceImp) => d.getEspecialities(),
      'GET /agenda-en-linea/1',
      2,
    ],
    [
      'the cancel',
      (d: AppoinmentDatasourceImp) => d.cancelAppointment(7001),
      'DELETE /citas-medicas/7001',
      3,
    ],
  ])(
    '%s answered 401 asks one new token and is sent once more with it',
    async (_name, operation, route, sent) => {
      // The two tokens differ only in NOMBRE. That is enough to tell them apart in the
      // authorization header, while the member they name stays the same.
      const expired = tokenOf(tokenClaims({ ID_PERSONAL: 501 }));
      const fresh = tokenOf(tokenClaims({ ID_PERSONAL: 501, NOMBRE: 'renovado' }));
      let issued = 0;
      const defaults = defaultRoutes();
      dorvo.reset({
        'POST /auth/login': () => ({ body: { token: issued++ === 0 ? expired : fresh } }),
        // The route refuses the old token however often it comes and accepts the new one, so a
        // retry that reused the old header would fail again.
        [route]: (request: RecordedRequest) =>
          request.headers.authorization === expired
            ? { status: 401, body: { message: 'Token expirado' } }
            : { body: defaults[route] },
      });
      const datasource = dorvo.datasource();
      // Lets the requests started by building the datasource finish first. In the lookup row the
      // schedule is one of them, so it can meet its 401 and be repeated before the operation is
      // even called.
      await dorvo.idle();
      await operation(datasource);
      await operation(datasource);
      await dorvo.idle();
      expect(dorvo.to('POST', '/auth/login')).toHaveLength(2);
      const [method, path] = route.split(' ') as [string, string];
      // For the list and the cancel, the first call sends the old token and then the new one, and
      // the second call sends the new one straight away: three requests. A lookup stops at two,
      // since the second call finds its answer kept.
      expect(dorvo.to(method, path).map((r) => r.headers.authorization)).toEqual(
        [expired, fresh, fresh].slice(0, sent),
      );
    },
  );

  it('a request answered 401 again with the new token fails, and asks no third token', async () => {
    dorvo.reset({
      'POST /citas-medicas/consulta-general': () => ({ status: 401, body: { message: 'No' } }),
    });
    const datasource = dorvo.datasource();
    const failure = await failureOf(datasource.getAppointments());
    expect(failure).toBeInstanceOf(RequestFailure);
    // One login for the first token and one after the 401. The second 401 must end the request:
    // repeating on every refusal would loop for as long as the service says no.
    expect(dorvo.to('POST', '/auth/login')).toHaveLength(2);
    expect(dorvo.to('POST', '/citas-medicas/consulta-general')).toHaveLength(2);
  });

  it('an empty centre list fails what needs the centre with its message, not the other lookups', async () => {
    dorvo.reset({ 'GET /centros-medicos': [] });
    const datasource = dorvo.datasource();
    for (const operation of [
      datasource.getEspecialities(),
      datasource.showhandicapped(),
      datasource.getDaysAvailables(),
      datasource.getAppointments(),
    ]) {
      expect(await failureOf(operation)).toEqual(
        new AppFailure('No se encontró el centró medico de adscripción'),
      );
    }
    // These two lookups do not depend on the centre and still go out once each. The schedule's
    // path contains the centre's id, so without a centre it is never requested.
    expect(dorvo.to('GET', '/casos-especiales/local')).toHaveLength(1);
    expect(dorvo.to('GET', '/estatus-laboral/tipo-trabajador/')).toHaveLength(1);
    expect(dorvo.to('GET', '/agenda-en-linea/1')).toHaveLength(0);
  });

  it('a claim of the wrong type fails every operation that reads the claims', async () => {
    // The account number is a text here where the claims need a number. The token itself arrives
    // without trouble, so the failure comes from reading the claims, and it reaches all eight
    // operations.
    dorvo.reset(withToken({ NUMERO_CUENTA: '10001' }));
    const failures = await Promise.all(operations(dorvo.datasource()).map(failureOf));
    for (const failure of failures) expect(failure).toBeInstanceOf(z.ZodError);
  });

  it('failures nobody awaits raise no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      dorvo.reset({ 'POST /auth/login': () => ({ status: 503, body: {} }) });
      // The datasource is built and dropped on purpose: its start-up requests fail with nobody
      // holding their promises. Node reports such a rejection unless the datasource attaches a
      // handler itself.
      dorvo.datasource();
      await vi.waitFor(() => expect(dorvo.requests).toHaveLength(1));
      // Node raises the event only after the rejection has gone unhandled, so the test has to
      // leave real time for the answer to arrive and the event to fire before it checks the list.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the process, not on the test, so it must come off even when an
      // expectation above throws.
      process.off('unhandledRejection', listener);
    }
  });
});

describe.each(TEST_ZONES)('the appointment list in %s', (zone) => {
  useZone(zone);

  it('keeps the appointments of today (any hour) and later, in the service order', async () => {
    dorvo.reset({
      'POST /citas-medicas/consulta-general': [
        appointmentJson({ ID_CITA: 1, FECHA_CITA: '2026-12-23T00:00:00.000Z' }),
        appointmentJson({ ID_CITA: 2, FECHA_CITA: '2026-12-20T00:00:00.000Z' }),
        appointmentJson({ ID_CITA: 3, FECHA_CITA: '2026-12-21T00:00:00.000Z', HORA: '07:00' }),
        appointmentJson({ ID_CITA: 4, FECHA_CITA: '2026-12-21T23:00:00.000-06:00' }),
        appointmentJson({ ID_CITA: 5, FECHA_CITA: '2026-12-22' }),
      ],
    });
    // At 23:30 the 07:00 appointment of the same day is long past, yet it must stay in the list:
    // the filter compares days and not hours.
    clockAt(2026, 12, 21, 23, 30);
    const appointments = await dorvo.datasource().getAppointments();
    // The day is taken as the service writes it and becomes local midnight in whatever zone the
    // device has. Number 4, at 23:00 with offset -06:00, is already 22 December in UTC but stays
    // on the 21st. The 23rd comes first because the service's order is kept, not sorted by date.
    expect(appointments.map((a) => [a.idCita, a.fechaCita.getTime()])).toEqual([
      [1, new Date(2026, 11, 23).getTime()],
      [3, new Date(2026, 11, 21).getTime()],
      [4, new Date(2026, 11, 21).getTime()],
      [5, new Date(2026, 11, 22).getTime()],
    ]);
  });
});

describe('a client that only reads the list', () => {
  it('asks for the token, the centre and the list only; a lookup is still asked for on first use', async () => {
    dorvo.reset({ 'POST /citas-medicas/consulta-general': [] });
    const datasource = dorvo.datasource({ listOnly: true });
    await datasource.getAppointments();
    expect(dorvo.requests.map((r) => `${r.method} ${r.pathname}`)).toEqual([
      'POST /auth/login',
      'GET /centros-medicos',
      'POST /citas-medicas/consulta-general',
    ]);
    // Whether this call succeeds does not matter here, so a failure is swallowed. The check after
    // it only asks that more than the first three requests were made, which shows that listOnly
    // delays the other lookups rather than switching them off.
    await datasource.getEspecialities().catch(() => undefined);
    expect(dorvo.requests.length).toBeGreaterThan(3);
  });
});

describe('how long the lookups are kept', () => {
  // One minute before and one minute after the limit. The exact limit is not tested, so these rows
  // do not settle which side it belongs to.
  it.each([
    ['within their time: none is asked again', LOOKUP_STALE_MS - 60_000, 0],
    ['after their time: the ones the services list needs are asked again', LOOKUP_STALE_MS + 60_000, 2],
  ])('%s', async (_name, later, again) => {
    dorvo.reset({ 'POST /citas-medicas/consulta-general': [] });
    const start = clockAt(2026, 12, 21, 9);
    const datasource = dorvo.datasource({ listOnly: true });
    await datasource.getEspecialities();
    // Counting from this point leaves out the requests of the first call. With listOnly no
    // start-up lookups add to the count, so what follows comes from the second call alone.
    const before = dorvo.requests.length;
    vi.setSystemTime(start.getTime() + later);
    await datasource.getEspecialities();
    // The centre and the online schedule; the token is kept for as long as the service takes it.
    expect(dorvo.requests.slice(before).map((r) => `${r.method} ${r.pathname}`)).toHaveLength(again);
    expect(dorvo.to('POST', '/auth/login')).toHaveLength(1);
  });
});

describe('listing and cancelling', () => {
  it.each([
    ['an empty list', [], []],
    ['a member and his beneficiary', [appointmentJson({ ID_PACIENTE_BENEFICIARIO: 3 })], [3]],
  ])('reads %s', async (_name, list, beneficiaries) => {
    dorvo.reset({ 'POST /citas-medicas/consulta-general': list });
    clockAt(2026, 12, 21, 9);
    const appointments = await dorvo.datasource().getAppointments();
    expect(appointments.map((a) => a.idPacienteBeneficiario)).toEqual(beneficiaries);
  });

  it.each([
    ['a room that is not an object', { CONSULTORIO: 'C4' }, z.ZodError],
    ['a room whose number is a text', { CONSULTORIO: consultorioJson({ NUMERO: '4' }) }, AppFailure],
  ])('fails the whole list on %s', async (_name, overrides, kind) => {
    // The first entry is valid and the second is not. The list fails as a whole rather than
    // leaving out the bad entry, so a member never sees a shortened list without notice. A wrong
    // shape fails as ZodError, a wrong room number as AppFailure.
    dorvo.reset({ 'POST /citas-medicas/consulta-general': [appointmentJson(), appointmentJson(overrides)] });
    expect(await failureOf(dorvo.datasource().getAppointments())).toBeInstanceOf(kind);
  });

  // An answer of false is a completed call whose result is false, not an error; the caller has to
  // look at the value.
  it.each([
    [true, true],
    [false, false],
  ])('completes a cancel answered with %s', async (answer, expected) => {
    dorvo.reset({ 'DELETE /citas-medicas/7001': answer });
    expect(await dorvo.datasource().cancelAppointment(7001)).toBe(expected);
  });

  it('fails a cancel answered with something other than a boolean', async () => {
    dorvo.reset({ 'DELETE /citas-medicas/7001': { ok: true } });
    expect(await failureOf(dorvo.datasource().cancelAppointment(7001))).toBeInstanceOf(z.ZodError);
  });
});

describe('specialities and programmes', () => {
  const cardiology = especialidadJson({ ID_ESPECIALIDAD: 20, CLAVE: 'CAR', DESCRIPCION: 'CARDIOLOGÍA' });
  // Entries 31 and 33 share the default speciality, number 12, and both have a programme called
  // ADULTO MAYOR, with ids 7 and 9, which sets up the repeats tested below. The stray EDAD of 99
  // beside EDAD_MINIMA of 60 shows which of the two fields is read as the minimum age.
  const schedule = [
    scheduleJson({
      ID_CONFIGURACION_AGENDA: 31,
      programas: [
        programaJson({ ID_PROGRAMA_ATENCION: 7, DESCRIPCION: 'ADULTO MAYOR', EDAD_MINIMA: 60, EDAD: 99 }),
        programaJson({ ID_PROGRAMA_ATENCION: 8, DESCRIPCION: 'DIABETES', EDAD_MINIMA: null }),
      ],
    }),
    scheduleJson({ ID_CONFIGURACION_AGENDA: 32, especialidad: cardiology }),
    scheduleJson({
      ID_CONFIGURACION_AGENDA: 33,
      programas: [programaJson({ ID_PROGRAMA_ATENCION: 9, DESCRIPCION: 'ADULTO MAYOR', EDAD_MINIMA: 65 })],
    }),
  ];

  it('lists the speciality of every entry, repeats included, in entry order', async () => {
    dorvo.reset({ 'GET /agenda-en-linea/1': schedule });
    const specialities = await dorvo.datasource().getEspecialities();
    expect(specialities.map((s) => [s.idEspecialidad, s.descripcion])).toEqual([
      [12, 'MEDICINA GENERAL'],
      [20, 'CARDIOLOGÍA'],
      [12, 'MEDICINA GENERAL'],
    ]);
  });

  it.each([
    [
      12,
      [
        { idProgramaAtencion: 7, descripcion: 'ADULTO MAYOR', edadMinima: 60 },
        { idProgramaAtencion: 8, descripcion: 'DIABETES', edadMinima: null },
      ],
    ],
    [20, []],
    [99, []],
  ])(
    'gives the programmes of speciality %s once per name, the first met',
    async (idEspecialidad, programs) => {
      dorvo.reset({ 'GET /agenda-en-linea/1': schedule });
      const datasource = dorvo.datasource();
      // The schedule is matched by the speciality's id alone. For 12 the second ADULTO MAYOR, id 9
      // with age 65, is dropped because id 7 came first. Speciality 20 and the unknown 99 give an
      // empty list, not a failure.
      const result = await datasource.getAttentionProgramsByEspeciality(
        new MedicalSpeciality({ idEspecialidad }),
      );
      expect(result).toEqual(programs);
    },
  );

  it('fails every schedule operation when an entry has no programmes list', async () => {
    // The schedule is checked as a whole when it is read, so a null list of programmes breaks even
    // the operations that return no programmes.
    dorvo.reset({ 'GET /agenda-en-linea/1': [scheduleJson({ programas: null })] });
    const datasource = dorvo.datasource();
    expect(await failureOf(datasource.getEspecialities())).toBeInstanceOf(z.ZodError);
    expect(await failureOf(datasource.getAttentionProgramsByEspeciality(general))).toBeInstanceOf(z.ZodError);
    expect(await failureOf(datasource.getHours(new Date(2030, 0, 7), false, false, general))).toBeInstanceOf(
      z.ZodError,
    );
  });

  it('fails with the speciality message when an entry speciality is unreadable', async () => {
    dorvo.reset({
      'GET /agenda-en-linea/1': [scheduleJson({ especialidad: especialidadJson({ ACTIVO: '1' }) })],
    });
    expect(await failureOf(dorvo.datasource().getEspecialities())).toEqual(
      new AppFailure('Algo ha salido mal al recuperar la especialidad de la cita'),
    );
  });

  it.each([
    ['UMFC', true],
    ['UMFM', false],
    ['umfc', false],
    ['', false],
  ])('showhandicapped with the centre key "%s" is %s', async (clave, expected) => {
    dorvo.reset({ 'GET /centros-medicos': [medicalCenterJson({ CLAVE: clave })] });
    expect(await dorvo.datasource().showhandicapped()).toBe(expected);
  });
});

describe.each(TEST_ZONES)('bookable days from the service in %s', (zone) => {
  useZone(zone);
  // The pair is the active flag and the value of the same-day rule. Passing null for daysAhead
  // leaves that row out completely, which is not the same as a row with an unusable value.
  const params = (sameDay: [number, string | null], daysAhead: string | null = '1') => ({
    'GET /centros-medicos/1/parametros-online': [
      paramJson(SAME_DAY, sameDay[0], sameDay[1]),
      ...(daysAhead === null ? [] : [paramJson(DAYS_AHEAD, 1, daysAhead)]),
    ],
  });
  // Prints day, month and hour, so 17/12 0 also proves that the date is midnight in the zone under
  // test and has not slipped by an offset.
  const shown = (dates: Date[]) =>
    dates.map((date) => `${date.getDate()}/${date.getMonth() + 1} ${date.getHours()}`);

  it('asks for the non-working days of the year and expands every period', async () => {
    dorvo.reset({
      ...params([1, 'false']),
      'POST /paquetes/dias-no-laborales': [
        nonWorkingJson('15/12/2026', '16/12/2026'),
        nonWorkingJson('31/12/2026'),
      ],
    });
    clockAt(2026, 12, 14, 9);
    // From 14 December with one day ahead: today is refused by the same-day rule, the 15th and
    // 16th are one non-working period, so the 17th is the first day left. A period has to be
    // expanded to its last day, not just its two texts compared.
    expect(shown(await dorvo.datasource().getDaysAvailables())).toEqual(['17/12 0']);
    expect(dorvo.to('POST', '/paquetes/dias-no-laborales')[0]?.body).toEqual({
      anio: 2026,
      cuenta: 10001,
      idCentroMedico: 1,
    });
  });

  // Only an active parameter with the exact text true opens today. When it does, today is added to
  // the next day rather than replacing it.
  it.each([
    ['"true" allows today', [1, 'true'], ['14/12 0', '15/12 0']],
    ['"True" does not', [1, 'True'], ['15/12 0']],
    ['"1" does not', [1, '1'], ['15/12 0']],
    ['an inactive parameter does not', [0, 'true'], ['15/12 0']],
  ] as const)('the same-day parameter: %s', async (_name, sameDay, expected) => {
    dorvo.reset(params([sameDay[0], sameDay[1]]));
    clockAt(2026, 12, 14, 9);
    expect(shown(await dorvo.datasource().getDaysAvailables())).toEqual(expected);
  });

  it.each(['2', '7', '0'])('a days-ahead value of %s gives no day, after asking', async (daysAhead) => {
    dorvo.reset(params([1, 'true'], daysAhead));
    clockAt(2026, 12, 14, 9);
    expect(await dorvo.datasource().getDaysAvailables()).toEqual([]);
    expect(dorvo.to('POST', '/paquetes/dias-no-laborales')).toHaveLength(1);
  });

  it.each([
    ['a missing days-ahead parameter', params([1, 'true'], null)],
    [
      'a missing same-day parameter',
      { 'GET /centros-medicos/1/parametros-online': [paramJson(DAYS_AHEAD, 1, '1')] },
    ],
    [
      'a period not written dd/MM/yyyy',
      { 'POST /paquetes/dias-no-laborales': [nonWorkingJson('2026-12-15')] },
    ],
    ['a period of the wrong shape', { 'POST /paquetes/dias-no-laborales': [{ fechaInicio: '15/12/2026' }] }],
  ])('fails on %s', async (_name, routes) => {
    dorvo.reset(routes);
    expect(await failureOf(dorvo.datasource().getDaysAvailables())).toBeInstanceOf(Error);
  });
});

describe('bookable hours from the service', () => {
  // Called with no agendas it gives an empty data list, which is the empty answer one of the
  // failure rows needs.
  const availability = (...agendas: Json[]) => ({ 'POST /disponibilidad-agenda': { data: agendas } });

  it('asks for the chosen agendas on the chosen day and lists the free hours once, in time order', async () => {
    dorvo.reset({
      'GET /agenda-en-linea/1': [
        scheduleJson({ ID_CONFIGURACION_AGENDA: 31 }),
        scheduleJson({ ID_CONFIGURACION_AGENDA: 32, EXCLUSIVO_PROG_ATENCION: 1 }),
        scheduleJson({ ID_CONFIGURACION_AGENDA: 33 }),
      ],
      ...availability(
        agendaJson(900, 41, [[slotJson('10:30'), slotJson('08:15')]]),
        agendaJson(901, 42, [[slotJson('09:00'), slotJson('10:30')]]),
      ),
    });
    clockAt(2026, 12, 21, 7);
    const hours = await dorvo.datasource().getHours(new Date(2026, 11, 22), false, false, general);
    // 10:30 is free in both agendas but is listed once, and 08:15 moves ahead of 10:30 although
    // the service sent it later.
    expect(hours).toEqual(['08:15', '09:00', '10:30']);
    // Agenda 32 is reserved for attention programmes and is left out of an ordinary search, so
    // only 31 and 33 are asked for. The range starts and ends on the chosen day.
    expect(dorvo.to('POST', '/disponibilidad-agenda')[0]?.body).toEqual({
      idsConfiguracionAgenda: [31, 33],
      fechaInicio: '22/12/2026',
      fechaFin: '22/12/2026',
      idsTipoAtencion: null,
      filtrarPorAtencion: true,
      isReferencia: false,
    });
  });

  // The types are sent only when three things hold together: the centre is UMFC, the speciality is
  // 35 and the worker-type answer is not empty. Each later row breaks one of them and expects
  // null, not an empty list.
  it.each([
    [
      'speciality 35 at UMFC with worker types',
      'UMFC',
      35,
      [{ ID_TIPO_TRABAJADOR_ATENCION: 1, TIPOS_ATENCION: [4, 6] }],
      [4, 6],
    ],
    [
      'speciality 35 at another centre',
      'UMFM',
      35,
      [{ ID_TIPO_TRABAJADOR_ATENCION: 1, TIPOS_ATENCION: [4, 6] }],
      null,
    ],
    ['speciality 35 at UMFC without worker types', 'UMFC', 35, [], null],
    [
      'another speciality at UMFC',
      'UMFC',
      12,
      [{ ID_TIPO_TRABAJADOR_ATENCION: 1, TIPOS_ATENCION: [4, 6] }],
      null,
    ],
  ])('sends the attention types for %s', async (_name, clave, idEspecialidad, workerTypes, expected) => {
    dorvo.reset({
      'GET /centros-medicos': [medicalCenterJson({ CLAVE: clave })],
      'GET /estatus-laboral/tipo-trabajador/': workerTypes,
    });
    clockAt(2026, 12, 21, 7);
    await dorvo
      .datasource()
      .getHours(new Date(2026, 11, 22), false, false, new MedicalSpeciality({ idEspecialidad }));
    expect((dorvo.to('POST', '/disponibilidad-agenda')[0]?.body as Json).idsTipoAtencion).toEqual(expected);
  });

  it('asks for the senior programmes of a patient on his 65th birthday, not the day before', async () => {
    const routes = {
      'GET /agenda-en-linea/1': [
        scheduleJson({ ID_CONFIGURACION_AGENDA: 31 }),
        scheduleJson({
          ID_CONFIGURACION_AGENDA: 32,
          EXCLUSIVO_PROG_ATENCION: 1,
          programas: [programaJson({ EDAD_MINIMA: 65 })],
        }),
      ],
      ...withToken({ FECHA_NACIMIENTO: '1961-12-22T00:00:00.000Z' }),
    };
    // The age is taken on the day of the search, not of the appointment: both searches are for the
    // 23rd. Born on 22 December 1961, the patient is 64 on the 21st and gets agenda 31; on the
    // 22nd he is 65 and gets 32 instead of 31, not both.
    const idsAskedOn = async (day: number) => {
      dorvo.reset(routes);
      clockAt(2026, 12, day, 7);
      await dorvo.datasource().getHours(new Date(2026, 11, 23), false, false, general);
      return (dorvo.to('POST', '/disponibilidad-agenda')[0]?.body as Json).idsConfiguracionAgenda;
    };
    expect(await idsAskedOn(21)).toEqual([31]);
    expect(await idsAskedOn(22)).toEqual([32]);
  });

  it('a senior search passes over a programme without a minimum age and asks for the others', async () => {
    dorvo.reset({
      'GET /agenda-en-linea/1': [
        scheduleJson({
          ID_CONFIGURACION_AGENDA: 31,
          EXCLUSIVO_PROG_ATENCION: 1,
          programas: [programaJson({ EDAD_MINIMA: null })],
        }),
        scheduleJson({
          ID_CONFIGURACION_AGENDA: 32,
          EXCLUSIVO_PROG_ATENCION: 1,
          programas: [programaJson({ EDAD_MINIMA: 60 })],
        }),
      ],
      ...withToken({ FECHA_NACIMIENTO: '1950-03-01T00:00:00.000Z' }),
    });
    // The patient is 76 on this day, so the search is a senior one. The null minimum age of agenda
    // 31 must not count as zero, or 31 would be asked for as well.
    clockAt(2026, 12, 21, 7);
    await expect(
      dorvo.datasource().getHours(new Date(2026, 11, 22), false, false, general),
    ).resolves.not.toHaveLength(0);
    expect((dorvo.to('POST', '/disponibilidad-agenda')[0]?.body as Json).idsConfiguracionAgenda).toEqual([
      32,
    ]);
  });

  it.each([
    [
      'no tolerance parameter',
      { 'GET /centros-medicos/1/parametros-online': [paramJson(SAME_DAY, 1, 'true')] },
      'No se encontró el parametro minutos de tolerancia',
    ],
    ['no slot left', availability(agendaJson(900, 41, [[]])), 'No se encontraron citas disponibles'],
    [
      'no matching agenda and an empty answer',
      { 'GET /agenda-en-linea/1': [], ...availability() },
      'No se encontraron citas disponibles',
    ],
    [
      'an unreadable speciality in the answer',
      availability({ ...agendaJson(900, 41, [[slotJson('09:00')]]), especialidad: {} }),
      'Algo ha salido mal al recuperar la especialidad de la cita',
    ],
  ])('fails with its message on %s', async (_name, routes, message) => {
    dorvo.reset(routes);
    clockAt(2026, 12, 21, 7);
    const failure = await failureOf(
      dorvo.datasource().getHours(new Date(2026, 11, 22), false, false, general),
    );
    expect(failure).toEqual(new AppFailure(message));
  });

  it.each([
    ['a one-digit hour', availability(agendaJson(900, 41, [[slotJson('9:00')]]))],
    [
      'a tolerance that is not an integer',
      { 'GET /centros-medicos/1/parametros-online': [paramJson(TOLERANCE, 1, '15 min')] },
    ],
  ])('fails the search on %s', async (_name, routes) => {
    dorvo.reset(routes);
    clockAt(2026, 12, 21, 7);
    // One unreadable value stops the whole search. Skipping the slot would hide an hour that
    // exists, and guessing a tolerance could offer hours the save then refuses.
    expect(
      await failureOf(dorvo.datasource().getHours(new Date(2026, 11, 22), false, false, general)),
    ).toBeInstanceOf(RangeError);
  });
});

describe.each(TEST_ZONES)('saving in %s', (zone) => {
  useZone(zone);
  // All three agendas offer both hours, so which one is booked depends on a random pick. Tests
  // that use this must not expect a particular doctor, ticket or attention type.
  const threeAgendas = {
    'POST /disponibilidad-agenda': {
      data: [0, 1, 2].map((i) =>
        agendaJson(900 + i, 40 + i, [[slotJson('09:00', 1), slotJson('10:30', 10 + i, 20 + i)]]),
      ),
    },
  };
  const params = (sameDay: [number, string], tolerance = '30') => ({
    'GET /centros-medicos/1/parametros-online': [
      paramJson(SAME_DAY, ...sameDay),
      paramJson(TOLERANCE, 1, tolerance),
    ],
  });
  const bookings = () =>
    dorvo.to('POST', '/citas-medicas/save').map((r) => (r.body as { fichaCita: Json }).fichaCita);

  // Searches at one time and saves at another with the same datasource, because the found agendas
  // live in it. Moving the clock between the two is what lets an hour lapse after it was listed.
  // Both tuples are year, month from 1, day, hour and minute; day is a day of December 2026.
  async function searchedThenSaved(
    routes: Routes,
    search: [number, number, number, number, number],
    save: [number, number, number, number, number],
    day: number,
    hour: string,
  ) {
    dorvo.reset({ ...threeAgendas, ...routes });
    clockAt(...search);
    const datasource = dorvo.datasource();
    await datasource.getHours(new Date(2026, 11, day), false, false, general);
    clockAt(...save);
    return datasource.saveAppointment(form({ fechaCita: new Date(2026, 11, day), hourSelected: hour }));
  }

  // With 30 minutes of tolerance the limit itself is allowed: at 10:00 the 10:30 booking is
  // exactly 30 minutes away and passes, at 10:01 it is 29 away and is refused. At 09:10 the listed
  // 09:00 has already gone by and gets the same message. The same-day rule goes by calendar day,
  // so at 23:50 a booking for the next morning is fine, and an inactive rule refuses nothing.
  it.each([
    ['10:30 today at 10:00 with 30 minutes', params([1, 'true']), [2026, 12, 21, 10, 0], 21, '10:30', null],
    [
      '10:30 today at 10:01',
      params([1, 'true']),
      [2026, 12, 21, 10, 1],
      21,
      '10:30',
      'Su cita debe ser con 30 minutos de anticipación.',
    ],
    [
      'an hour still listed within the tolerance',
      params([1, 'true']),
      [2026, 12, 21, 9, 10],
      21,
      '09:00',
      'Su cita debe ser con 30 minutos de anticipación.',
    ],
    [
      'today when the same day is refused',
      params([1, 'false']),
      [2026, 12, 21, 7, 0],
      21,
      '10:30',
      'No puede agendar el mismo día',
    ],
    [
      'tomorrow when the same day is refused',
      params([1, 'false']),
      [2026, 12, 21, 23, 50],
      22,
      '09:00',
      null,
    ],
    ['today with the same day allowed', params([1, 'true']), [2026, 12, 21, 7, 0], 21, '10:30', null],
    ['today with an inactive same-day rule', params([0, 'false']), [2026, 12, 21, 7, 0], 21, '10:30', null],
  ] as const)('%s', async (_name, routes, now, day, hour, refusal) => {
    const outcome = searchedThenSaved(routes, [2026, 12, 21, 7, 0], [...now], day, hour);
    if (refusal === null)
      await expect(outcome).resolves.toEqual({
        message: 'Cita agendada',
        saved: true,
        centroMedico: 'UNIDAD MÉDICA FAMILIAR CENTRO',
      });
    else await expect(outcome).rejects.toEqual(new AppFailure(refusal));
  });

  it('fails without a search before it, and for an hour no agenda offers', async () => {
    dorvo.reset(threeAgendas);
    clockAt(2026, 12, 21, 7);
    const datasource = dorvo.datasource();
    const booking = form({ fechaCita: new Date(2026, 11, 22), hourSelected: '09:00' });
    expect(await failureOf(datasource.saveAppointment(booking))).toBeInstanceOf(Error);
    await datasource.getHours(new Date(2026, 11, 22), false, false, general);
    expect(
      await failureOf(datasource.saveAppointment(booking.copyWith({ hourSelected: '11:00' }))),
    ).toBeInstanceOf(RangeError);
    // Both refusals must happen before anything is sent, so that no half-valid booking reaches the
    // service.
    expect(bookings()).toEqual([]);
  });

  it('fails when a parameter it needs is missing', async () => {
    const outcome = searchedThenSaved(
      { 'GET /centros-medicos/1/parametros-online': [paramJson(TOLERANCE, 1, '30')] },
      [2026, 12, 21, 7, 0],
      [2026, 12, 21, 7, 0],
      22,
      '09:00',
    );
    // The booking is for the next day, yet the missing same-day rule still makes it fail: the
    // parameter has to exist even when it would not apply.
    await expect(outcome).rejects.toThrow('No element');
  });

  it('books with the picked agenda, the fresh centre and the form', async () => {
    // The first centre answer has id 1 and the later ones id 2, so the 2 in the booking proves
    // that the save asked again instead of using the centre kept from the search.
    let centreLookups = 0;
    await searchedThenSaved(
      {
        'GET /centros-medicos': () => ({
          body: [medicalCenterJson({ ID_CENTRO_MEDICO: ++centreLookups === 1 ? 1 : 2 })],
        }),
      },
      [2026, 12, 21, 7, 0],
      [2026, 12, 21, 7, 0],
      22,
      '10:30',
    );
    // The four any-number fields come from the randomly picked agenda. The phone given as a number
    // goes out as text, while the account goes out as a number. A member booking for himself has
    // null as beneficiary here, though the worker-type query writes 0 for the same case.
    expect(dorvo.to('POST', '/citas-medicas/save')[0]?.body).toEqual({
      fichaCita: {
        FECHA_CITA: '22/12/2026',
        HORA: '10:30',
        FICHA: expect.any(Number) as number,
        ID_TIPO_ATENCION: expect.any(Number) as number,
        ID_PERSONAL: 501,
        NUMERO_CUENTA: 10001,
        ID_MEDICO_CITA: expect.any(Number) as number,
        ID_CENTRO_MEDICO: 2,
        ID_PACIENTE_BENEFICIARIO: null,
        ID_PROGRAMA_ATENCION: 0,
        ID_PROPIEDADES_CONFIG_AGENDA: expect.any(Number) as number,
        ENLINEA: 1,
        TELEFONO: '3312345678',
        DETALLE_TELEFONO: 'CASA',
      },
      params: { isCitaOnline: true },
    });
  });
});

describe('the agenda pick', () => {
  /** A small seeded generator, so the check is repeatable. */
  function mulberry32(seed: number) {
    let state = seed >>> 0;
    return () => {
      // The shift by zero keeps the state an unsigned 32-bit number, so the sum wraps round
      // instead of growing past the range where the bit operations are exact.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
      // not including 1, so multiplying by max and rounding down never reaches max.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it('is uniform over the three agendas that offer the hour, each booking carrying its agenda', async () => {
    // Three agendas offer 10:30 and the one with id 41 does not, so a pick over the whole answer
    // would show up as a wrong agenda. In agenda 42 the hour is the second slot, which catches
    // code that books the first slot of the picked agenda.
    dorvo.reset({
      'POST /disponibilidad-agenda': {
        data: [
          agendaJson(900, 40, [[slotJson('10:30', 10, 20)]]),
          agendaJson(800, 41, [[slotJson('08:00', 1)]]),
          agendaJson(901, 42, [[slotJson('09:00', 2), slotJson('10:30', 11, 21)]]),
          agendaJson(902, 43, [[slotJson('10:30', 12, 22)]]),
        ],
      },
    });
    clockAt(2026, 12, 21, 7);
    const random = mulberry32(20261221);
    const datasource = dorvo.datasource({ randomInt: (max) => Math.floor(random() * max) });
    await datasource.getHours(new Date(2026, 11, 22), false, false, general);
    const saves = 600;
    // One search serves all 600 saves, and they run one after the other so that the seeded numbers
    // are used in the same order on every run.
    for (let i = 0; i < saves; i++) {
      await datasource.saveAppointment(form({ fechaCita: new Date(2026, 11, 22), hourSelected: '10:30' }));
    }
    const bookings = dorvo
      .to('POST', '/citas-medicas/save')
      .map((r) => (r.body as { fichaCita: Json }).fichaCita);
    const counts = new Map<string, number>();
    for (const b of bookings) {
      // Joins the four values that must come from the same agenda. If the doctor of one were sent
      // with the ticket of another, a key outside the three expected ones would appear.
      const key = `${String(b.ID_MEDICO_CITA)}/${String(b.ID_PROPIEDADES_CONFIG_AGENDA)}/${String(b.FICHA)}/${String(b.ID_TIPO_ATENCION)}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['900/40/10/20', '901/42/11/21', '902/43/12/22']);
    // Chi-square with two degrees of freedom; 13.8 is its 99.9 % point.
    const expected = saves / 3;
    // Each agenda should get 600 / 3 = 200 bookings. Counts of 210, 190 and 200, for example, give
    // 100/200 + 100/200 + 0 = 1, far under the limit. An agenda never picked would add no term
    // here, which is why the keys are checked first.
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(13.8);
  });
});

describe('default parameters fixture', () => {
  it('holds the three parameters the rules look for', () => {
    // The tolerance row's name has a prefix before TOLERANCE, so a lookup that compared whole
    // names with TOLERANCE would miss it.
    expect(defaultParams().map((p) => p.NOMBRE_PARAMETRO)).toEqual([SAME_DAY, DAYS_AHEAD, `4. ${TOLERANCE}`]);
  });
});
