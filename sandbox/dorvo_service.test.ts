/*
 * Exercises the sandbox's appointment services through injected HTTP requests: token login, the
 * lookups needed before booking, then availability, booking, listing and cancelling. Before each
 * test a harness is created, its clock is frozen on a Monday morning and a member's token is
 * fetched; afterwards the harness is closed. The small helpers send the recurring requests with
 * that token and the centre header. Expected dates, hours and ids depend on both the frozen clock
 * and the sandbox's demo data, so a change to either shifts many expectations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimsOf, citasToken, DEMO_RFC, harness, loginToken, type Harness } from './test_helpers';

/**
 * Both are assigned anew before each test, so helpers and test tables must read them when called,
 * not when the module loads.
 */
let sandbox: Harness;
let token: string;

// Monday 21 December 2026, 09:00 local time.
const MONDAY = '2026-12-21T09:00:00';

beforeEach(async () => {
  sandbox = await harness();
  await sandbox.citas.inject({
    method: 'POST',
    url: '/__sandbox/clock',
    payload: { now: MONDAY, frozen: true },
  });
  // Fetched after the clock is set, so that the token's lifetime is counted from the frozen 09:00
  // and not from another time.
  token = await citasToken(sandbox.citas, '10001', DEMO_RFC);
});
afterEach(async () => {
  await sandbox.close();
});

/**
 * A function rather than a constant, because token has no value yet when the module loads.
 */
const umfc = () => ({ Authorization: token, 'Access-Centro-Medico': 'UMFC' });

/**
 * Asks for a single day, given as dd/MM/yyyy, by sending it as both start and end. types is null
 * when no attention type is to be singled out. The status is checked here, so callers get the data
 * array directly.
 */
const availability = async (fecha: string, ids: number[], types: number[] | null = null) => {
  const response = await sandbox.citas.inject({
    method: 'POST',
    url: `/disponibilidad-agenda?timestamp=${Date.now()}`,
    headers: { ...umfc(), 'Content-Type': 'application/json', 'Control-Cache': 'no-cache' },
    payload: {
      idsConfiguracionAgenda: ids,
      fechaInicio: fecha,
      fechaFin: fecha,
      idsTipoAtencion: types,
      filtrarPorAtencion: true,
      isReferencia: false,
    },
  });
  expect(response.statusCode).toBe(200);
  return (
    response.json() as {
      data: Array<{
        medico: { idMedico: number };
        propiedadesConfiguracionAgenda: {
          ID_PROPIEDADES_CONFIG_AGENDA: number;
          ID_CONFIGURACION_AGENDA: number;
        };
        disponibilidad: Array<{
          fecha: string;
          horas: Array<{ hora: string; ficha: number; idTipoAtencion: number }>;
        }>;
      }>;
    }
  ).data;
};

/**
 * A booking that succeeds as it stands: ticket 2 of doctor 501's agenda, at 08:20 on the Tuesday
 * after the frozen Monday. Overrides are spread last, so they replace members of fichaCita; params
 * is out of their reach.
 */
const booking = (overrides: Record<string, unknown> = {}) => ({
  fichaCita: {
    FECHA_CITA: '22/12/2026',
    HORA: '08:20',
    FICHA: 2,
    ID_TIPO_ATENCION: 2,
    ID_PERSONAL: 3001,
    NUMERO_CUENTA: 10001,
    ID_MEDICO_CITA: 501,
    ID_CENTRO_MEDICO: 1,
    ID_PACIENTE_BENEFICIARIO: null,
    ID_PROGRAMA_ATENCION: 1,
    ID_PROPIEDADES_CONFIG_AGENDA: 1101,
    ENLINEA: 1,
    TELEFONO: '3312345678',
    DETALLE_TELEFONO: 'CELULAR',
    ...overrides,
  },
  params: { isCitaOnline: true },
});

/**
 * Returns the whole response, because a refusal may show either in the status or in the saved
 * member of a 200 answer.
 */
const save = (body: Record<string, unknown>) =>
  sandbox.citas.inject({ method: 'POST', url: '/citas-medicas/save', headers: umfc(), payload: body });

/**
 * Lists for member 3001; a beneficiario of 0 means the member in person. The status is left to the
 * caller, since one test expects a refusal.
 */
const list = async (beneficiario = 0) => {
  const response = await sandbox.citas.inject({
    method: 'POST',
    url: `/citas-medicas/consulta-general?ID_PERSONAL=3001&timestamp=1&ID_PACIENTE_BENEFICIARIO=${beneficiario}&SE_PRESENTO=0`,
    headers: { ...umfc(), 'Cache-Control': 'no-cache' },
  });
  return response;
};

