/*
 * Starts HTTP and HTTPS servers on the loopback address for tests and makes the certificate the
 * HTTPS ones need. Both start functions wrap the handler in withBody, which calls it once the
 * request body is complete, and pass the server to listen, which resolves when the port is open.
 * The handler must end the response, for example with sendJson, and the caller must close the
 * server.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface LocalServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface TestCertificate {
  readonly cert: string;
  readonly key: string;
}

/** A self-signed certificate valid for 127.0.0.1 and localhost. */
export async function createTestCertificate(commonName = '127.0.0.1'): Promise<TestCertificate> {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

function withBody(handler: Handler) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, so a UTF-8 character split between two of them stays
    // whole.
    req.on('end', () => handler(req, res, Buffer.concat(chunks).toString('utf8')));
  };
}

async function listen(server: ReturnType<typeof createHttpServer>, scheme: string): Promise<LocalServer> {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${scheme}://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close would wait for connections still in use.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function startHttpServer(handler: Handler): Promise<LocalServer> {
  return listen(createHttpServer(withBody(handler)), 'http');
}

export function startHttpsServer(certificate: TestCertificate, handler: Handler): Promise<LocalServer> {
  const server = createHttpsServer({ cert: certificate.cert, key: certificate.key }, withBody(handler));
  return listen(server as unknown as ReturnType<typeof createHttpServer>, 'https');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
