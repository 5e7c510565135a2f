/*
 * Starts a private sandbox, measures request times against it and prints percentiles. It logs in
 * once for an appointments token, builds a table of requests, and warms them up before any sample
 * is kept. Three measurements follow in turn: one request at a time, several in flight, and logins
 * alone. All go through `timed`, and the sandbox is closed whether or not the measurements
 * succeed.
 */
import { performance } from 'node:perf_hooks';
import { startSandbox } from './server';

/** Latency of the sandbox over loopback: a bounded run that stops by itself. */

const SEQUENTIAL = 2000;
/**
 * Total shared by all workers, not a count for each: 1000 requests over 20 workers is about 50
 * apiece.
 */
const CONCURRENT = 1000;
const CONCURRENCY = 20;
const LOGINS = 20;

/**
 * Port 0 lets the system pick a free port, so the addresses are known only after the start and
 * must be read from `urls`.
 */
const sandbox = await startSandbox({ ports: { auth: 0, nubo: 0, citas: 0, citas2: 0 } });
const { urls } = sandbox;

/**
 * Throws on a status outside 200 to 299, so a refused request stops the run instead of counting as
 * a quick sample.
 */
async function json(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status}`);
  return response.json() as Promise<unknown>;
}

const tokenAnswer = (await json(`${urls.citas}/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    NOMBRE_COMPLETO: 'LUIS ALBERTO GÓMEZ MARTÍNEZ',
    NUMERO_CUENTA: '10001',
    RFC: 'GOML850412AB3',
  }),
})) as { token: string };
/**
 * The token is sent bare, with no `Bearer` prefix.
 */
const citas = { Authorization: tokenAnswer.token, 'Access-Centro-Medico': 'UMFC' };
const tomorrow = new Date(Date.now() + 86_400_000);
/**
 * Day first, with two digits: 5 March 2026 gives `05/03/2026`. `getMonth` starts at 0, hence the
 * added 1.
 */
const dmy = `${String(tomorrow.getDate()).padStart(2, '0')}/${String(tomorrow.getMonth() + 1).padStart(2, '0')}/${tomorrow.getFullYear()}`;

const endpoints: Array<{ name: string; url: string; init: RequestInit }> = [
  { name: 'GET /estados', url: `${urls.auth}/estados`, init: { headers: { 'api-key': 'dev-auth-key' } } },
  {
    name: 'GET /beneficiario/?cuentaAsegurado',
    url: `${urls.nubo}/beneficiario/?cuentaAsegurado=10001`,
    init: { headers: { 'api-key': 'dev-nubo-key' } },
  },
  {
    name: 'GET data-credencial (photo)',
    url: `${urls.nubo}/pa-impresiones-credenciales/data-credencial/?numeroCuenta=10001&esAsegurado=true`,
    init: { headers: { 'api-key': 'dev-nubo-key' } },
  },
  {
    name: 'POST consulta-general (list)',
    url: `${urls.citas}/citas-medicas/consulta-general?ID_PERSONAL=3001&timestamp=1&ID_PACIENTE_BENEFICIARIO=0&SE_PRESENTO=0`,
    init: { method: 'POST', headers: { ...citas, 'Cache-Control': 'no-cache' } },
  },
  {
    name: 'POST disponibilidad-agenda',
    url: `${urls.citas}/disponibilidad-agenda?timestamp=1`,
    init: {
      method: 'POST',
      headers: { ...citas, 'Content-Type': 'application/json', 'Control-Cache': 'no-cache' },
      body: JSON.stringify({
        idsConfiguracionAgenda: [101, 102, 103],
        fechaInicio: dmy,
        fechaFin: dmy,
        idsTipoAtencion: null,
        filtrarPorAtencion: true,
        isReferencia: false,
      }),
    },
  },
];

/**
 * The time includes reading and parsing the body, not just the arrival of the headers.
 */
async function timed(url: string, init: RequestInit): Promise<number> {
  const started = performance.now();
  await json(url, init);
  return performance.now() - started;
}

/**
 * Nearest-rank percentile over an ascending list. With 20 samples, p50 takes index 9 and p99 takes
 * ceil(19.8) - 1 = 19, the slowest. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

function report(name: string, samples: number[]): void {
  // Sorts a copy, leaving the caller's samples in order of arrival; without the comparator,
  // numbers would be sorted as text.
  const sorted = [...samples].sort((a, b) => a - b);
  const fmt = (value: number) => value.toFixed(2).padStart(7);
  console.log(
    `${name.padEnd(36)} n=${String(samples.length).padStart(5)}  p50 ${fmt(percentile(sorted, 50))} ms` +
      `  p95 ${fmt(percentile(sorted, 95))} ms  p99 ${fmt(percentile(sorted, 99))} ms`,
  );
}

try {
  // Warm-up: 20 calls per endpoint whose times are dropped, so first-call costs stay out of the
  // figures.
  for (const endpoint of endpoints) for (let i = 0; i < 20; i++) await timed(endpoint.url, endpoint.init);

  const byEndpoint = new Map<string, number[]>(endpoints.map((e) => [e.name, []]));
  const sequential: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) {
    // Takes the endpoints in rotation, so 2000 requests over 5 endpoints give 400 samples each.
    const endpoint = endpoints[i % endpoints.length];
    if (!endpoint) continue;
    const ms = await timed(endpoint.url, endpoint.init);
    sequential.push(ms);
    byEndpoint.get(endpoint.name)?.push(ms);
  }

  const concurrent: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < CONCURRENT) {
        // `next` is read and raised with no `await` after the loop test, so two workers never take
        // the same number and the total stays at `CONCURRENT`.
        const endpoint = endpoints[next++ % endpoints.length];
        if (endpoint) concurrent.push(await timed(endpoint.url, endpoint.init));
      }
    }),
  );

  const logins: number[] = [];
  for (let i = 0; i < LOGINS; i++) {
    logins.push(
      await timed(`${urls.auth}/usuarios/login`, {
        method: 'POST',
        headers: { 'api-key': 'dev-auth-key', 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'Demo1234' }),
      }),
    );
  }

  console.log(`sandbox latency over loopback (Node ${process.version})`);
  for (const [name, samples] of byEndpoint) report(name, samples);
  report('all, sequential', sequential);
  report(`all, ${CONCURRENCY} in flight`, concurrent);
  report('POST /usuarios/login (scrypt)', logins);
} finally {
  // Runs after a failed request too; servers left listening would keep the process from ending.
  await sandbox.close();
}