describe('appointments token', () => {
  it.each([
    ['the member', '10001', DEMO_RFC, null],
    ['a beneficiary, by his RFC', '10001/1/1', 'RUOM870923KL1', 7001],
  ])('carries every claim with its JSON type for %s', async (_case, cuenta, rfc, idBeneficiario) => {
    const claims = claimsOf(await citasToken(sandbox.citas, cuenta, rfc));
    const integers = ['ID_PERSONAL', 'NUMERO_HIJOS', 'ID_PUESTO', 'ID_DEPARTAMENTO', 'ID_MUNICIPIO'];
    integers.push('ID_UNIDAD_ADMINISTRATIVA', 'ID_CATEGORIA', 'ESTATUS', 'ID_CAUSA', 'ID_DEPENDENCIA');
    integers.push('ID_SERVICIO_MEDICO', 'NUMERO_CUENTA', 'iat', 'exp');
    const texts = ['NOMBRE', 'AP_PATERNO', 'AP_MATERNO', 'RFC', 'CURP', 'CEDULA_PROFESIONAL', 'TIPO_SANGRE'];
    texts.push('FECHA_NACIMIENTO', 'LUGAR_NACIMIENTO', 'PROFESION_Y_OFICIO', 'NACIONALIDAD', 'CALLE');
    texts.push('NUMERO_CASA', 'COLONIA', 'TELEFONO', 'FECHA_ALTA', 'FECHA_BAJA', 'SEXO', 'ESTADO_CIVIL');
    // Comparing a pair with the claim's name makes a failure say which claim has the wrong type.
    for (const claim of integers) expect([claim, Number.isInteger(claims[claim])]).toEqual([claim, true]);
    for (const claim of texts) expect([claim, typeof claims[claim]]).toEqual([claim, 'string']);
    expect(typeof claims['ES_BENEFICIARIO']).toBe('boolean');
    expect(typeof claims['IS_DEPENDENCIA']).toBe('boolean');
    // toBe is strict, so for the member the claim must be present as null; an absent claim would
    // be undefined and fail.
    expect(claims['ID_BENEFICIARIO']).toBe(idBeneficiario);
    expect(claims['NUMERO_CUENTA']).toBe(10001);
    expect(claims['RFC']).toBe(rfc);
  });

  // An RFC that matches nobody in the account gives 401, whereas a beneficiary who is found but
  // inactive gives 403.
  it.each([
    ['an RFC of nobody in the account', { NUMERO_CUENTA: '10001', RFC: 'XXXX000000XX0' }, 401],
    ['an unknown account', { NUMERO_CUENTA: '999', RFC: DEMO_RFC }, 401],
    ['an inactive beneficiary', { NUMERO_CUENTA: '10001', RFC: 'GORD050130TR8' }, 403],
  ])('refuses %s', async (_case, body, status) => {
    const response = await sandbox.citas.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { NOMBRE_COMPLETO: 'X', ...body },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  // The table holds functions because it is built before beforeEach has run, when token is still
  // unset.
  it.each([
    ['no token', () => undefined],
    ['a forged token', () => `${token.slice(0, -4)}AAAA`],
    ['the login token of the authentication service', () => 'auth'],
  ])('refuses a request with %s', async (_case, pick) => {
    let authorization = pick();
    // The text auth is only a marker: fetching the login token needs an await, which the table's
    // plain functions do not do.
    if (authorization === 'auth') authorization = await loginToken(sandbox.auth, 'demo', 'Demo1234');
    const response = await sandbox.citas.inject({
      method: 'GET',
      url: '/casos-especiales/local',
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  // Moves the clock from 09:00 to 18:00 and reuses the token from beforeEach, so the test needs a
  // token lifetime shorter than nine hours.
  it('refuses a token once it has expired on the sandbox clock', async () => {
    await sandbox.citas.inject({
      method: 'POST',
      url: '/__sandbox/clock',
      payload: { now: '2026-12-21T18:00:00' },
    });
    const response = await sandbox.citas.inject({
      method: 'GET',
      url: '/casos-especiales/local',
      headers: { Authorization: token },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('prerequisites', () => {
  // Service 4 has two centres and ID_CENTRO_MEDICO narrows them to one; a service without centres
  // gives an empty list, not an error.
  it.each([
    ['?equal=true&ID_SERVICIO_MEDICO=4&ID_CENTRO_MEDICO=1', ['UMFC']],
    ['?equal=true&ID_SERVICIO_MEDICO=4', ['UMFC', 'UMFO']],
    ['?equal=true&ID_SERVICIO_MEDICO=9', ['UMMZ']],
    ['?equal=true&ID_SERVICIO_MEDICO=3', []],
  ])('answers the centres of %s', async (query, claves) => {
    const response = await sandbox.citas.inject({
      method: 'GET',
      url: `/centros-medicos${query}`,
      headers: { Authorization: token },
    });
    expect((response.json() as Array<{ CLAVE: string }>).map((centre) => centre.CLAVE)).toEqual(claves);
  });

  it('lists the schedule with speciality 35 twice and programmes with minimum ages', async () => {
    const response = await sandbox.citas.inject({
      method: 'GET',
      url: '/agenda-en-linea/1?enLinea=1',
      headers: umfc(),
    });
    const entries = response.json() as Array<{
      especialidad: { ID_ESPECIALIDAD: number };
      programas: Array<{ EDAD_MINIMA: number | null }>;
    }>;
    // Two agendas share speciality 35, so a speciality's id does not identify a schedule entry.
    expect(entries.filter((entry) => entry.especialidad.ID_ESPECIALIDAD === 35)).toHaveLength(2);
    expect(entries.flatMap((entry) => entry.programas).every((p) => Number.isInteger(p.EDAD_MINIMA))).toBe(
      true,
    );
  });

  // The token alone is enough for the centre list, but the schedule also needs the centre header
  // and answers 400 without it.
  it('refuses the schedule without the centre header', async () => {
    const response = await sandbox.citas.inject({
      method: 'GET',
      url: '/agenda-en-linea/1?enLinea=1',
      headers: { Authorization: token },
    });
    expect(response.statusCode).toBe(400);
  });

  it('answers the non-working days of the year as dd/MM/yyyy', async () => {
    const response = await sandbox.citas2.inject({
      method: 'POST',
      url: '/paquetes/dias-no-laborales',
      headers: { Authorization: token },
      payload: { anio: 2026, cuenta: 10001, idCentroMedico: 1 },
    });
    const periods = response.json() as Array<{ fechaInicio: string; fechaFin: string }>;
    expect(periods).toContainEqual(
      expect.objectContaining({ fechaInicio: '25/12/2026', fechaFin: '25/12/2026' }),
    );
    // The period is returned whole although only 2026 was asked for: it is not cut at the end of
    // the year.
    expect(periods).toContainEqual(
      expect.objectContaining({ fechaInicio: '31/12/2026', fechaFin: '01/01/2027' }),
    );
  });

  it.each([
    ['another RFC', 'rfc=LOHA781105MN2&numeroCuenta=10001&idBeneficiario=0', 403],
    ['its own data', `rfc=${DEMO_RFC}&numeroCuenta=10001&idBeneficiario=0`, 200],
  ])('answers the worker types for %s', async (_case, query, status) => {
    const response = await sandbox.citas2.inject({
      method: 'GET',
      url: `/estatus-laboral/tipo-trabajador/?${query}`,
      headers: { Authorization: token },
    });
    expect(response.statusCode).toBe(status);
  });
});

describe('availability, booking, list and cancel', () => {
  it('offers every free slot of the asked agendas, filtered by attention type when asked', async () => {
    const all = await availability('22/12/2026', [101, 102]);
    expect(all.map((agenda) => agenda.propiedadesConfiguracionAgenda.ID_CONFIGURACION_AGENDA)).toEqual([
      101, 102,
    ]);
    const typeOne = await availability('22/12/2026', [101], [1]);
    const horas = typeOne[0]?.disponibilidad[0]?.horas ?? [];
    // Needed before the next check, because every() is true for an empty list and would pass even
    // if the filter returned nothing.
    expect(horas.length).toBeGreaterThan(0);
    expect(horas.every((slot) => slot.idTipoAtencion === 1)).toBe(true);
  });

  // The result is an empty array: agendas without a free slot are left out rather than returned
  // with empty days.
  it.each([
    ['a Saturday', '26/12/2026'],
    ['a holiday', '25/12/2026'],
  ])('offers nothing on %s', async (_case, fecha) => {
    expect(await availability(fecha, [101, 102, 103])).toEqual([]);
  });

  it('books a slot, lists it, stops offering it, and frees it again when cancelled', async () => {
    const saved = await save(booking());
    expect(saved.json()).toEqual({ message: 'Cita agendada correctamente', saved: true });

    const listed = (await list()).json() as Array<{ ID_CITA: number; FECHA_CITA: string; HORA: string }>;
    // The answer to a booking carries no id, so the new appointment is found by its day and hour;
    // its id is then needed to cancel it.
    const created = listed.find((cita) => cita.FECHA_CITA.startsWith('2026-12-22') && cita.HORA === '08:20');
    expect(created).toBeDefined();
    const offered = (await availability('22/12/2026', [101]))[0]?.disponibilidad[0]?.horas ?? [];
    expect(offered.map((slot) => slot.ficha)).not.toContain(2);

    // Ticket 2 is still taken at this point, and asking under another programme does not open it
    // again.
    expect((await save(booking({ ID_PROGRAMA_ATENCION: 2 }))).json()).toMatchObject({ saved: false });

    const cancelled = await sandbox.citas.inject({
      method: 'DELETE',
      url: `/citas-medicas/${created?.ID_CITA}`,
      headers: { ...umfc(), 'Cache-Control': 'no-cache' },
      payload: { enLinea: true },
    });
    expect(cancelled.json()).toBe(true);
    const after = (await list()).json() as Array<{ ID_CITA: number }>;
    expect(after.map((cita) => cita.ID_CITA)).not.toContain(created?.ID_CITA);
    const again = (await availability('22/12/2026', [101]))[0]?.disponibilidad[0]?.horas ?? [];
    expect(again.map((slot) => slot.ficha)).toContain(2);
  });

  // Each row spoils the valid booking in one respect. 08:20 on the 21st lies before the frozen
  // 09:00, and 08:40 does not belong to ticket 2. The last row is a proper slot, since tickets are
  // 20 minutes apart and ticket 14 falls 240 minutes after ticket 2, at 12:20; it fails because
  // the member already has an appointment that day.
  it.each([
    ['an hour already past', { FECHA_CITA: '21/12/2026', HORA: '08:20' }],
    ['an hour that is not the ticket', { HORA: '08:40' }],
    ['a doctor of another agenda', { ID_MEDICO_CITA: 502 }],
    ['a weekend day', { FECHA_CITA: '26/12/2026' }],
    [
      'a second appointment of one speciality on one day',
      { FECHA_CITA: '21/12/2026', HORA: '12:20', FICHA: 14 },
    ],
  ])('answers saved false for %s', async (_case, overrides) => {
    const response = await save(booking(overrides));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: expect.any(String), saved: false });
  });

  // Booking for someone else is refused with 403, unlike an unsuitable slot, which answers 200
  // with saved false.
  it.each([
    ['another member', { ID_PERSONAL: 3002 }],
    ['a beneficiary of the member', { ID_PACIENTE_BENEFICIARIO: 7001 }],
    ['another account', { NUMERO_CUENTA: 10002 }],
  ])('refuses to book for %s than the token holder', async (_case, overrides) => {
    expect((await save(booking(overrides))).statusCode).toBe(403);
  });

  it("lists the member's own appointments not yet attended, yesterday's included", async () => {
    const listed = (await list()).json() as Array<{ FECHA_CITA: string; SE_PRESENTO: number }>;
    // toEqual also fixes the order, earliest day first. Cutting the text at ten characters gives
    // the day, as FECHA_CITA is a local date-time without zone.
    expect(listed.map((cita) => cita.FECHA_CITA.slice(0, 10))).toEqual([
      '2026-12-20',
      '2026-12-21',
      '2026-12-23',
      '2026-12-30',
    ]);
    expect(listed.every((cita) => cita.SE_PRESENTO === 0)).toBe(true);
  });

  it('refuses the list of another patient and hides their appointments from cancel', async () => {
    expect((await list(7001)).statusCode).toBe(403);
    // Taken straight from the sandbox's state, because the member's own list would not show it.
    // Cancelling it answers 404, as if it did not exist.
    const foreign = sandbox.state.appointments.find((cita) => cita.idPersonal === 3002);
    const response = await sandbox.citas.inject({
      method: 'DELETE',
      url: `/citas-medicas/${foreign?.idCita}`,
      headers: umfc(),
      payload: { enLinea: true },
    });
    expect(response.statusCode).toBe(404);
  });

  it('answers false when cancelling a past appointment', async () => {
    // find returns the first match, so this relies on the member's past appointment standing
    // before the later ones in the state.
    const past = sandbox.state.appointments.find((cita) => cita.idPersonal === 3001 && cita.sePresento === 0);
    const response = await sandbox.citas.inject({
      method: 'DELETE',
      url: `/citas-medicas/${past?.idCita}`,
      headers: umfc(),
      payload: { enLinea: true },
    });
    expect(response.json()).toBe(false);
  });
});
