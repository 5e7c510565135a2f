/*
 * Builds the Fastify listener that the sandbox's services share and holds their common request
 * checks. A request passes CORS first, then the lookup of an injected fault, which may answer in
 * place of the route; a second lookup just before sending can delay or cut a finished answer.
 * Refusals are thrown as errors and turned into the service's own shape by one error handler. The
 * admin routes change the state object given to the app, so listeners built with the same state
 * see each other's faults, scenario and clock. Admin paths skip faults and the key check, which
 * keeps them reachable while a service is failing.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServerOptions } from 'node:https';
import { z } from 'zod';
import { parseIsoDay } from './dates';
import { sameSecret } from './password';
import { PARAMETER_SCENARIOS } from './seed';
import type { Fault, SandboxState, ServiceName } from './store';

export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/**
 * A browser blocks a cross-origin request whose custom header is missing from this list, so a new
 * client header has to be added here.
 */
const ALLOWED_HEADERS = [
  'api-key',
  'Authorization',
  'Access-Centro-Medico',
  'Control-Cache',
  'Cache-Control',
  'Content-Type',
];

/** A refusal with its status; the error handler writes it in the service's own error shape. */
export class HttpError extends Error {
  /**
   * `messages` keeps the problems apart for services that list them, while `message` is a single
   * text. A plain refusal passes one string and gets a list of one.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly messages: string[] = [message],
  ) {
    super(message);
  }
}

/** The error answer of each service: the authentication service lists messages, the others carry one. */
export function errorBody(service: ServiceName, messages: string[]): unknown {
  // For the messages a and b, `auth` gives two `msg` entries; the other services give one
  // `message` with a and b on separate lines.
  if (service === 'auth') return { errors: messages.map((msg) => ({ msg })), hidden: false };
  return { message: messages.join('\n') };
}

export interface AppOptions {
  service: ServiceName;
  state: SandboxState;
  corsOrigins: string[];
  /**
   * Its presence alone switches the listener to HTTPS.
   */
  https?: ServerOptions;
  admin: boolean;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One listener: JSON in and out, CORS for the dev origins, injected faults and the admin routes. */
export async function createServiceApp(options: AppOptions): Promise<FastifyInstance> {
  const { service, state } = options;
  // Request logging stays off: bodies carry passwords.
  const routerOptions = { ignoreTrailingSlash: true };
  // Both kinds serve the same routes; only the raw server type differs.
  const app: FastifyInstance = options.https
    ? (Fastify({ logger: false, https: options.https, routerOptions }) as unknown as FastifyInstance)
    : Fastify({ logger: false, routerOptions });

  // Fastify's own parser refuses an empty body sent as JSON; the replacement accepts it as
  // undefined.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A route that needs a body still refuses undefined through its schema.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, 'El cuerpo de la petición no es JSON válido'), undefined);
    }
  });

  // Awaiting this puts the CORS hook ahead of the fault hook: preflights are answered first, and
  // injected errors still carry the headers a page needs to read them.
  await app.register(cors, {
    origin: options.corsOrigins,
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send(errorBody(service, error.messages));
    }
    // Errors that Fastify raises for a bad request bring their own 4xx status, which is kept with
    // a general text. Anything else becomes a 500 without details.
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(service, ['La petición no es válida']));
    }
    return reply.code(500).send(errorBody(service, ['Error interno del servidor']));
  });

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send(errorBody(service, ['Recurso no encontrado']));
  });

  // Runs before the body is parsed and before hooks added later, such as the key check, so a fault
  // answers even a request without a key.
  app.addHook('onRequest', async (request, reply) => {
    if (isAdminPath(request)) return;
    const fault = state.takeFault(service, request.method, pathOf(request));
    if (!fault) return;
    // A Fastify reply can be awaited, so this waits until the injected answer is out; the route
    // then does not run.
    await applyFault(fault, service, request, reply);
  });

  // The route has already run, so its changes to the state stand. Of the fault's settings only the
  // delay and the drop count here; a status, body or redirect is ignored.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (isAdminPath(request)) return payload;
    const fault = state.takeFault(service, request.method, pathOf(request), true);
    if (!fault) return payload;
    if (fault.delayMs) await delay(fault.delayMs);
    if (fault.drop) request.raw.socket.destroy();
    return payload;
  });

  if (options.admin) registerAdminRoutes(app, state);
  return app;
}

/**
 * `/beneficiario/?cuentaAsegurado=10001` becomes `/beneficiario/`. The trailing slash stays,
 * although the router ignores it.
 */
export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function isAdminPath(request: FastifyRequest): boolean {
  return pathOf(request).startsWith('/__sandbox');
}

/**
 * The delay comes first and combines with what follows; then the first of drop, redirect,
 * malformed and status decides. With a delay alone nothing is sent and the request continues to
 * its route.
 */
