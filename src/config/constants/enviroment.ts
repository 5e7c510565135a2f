/**
 * Gives the program its configuration values by name, each looked up on demand in one loaded
 * table. The getters of `Enviroment` go through `read`, which finds the key and fallback text of a
 * name in `fallbacks` and caches the result. `loadEnviroment` has to run before the first read,
 * which otherwise throws.
 */
export type EnvTable = Readonly<Record<string, string | undefined>>;

const fallbacks = {
  authApi: ['AUTH_API', 'No hay api autenticación'],
  authApiKey: ['AUHT_API_KEY', 'No hay api key autenticación'],
  nuboApi: ['NUBO_API', 'No hay api de NUBO'],
  nuboApikey: ['NUBO_API_KEY', 'No hay api key NUBO'],
  citasApi: ['CITAS_API_CENTRO', 'No hay api '],
  citasApiMunicipios: ['CITAS_API_DORVO2', 'No hay api se DORVO2'],
  certificadoBase64: ['CERTIFICADO_PEM_BASE64', 'No hay certificado '],
  showTutorialNewFeatures: ['SHOW_TUTORIAL_NEW_FEATURES', ''],
} as const satisfies Record<string, readonly [string, string]>;

export type EnviromentValue = keyof typeof fallbacks;

let table: EnvTable | undefined;
const cache = new Map<EnviromentValue, string>();

/** Loads the configuration table; by default the values Vite compiled in from the `.env` files. */
export async function loadEnviroment(source?: EnvTable): Promise<void> {
  table = source ?? (import.meta.env as unknown as EnvTable);
  // Without this, values cached from an earlier table would outlive it.
  cache.clear();
}

/** Test helper: forget the loaded table. */
export function unloadEnviroment(): void {
  table = undefined;
  cache.clear();
}

function read(name: EnviromentValue): string {
  const cached = cache.get(name);
  // Compared with `undefined` because an empty string is a valid cached value.
  if (cached !== undefined) return cached;
  if (!table) throw new Error(`Configuration not loaded: "${name}" was read before loadEnviroment()`);
  const [key, fallback] = fallbacks[name];
  // Only an absent key takes the fallback: a key set to an empty string keeps it.
  const value = table[key] ?? fallback;
  cache.set(name, value);
  return value;
}

export const Enviroment = {
  get authApi() {
    return read('authApi');
  },
  get authApiKey() {
    return read('authApiKey');
  },
  get nuboApi() {
    return read('nuboApi');
  },
  get nuboApikey() {
    return read('nuboApikey');
  },
  get citasApi() {
    return read('citasApi');
  },
  get citasApiMunicipios() {
    return read('citasApiMunicipios');
  },
  get certificadoBase64() {
    return read('certificadoBase64');
  },
  get showTutorialNewFeatures() {
    return read('showTutorialNewFeatures');
  },
} as const;
