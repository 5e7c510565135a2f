/*
 * Drives the sandbox's admin routes and checks their effect on the service answers. The first
 * suite injects requests into one shared harness whose services read the same state, so a scenario
 * posted to the authentication service changes what the appointments service returns. A test sets
 * something up through an admin route, then observes it through an ordinary route or in the state
 * itself. The reset after each test gives the next one the seeded data again. The second suite
 * starts listeners on ports, because a cut socket and certificate trust need a real connection.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from './server';
import { AUTH_KEY, citasToken, DEMO_RFC, harness, NUBO_KEY, type Harness } from './test_helpers';

describe('admin surface', () => {
  let sandbox: Harness;
  beforeAll(async () => {
    sandbox = await harness();
  });
  afterEach(async () => {
    await sandbox.auth.inject({ method: 'POST', url: '/__sandbox/reset' });
  });
  afterAll(async () => {
    await sandbox.close();
  });

  // The fault is posted through the affiliation service even when its payload names another one,
  // since the list of faults is shared. The answer is not checked here, so a refused payload shows
  // up as a failed expectation further on.
  const fault = (payload: Record<string, unknown>) =>
    sandbox.nubo.inject({ method: 'POST', url: '/__sandbox/faults', payload });
  // The probe of most fault tests. Faults are matched on the path without its query, so they name
  // `/beneficiario/` and not the account asked for.
  const beneficiaries = () =>
    sandbox.nubo.inject({ method: 'GET', url: '/beneficiario/?cuentaAsegurado=10001', headers: NUBO_KEY });

  it('answers an injected error status with the given body, then clears it', async () => {
    await fault({
      method: 'GET',
      path: '/beneficiario/',
      status: 503,
      body: { message: 'Servicio en mantenimiento' },
    });
    const failed = await beneficiaries();
    expect([failed.statusCode, failed.json()]).toEqual([503, { message: 'Servicio en mantenimiento' }]);
    // The 200 that follows proves the clearing: the same request gave 503 just before.
    await sandbox.nubo.inject({ method: 'DELETE', url: '/__sandbox/faults' });
    expect((await beneficiaries()).statusCode).toBe(200);
  });

  // The seed has 10001/2/1 active and 10001/2/2 inactive, so each row flips one beneficiary and
  // expects the other two records unchanged.
  it.each([
    ['10001/2/1', 'IN', ['10001/1/1:AC', '10001/2/1:IN', '10001/2/2:IN']],
    ['10001/2/2', 'AC', ['10001/1/1:AC', '10001/2/1:AC', '10001/2/2:AC']],
  ])(
    'sets the status of the beneficiary %s to %s until the next reset',
    async (cuenta, estatus, expected) => {
      // Reads the household afresh on each call and reduces a record to text such as
      // `10001/2/1:IN`. The comparison is ordered, so a change in the order of the records fails
      // too.
      const statuses = async () =>
        (
          (await beneficiaries()).json() as {
            numeroVelmoBeneficiario: string;
            beneficiarioPrestMed: { estatus: string }[];
          }[]
        ).map((record) => `${record.numeroVelmoBeneficiario}:${record.beneficiarioPrestMed[0]?.estatus}`);
      const answer = await sandbox.nubo.inject({
        method: 'POST',
        url: '/__sandbox/beneficiary',
        payload: { numeroVelmoBeneficiario: cuenta, estatus },
      });
      expect(answer.statusCode).toBe(200);
      expect(await statuses()).toEqual(expected);
      // Resets here, ahead of the hook, so that the return to the seeded statuses can itself be
      // checked.
      await sandbox.auth.inject({ method: 'POST', url: '/__sandbox/reset' });
      expect(await statuses()).toEqual(['10001/1/1:AC', '10001/2/1:AC', '10001/2/2:IN']);
    },
  );

  it('refuses the appointments tokens issued before an expiry with 401, and accepts the next one', async () => {
    const centres = (token: string) =>
      sandbox.citas.inject({
        method: 'GET',
        url: '/centros-medicos?equal=true&ID_SERVICIO_MEDICO=4',
        headers: { authorization: token },
      });
    // The token has to be issued before the expiry call and work once; otherwise the later 401
    // could come from a token that was never accepted.
    const old = await citasToken(sandbox.citas, '10001', DEMO_RFC);
    expect((await centres(old)).statusCode).toBe(200);
    await sandbox.citas.inject({ method: 'POST', url: '/__sandbox/tokens/expire' });
    expect((await centres(old)).statusCode).toBe(401);
    // The expiry covers tokens already handed out, so a new one from the same account and RFC must
    // pass.
    const fresh = await citasToken(sandbox.citas, '10001', DEMO_RFC);
    expect((await centres(fresh)).statusCode).toBe(200);
  });

  it('answers an injected status without body in the shape of the service', async () => {
    // Without a `body` the fault falls back to the error shape of the service that answers, which
    // for `auth` is a list of `msg` entries.
    await fault({ service: 'auth', method: 'GET', path: '/estados', status: 500 });
    const response = await sandbox.auth.inject({ method: 'GET', url: '/estados', headers: AUTH_KEY });
    expect(response.json()).toEqual({ errors: [{ msg: 'Error simulado del servicio' }], hidden: false });
  });

  it('answers with a redirect to the given address', async () => {
    // No status is given, so the redirect takes the default 307. `times: 1` uses this fault up
    // before the second one, with its own 302, is added.
    await fault({
      method: 'GET',
      path: '/beneficiario/',
      redirect: 'http://127.0.0.1:9/elsewhere',
      times: 1,
    });
    // Injected requests do not follow redirects, which leaves the status and the `location` header
    // readable.
    const response = await beneficiaries();
    expect([response.statusCode, response.headers.location]).toEqual([307, 'http://127.0.0.1:9/elsewhere']);
    await fault({ method: 'GET', path: '/beneficiario/', redirect: '/x', status: 302 });
    expect((await beneficiaries()).statusCode).toBe(302);
  });

  it('serves a malformed JSON body', async () => {
    // The trailing `*` also matches the bare `/beneficiario/` that the probe requests.
    await fault({ method: 'GET', path: '/beneficiario/*', malformed: true });
    const response = await beneficiaries();
    expect(response.headers['content-type']).toContain('application/json');
    expect(() => JSON.parse(response.body) as unknown).toThrow();
  });

  it('delays an answer and applies a fault only as many times as asked', async () => {
    // A fault with a delay and nothing else to send lets the request go on to its normal handler,
    // hence the 200.
    await fault({ method: 'GET', path: '/beneficiario/', delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await beneficiaries()).statusCode).toBe(200);
    // The bound is 10 ms below the 150 ms delay, so small rounding differences between the timer
    // and the clock do not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The single use is spent, so the second request must come in under the same 140 ms bound.
    const second = Date.now();
    await beneficiaries();
    expect(Date.now() - second).toBeLessThan(140);
  });

  it('applies a fault only to the named service', async () => {
    await fault({ service: 'citas2', method: 'GET', path: '/casos-especiales/local', status: 502 });
    const token = await citasToken(sandbox.citas, '10001', DEMO_RFC);
    // One request object goes to both services, so the service name is the only thing that can
    // explain 200 from one and 502 from the other.
    const request = {
      method: 'GET' as const,
      url: '/casos-especiales/local',
      headers: { Authorization: token },
    };
    expect((await sandbox.citas.inject(request)).statusCode).toBe(200);
    expect((await sandbox.citas2.inject(request)).statusCode).toBe(502);
  });

  // Each row names one parameter that its scenario must contain. The match is partial, so further
  // fields and other parameters in the answer do not matter.
  it.each([
    ['noSameDay', { NOMBRE_PARAMETRO: 'Agendar mismo dia', ACTIVO: 1, VALOR: 'false' }],
    ['daysAhead3', { NOMBRE_PARAMETRO: 'Días naturales max. para agendar hacia adelante', VALOR: '3' }],
    ['default', { NOMBRE_PARAMETRO: 'Mins tolerancia para agendar (Si 4 es true)', VALOR: '15' }],
  ])('switches the online parameters to the scenario %s', async (parametros, expected) => {
    await sandbox.auth.inject({ method: 'POST', url: '/__sandbox/scenario', payload: { parametros } });
    const token = await citasToken(sandbox.citas, '10001', DEMO_RFC);
    const response = await sandbox.citas.inject({
      method: 'GET',
      url: '/centros-medicos/1/parametros-online',
      headers: { Authorization: token },
    });
    expect(response.json()).toContainEqual(expect.objectContaining(expected));
  });

  it('drops a missing parameter in the scenario noTolerance', async () => {
    await sandbox.auth.inject({
      method: 'POST',
      url: '/__sandbox/scenario',
      payload: { parametros: 'noTolerance' },
    });
    const token = await citasToken(sandbox.citas, '10001', DEMO_RFC);
    const response = await sandbox.citas.inject({
      method: 'GET',
      url: '/centros-medicos/1/parametros-online',
      headers: { Authorization: token },
    });
    // The name looked for is the one that the `default` scenario lists with the value 15.
    const names = (response.json() as Array<{ NOMBRE_PARAMETRO: string }>).map((p) => p.NOMBRE_PARAMETRO);
    expect(names).not.toContain('Mins tolerancia para agendar (Si 4 es true)');
  });

  it("moves the clock and reseeds today's appointments on that day", async () => {
    // The text has no zone and is read as local time, which is why the expected dates are built
    // from local parts, with month 2 for March. Freezing the clock lets the last check compare
    // exact milliseconds.
    const set = await sandbox.auth.inject({
      method: 'POST',
      url: '/__sandbox/clock',
      payload: { now: '2027-03-02T10:30:00', frozen: true },
    });
    expect(set.statusCode).toBe(200);
    // Staff member 3001 and ticket 13 pick out a seeded appointment of the current day; finding it
    // on 2 March shows that the data was rebuilt after the clock moved.
    const today = sandbox.state.appointments.filter((cita) => cita.idPersonal === 3001 && cita.ficha === 13);
    expect(today[0]?.fecha.toDateString()).toBe(new Date(2027, 2, 2).toDateString());
    expect(sandbox.state.now().getTime()).toBe(new Date(2027, 2, 2, 10, 30).getTime());
  });

  it('resets registrations, bookings, faults, scenario and clock', async () => {
    // Accounts and appointments are damaged directly in the state; the rest is changed through
    // admin routes. The reset then goes to `citas2`, which received none of those changes.
    sandbox.state.accounts.pop();
    sandbox.state.appointments = [];
    await fault({ method: 'GET', path: '/beneficiario/', status: 500 });
    await sandbox.auth.inject({
      method: 'POST',
      url: '/__sandbox/scenario',
      payload: { parametros: 'daysAhead3' },
    });
    await sandbox.auth.inject({ method: 'POST', url: '/__sandbox/clock', payload: { now: '2030-01-01' } });
    await sandbox.citas2.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(sandbox.state.accounts).toHaveLength(4);
    expect(sandbox.state.appointments.length).toBeGreaterThan(0);
    // An empty fault list, the default scenario and a clock without offset or frozen instant are
    // the starting values.
    expect([sandbox.state.faults, sandbox.state.scenario, sandbox.state.clock.isOverridden()]).toEqual([
      [],
      'default',
      false,
    ]);
  });

  // The rows fail at different points: the first two hold values outside an enum, the last lacks a
  // required field, and `mañana` is a valid string for the schema that fails later, when it is
  // read as a date.
  it.each([
    ['an unknown scenario', '/__sandbox/scenario', { parametros: 'otro' }],
    ['an unknown status', '/__sandbox/beneficiary', { numeroVelmoBeneficiario: '10001/2/1', estatus: 'XX' }],
    ['a clock that is no date', '/__sandbox/clock', { now: 'mañana' }],
    ['a fault without path', '/__sandbox/faults', { method: 'GET', status: 500 }],
  ])('refuses %s', async (_case, url, payload) => {
    expect((await sandbox.auth.inject({ method: 'POST', url, payload })).statusCode).toBe(400);
  });
});

describe('real listeners', () => {
  let running: RunningSandbox;
  // Closes whichever sandbox `running` holds, so a test here must assign it before anything else
  // can fail.
  afterEach(async () => {
    await running.close();
  });

  it('drops the connection of a request when asked, and answers CORS preflights for the dev origin', async () => {
    // Port 0 lets the operating system choose a free port, so addresses must be taken from
    // `running.urls`.
    running = await startSandbox({ ports: { auth: 0, nubo: 0, citas: 0, citas2: 0 } });
    await fetch(`${running.urls.nubo}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/beneficiario/', drop: true }),
    });
    // A cut connection leaves `fetch` without a response, so it rejects instead of resolving with
    // an error status.
    await expect(
      fetch(`${running.urls.nubo}/beneficiario/?cuentaAsegurado=10001`, { headers: NUBO_KEY }),
    ).rejects.toThrow();

    const preflight = await fetch(`${running.urls.citas}/disponibilidad-agenda`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,access-centro-medico,control-cache,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The request names its headers in lower case, while the answer carries the spelling of the
    // configured list.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Control-Cache');
  });

  it('drops the answer after handling the request when asked: the booking is made, its answer lost', async () => {
    running = await startSandbox({ ports: { auth: 0, nubo: 0, citas: 0, citas2: 0 } });
    // With `afterHandling` the connection is cut when the answer is about to be sent, after the
    // route has run. `times: 1` leaves the next request untouched.
    await fetch(`${running.urls.nubo}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path: '/beneficiario/',
        drop: true,
        afterHandling: true,
        times: 1,
      }),
    });
    await expect(
      fetch(`${running.urls.nubo}/beneficiario/?cuentaAsegurado=10001`, { headers: NUBO_KEY }),
    ).rejects.toThrow();
    const next = await fetch(`${running.urls.nubo}/beneficiario/?cuentaAsegurado=10001`, {
      headers: NUBO_KEY,
    });
    expect(next.status).toBe(200);
  });

  it('serves HTTPS with a certificate that a client pinned to it trusts', async () => {
    // The agent and the fetch that uses it come from the same package; the global `fetch` stays as
    // the client without the certificate.
    const { Agent, fetch: pinnedFetch } = await import('undici');
    running = await startSandbox({ tls: true, ports: { auth: 0, nubo: 0, citas: 0, citas2: 0 } });
    // The certificate travels as base64 of its PEM text, and the agent needs that text back as its
    // `ca`.
    const ca = Buffer.from(running.certificateBase64 ?? '', 'base64').toString('utf8');
    expect(ca).toContain('BEGIN CERTIFICATE');
    const dispatcher = new Agent({ connect: { ca } });
    const response = await pinnedFetch(`${running.urls.auth}/estados`, { headers: AUTH_KEY, dispatcher });
    expect(response.status).toBe(200);
    // The same address must fail for a client that was not given the certificate, which shows that
    // the success above depends on the pinning.
    await expect(fetch(`${running.urls.auth}/estados`, { headers: AUTH_KEY })).rejects.toThrow();
    // Releases the agent's kept-alive connection before the hook closes the sandbox.
    await dispatcher.close();
  });
});
