// What `npm start` runs with: the app's port (`-- --port N`, 5173 unless told), the arguments the dev
// server gets, and the environment of the sandbox and of the app. A sandbox moved with
// SANDBOX_*_PORT is where the app's services point (unless the environment already names them), and
// the app's own address is among the sandbox's allowed origins.

const services = [
  ['SANDBOX_AUTH_PORT', 'AUTH_API'],
  ['SANDBOX_NUBO_PORT', 'NUBO_API'],
  ['SANDBOX_CITAS_PORT', 'CITAS_API_CENTRO'],
  ['SANDBOX_CITAS2_PORT', 'CITAS_API_DORVO2'],
];
/** The sandbox's own list when none is given: the dev server's and the preview's usual addresses. */
const usualOrigins = [5173, 4173].flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);

const isPort = (value) => /^\d+$/.test(value) && Number(value) > 0 && Number(value) <= 65535;

/**
 * @param {readonly string[]} args what follows `npm start --`
 * @param {Readonly<Record<string, string | undefined>>} env the process environment
 */
export function startOptions(args, env) {
  let port = '5173';
  const viteArgs = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const given =
      arg === '--port' ? args[++i] : arg.startsWith('--port=') ? arg.slice('--port='.length) : null;
    if (given === null) {
      viteArgs.push(arg);
      continue;
    }
    if (given === undefined || !isPort(given))
      throw new Error(`--port needs a port number, not ${given ?? 'nothing'}`);
    port = given;
  }
  for (const [name] of services) {
    const value = env[name];
    if (value !== undefined && value !== '' && !isPort(value))
      throw new Error(`${name} is not a port: ${value}`);
  }
  const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  const listed = env.SANDBOX_CORS_ORIGINS
    ? env.SANDBOX_CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : usualOrigins;
  const app = {};
  for (const [portName, key] of services) {
    const value = env[portName];
    if (value && env[key] === undefined) app[key] = `http://127.0.0.1:${value}`;
  }
  return {
    url: `http://127.0.0.1:${port}`,
    viteArgs: ['--port', port, '--strictPort', ...viteArgs],
    sandboxEnv: { SANDBOX_CORS_ORIGINS: [...new Set([...listed, ...appOrigins])].join(',') },
    appEnv: app,
  };
}