async function applyFault(fault: Fault, service: ServiceName, request: FastifyRequest, reply: FastifyReply) {
  if (fault.delayMs) await delay(fault.delayMs);
  if (fault.drop) {
    // Tells Fastify that it must not answer this request itself; without it the route would still
    // run for a connection that is gone.
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  if (fault.redirect !== undefined) {
    return reply
      .code(fault.status ?? 307)
      .header('location', fault.redirect)
      .send();
  }
  if (fault.malformed) {
    return reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('{"data": [{"truncated": tr');
  }
  if (fault.status !== undefined) {
    // A `body` of null counts as absent and gives the standard error; false or an empty string is
    // sent as given.
    return reply.code(fault.status).send(fault.body ?? errorBody(service, ['Error simulado del servicio']));
  }
}

/** The `api-key` check of the authentication and affiliation services. */
export function requireApiKey(app: FastifyInstance, expected: string, service: ServiceName): void {
  app.addHook('onRequest', async (request, reply) => {
    // Browsers send preflights without the key, so checking them would block the real request.
    if (request.method === 'OPTIONS' || isAdminPath(request)) return;
    const given = request.headers['api-key'];
    if (typeof given !== 'string' || !sameSecret(given, expected)) {
      return reply.code(401).send(errorBody(service, ['API key no válida']));
    }
  });
}

/** Parses a request part with a schema, or refuses it with 400 and one message per problem. */
export function parseOr400<T extends z.ZodType>(schema: T, value: unknown, prefix: string): z.output<T> {
  // On success the schema's output is returned, not the input, so keys unknown to an object schema
  // are dropped.
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const messages = result.error.issues.map(
    (issue) => `${prefix}: ${issue.path.length ? issue.path.join('.') : 'cuerpo'} ${issue.message}`,
  );
  throw new HttpError(400, messages.join('\n'), messages);
}

/**
 * Only the method and the path are required. `times` starts at 1, and a delay may last up to
 * 120,000 ms, two minutes.
 */
const faultSchema = z.object({
  service: z.enum(['auth', 'nubo', 'citas', 'citas2']).optional(),
  method: z.string().min(1),
  path: z.string().startsWith('/'),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  malformed: z.boolean().optional(),
  drop: z.boolean().optional(),
  redirect: z.string().min(1).optional(),
  times: z.number().int().min(1).optional(),
  afterHandling: z.boolean().optional(),
});

const scenarioSchema = z.object({
  parametros: z.enum(Object.keys(PARAMETER_SCENARIOS) as [keyof typeof PARAMETER_SCENARIOS]),
});

const beneficiaryStatusSchema = z.object({
  numeroVelmoBeneficiario: z.string().min(1),
  estatus: z.enum(['AC', 'IN']),
});

/**
 * `now` may be null, which returns to real time, but it may not be left out.
 */
const clockSchema = z.object({ now: z.string().nullable(), frozen: z.boolean().optional() });

function readClockInstant(text: string): Date | null {
  // A bare day is tried first because `new Date('2030-01-01')` means midnight UTC, which is still
  // 31 December in zones west of it.
  const day = parseIsoDay(text);
  if (day) return day;
  // A date-time without zone is local time, as the app reads it.
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function registerAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/__sandbox/reset', async () => {
    await state.reset();
    return { ok: true, now: state.now().toISOString() };
  });

  app.get('/__sandbox/faults', async () => ({ faults: state.faults }));

  app.post('/__sandbox/faults', async (request) => {
    const body = request.body as { clear?: unknown } | undefined;
    // Checked before the schema, which would refuse a clearing request for its lack of method and
    // path.
    if (body?.clear === true) {
      state.faults = [];
      return { faults: state.faults };
    }
    const fault = parseOr400(faultSchema, request.body, 'Falla');
    state.faults.push(fault);
    return { faults: state.faults };
  });

  app.delete('/__sandbox/faults', async () => {
    state.faults = [];
    return { faults: state.faults };
  });

  app.post('/__sandbox/scenario', async (request) => {
    const { parametros } = parseOr400(scenarioSchema, request.body, 'Escenario');
    state.scenario = parametros;
    return { parametros };
  });

  // Until the next reset: a beneficiary leaves the household (IN) or joins it (AC).
  app.post('/__sandbox/beneficiary', async (request) => {
    const { numeroVelmoBeneficiario, estatus } = parseOr400(
      beneficiaryStatusSchema,
      request.body,
      'Beneficiario',
    );
    const holder = state.findHolder(numeroVelmoBeneficiario);
    // An unknown number and one that belongs to another kind of holder get the same 404.
    if (holder?.kind !== 'beneficiary')
      throw new HttpError(404, `Beneficiario: no existe ${numeroVelmoBeneficiario}`);
    // Changes the record inside the shared state, so later answers built from it show the new
    // status.
    holder.beneficiary.estatus = estatus;
    return { numeroVelmoBeneficiario, estatus };
  });

  app.post('/__sandbox/clock', async (request) => {
    const { now, frozen } = parseOr400(clockSchema, request.body, 'Reloj');
    let instant: Date | null = null;
    if (now !== null) {
      instant = readClockInstant(now);
      if (!instant) throw new HttpError(400, `Reloj: fecha no válida "${now}"`);
    }
    // The clock has to move before the reseed, or the data would be laid out around the old day.
    state.clock.set(instant, frozen ?? false);
    // The seeded data is relative to today, so it follows the clock.
    await state.reseed();
    return { now: state.now().toISOString(), overridden: state.clock.isOverridden() };
  });

  app.post('/__sandbox/tokens/expire', async () => {
    // Tokens are not deleted: the mark moves up to the count issued so far. With 3 issued it
    // becomes 3, and the next token lies beyond it.
    state.tokensValidAfter = state.tokensIssued;
    return { refusedUpTo: state.tokensValidAfter };
  });

  // Faults and appointments are reported as counts, and accounts with two fields, so their other
  // data stays out of the answer.
  app.get('/__sandbox/state', async () => ({
    now: state.now().toISOString(),
    clockOverridden: state.clock.isOverridden(),
    parametros: state.scenario,
    faults: state.faults.length,
    accounts: state.accounts.map((account) => ({ username: account.username, noCuenta: account.noCuenta })),
    appointments: state.appointments.length,
  }));
}
