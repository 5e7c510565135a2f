/*
 * Runs two real HTTP servers on the local machine, so that tests can drive the appointment
 * datasource over the network layer and then inspect what it sent. Both servers share one route
 * table and one request log, in which `server` tells them apart. `start` must finish before a URL
 * or client is asked for; between tests, wait for `idle` and then call `reset`, or a late request
 * would land in the next test's log. `close` ends the servers.
 */
import { FetchHttpClient } from '@/core/http/http_client';
import { type LocalServer, sendJson, startHttpServer } from '@/core/http/testing/local_servers';
import type { RandomInt } from '../infrastructure/datasources/appoinment_datasource_imp';
import { AppoinmentDatasourceImp } from '../infrastructure/datasources/appoinment_datasource_imp';
import {
  agendaJson,
  defaultParams,
  type Json,
  medicalCenterJson,
  scheduleJson,
  slotJson,
  tokenOf,
} from './dorvo_json_fixtures';

/** Test double of the two appointments services: records every request, answers from a route table. */

export type ServerName = 'main' | 'municipal';

export interface RecordedRequest {
  readonly server: ServerName;
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  /**
   * The path without its query; routes and `to` match on this, so the query never affects which
   * answer is given.
   */
  readonly pathname: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /**
   * The parsed JSON, or undefined when the request had no body.
   */
  readonly body: unknown;
}

/**
 * What a route function returns; a missing `status` is sent as 200.
 */
export interface Reply {
  readonly status?: number;
  readonly body: unknown;
}

/** By "METHOD /pathname"; a function sees the request. */
export type Routes = Record<string, unknown | ((request: RecordedRequest) => Reply)>;

/**
 * A function rather than a constant, so each call builds a new table and a test that changes one
 * does not affect later tests.
 */
export const defaultRoutes = (): Routes => ({
  'POST /auth/login': () => ({ body: { token: tokenOf() } }),
  'GET /centros-medicos': [medicalCenterJson()],
  'GET /centros-medicos/1/parametros-online': defaultParams(),
  'GET /casos-especiales/local': [],
  'GET /estatus-laboral/tipo-trabajador/': [{ ID_TIPO_TRABAJADOR_ATENCION: 1, TIPOS_ATENCION: [1, 2] }],
  'GET /agenda-en-linea/1': [scheduleJson()],
  'POST /paquetes/dias-no-laborales': [],
  'POST /disponibilidad-agenda': {
    data: [agendaJson(900, 41, [[slotJson('10:30', 5), slotJson('08:15', 1), slotJson('09:00', 2)]])],
  },
  'POST /citas-medicas/save': { message: 'Cita agendada', saved: true },
  'POST /citas-medicas/consulta-general': [],
  'DELETE /citas-medicas/7001': true,
});

export class RecordingDorvo {
  /**
   * Emptied in place by `reset`, so a reference held by a test stays connected to the log.
   */
  readonly requests: RecordedRequest[] = [];
  routes: Routes = defaultRoutes();
  private servers: Partial<Record<ServerName, LocalServer>> = {};
  /**
   * Requests received whose response has not finished yet, over both servers; `idle` waits for it
   * to reach 0.
   */
  private inFlight = 0;

  async start(): Promise<void> {
    for (const server of ['main', 'municipal'] as const) {
      this.servers[server] = await startHttpServer((req, res, text) => {
        const url = req.url ?? '/';
        // `req.url` holds only path and query, and URL needs a base to parse that; the host given
        // here is discarded. "/agenda-en-linea/1?a=2" gives "/agenda-en-linea/1".
        const pathname = new URL(url, 'http://x').pathname;
        const request: RecordedRequest = {
          server,
          method: req.method ?? 'GET',
          url,
          pathname,
          headers: req.headers,
          body: text === '' ? undefined : (JSON.parse(text) as unknown),
        };
        // Logged before the route is looked up, so requests that end in a 404 are recorded too.
        this.requests.push(request);
        this.inFlight += 1;
        res.on('finish', () => (this.inFlight -= 1));
        // Read from the current table on each request, so new routes apply without a restart.
        const route = this.routes[`${request.method} ${pathname}`];
        // A route set to undefined through `reset` also ends here, which is how a test can switch
        // off a default route.
        if (route === undefined)
          return sendJson(res, 404, { message: `No route ${request.method} ${pathname}` });
        if (typeof route !== 'function') return sendJson(res, 200, route);
        const reply = (route as (r: RecordedRequest) => Reply)(request);
        sendJson(res, reply.status ?? 200, reply.body);
      });
    }
  }

  /** Resolves once no request has been in flight for a while: lookups of earlier instances are done. */
  async idle(quietMs = 25): Promise<void> {
    for (;;) {
      // Comparing the count as well catches a request that came and went during the wait: with 3
      // seen before and 4 after, nothing is in flight, yet another round is waited.
      const seen = this.requests.length;
      await new Promise((resolve) => setTimeout(resolve, quietMs));
      if (this.inFlight === 0 && this.requests.length === seen) return;
    }
  }

  reset(routes: Routes = {}): void {
    this.requests.length = 0;
    // Given routes replace defaults with the same key; the other defaults remain.
    this.routes = { ...defaultRoutes(), ...routes };
  }

  async close(): Promise<void> {
    await Promise.all(Object.values(this.servers).map((server) => server?.close()));
  }

  url(server: ServerName): string {
    const url = this.servers[server]?.url;
    if (!url) throw new Error('The recording servers are not started');
    return url;
  }

  client(server: ServerName): FetchHttpClient {
    return new FetchHttpClient({ baseUrl: this.url(server) });
  }

  datasource(
    identity: {
      nombreCompleto?: string;
      numeroCuenta?: string;
      rfc?: string;
      randomInt?: RandomInt;
      listOnly?: boolean;
    } = {},
  ): AppoinmentDatasourceImp {
    return new AppoinmentDatasourceImp(
      identity.nombreCompleto ?? 'LAURA GÓMEZ MARTÍNEZ',
      identity.numeroCuenta ?? '10001',
      identity.rfc ?? 'GOML850412AB3',
      {
        // Passed as functions, so the server URL is looked up only when the datasource asks for a
        // client.
        createMainClient: () => this.client('main'),
        createMunicipalClient: () => this.client('municipal'),
        ...(identity.randomInt ? { randomInt: identity.randomInt } : {}),
        listOnly: identity.listOnly ?? false,
      },
    );
  }

  /** The requests to a path, in order. */
  to(method: string, pathname: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.pathname === pathname);
  }
}

export type { Json };
