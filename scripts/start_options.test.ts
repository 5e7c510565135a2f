/*
 * Calls startOptions with hand-made arguments and environments and checks the plain object or the
 * error it gives. No server is started and process.env is not read, so the cases do not depend on
 * the machine's settings. They cover the app's port, the refusal of bad ports, the service
 * addresses and the allowed origins.
 */
import { describe, expect, it } from 'vitest';
import { startOptions } from './start_options.mjs';

const origins = (options: ReturnType<typeof startOptions>) =>
  options.sandboxEnv['SANDBOX_CORS_ORIGINS']?.split(',') ?? [];

describe('startOptions', () => {
  // The columns are the title, the arguments, the expected port and what is left over for the dev
  // server, which must follow --strictPort.
  it.each([
    ['nothing', [], '5173', []],
    ['--port 5430', ['--port', '5430'], '5430', []],
    ['--port=5430', ['--port=5430'], '5430', []],
    ['other dev-server arguments', ['--open', '--port', '5430'], '5430', ['--open']],
  ])('with %s serves the app on its port', (_name, args, port, rest) => {
    const options = startOptions(args, {});
    expect(options.url).toBe(`http://127.0.0.1:${port}`);
    expect(options.viteArgs).toEqual(['--port', port, '--strictPort', ...rest]);
    // Other origins may be present; 4173 shows that the usual list stays when none is given.
    expect(origins(options)).toEqual(
      expect.arrayContaining([
        `http://127.0.0.1:${port}`,
        `http://localhost:${port}`,
        'http://127.0.0.1:4173',
      ]),
    );
  });

  // Each case fails differently: abc is not digits, a missing value is undefined, and 70000
  // exceeds 65535.
  it.each([
    ['a word', ['--port', 'abc']],
    ['nothing', ['--port']],
    ['a port out of range', ['--port', '70000']],
  ])('refuses a port that is %s', (_name, args) => {
    expect(() => startOptions(args, {})).toThrow(/--port needs a port number/);
  });

  it('refuses a sandbox port that is not one, naming it', () => {
    expect(() => startOptions([], { SANDBOX_NUBO_PORT: '41o2' })).toThrow(
      'SANDBOX_NUBO_PORT is not a port: 41o2',
    );
  });

  it('points the app at a moved sandbox, unless the environment names the service itself', () => {
    const options = startOptions([], {
      SANDBOX_AUTH_PORT: '6801',
      SANDBOX_CITAS_PORT: '6803',
      CITAS_API_CENTRO: 'https://citas.example.test/',
    });
    // The exact match also proves that port 6803 adds nothing, because CITAS_API_CENTRO is already
    // set.
    expect(options.appEnv).toEqual({ AUTH_API: 'http://127.0.0.1:6801' });
  });

  it("keeps the origins given to the sandbox and adds the app's own", () => {
    const options = startOptions(['--port', '5430'], {
      SANDBOX_CORS_ORIGINS: 'http://127.0.0.1:6873, http://127.0.0.1:5430',
    });
    // Order matters here: the given origins come first, trimmed, and the repeated 5430 address
    // appears once.
    expect(origins(options)).toEqual([
      'http://127.0.0.1:6873',
      'http://127.0.0.1:5430',
      'http://localhost:5430',
    ]);
  });
});
