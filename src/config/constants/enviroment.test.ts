/*
 * Checks that configuration values throw before loading, give their fallback when the key is
 * absent and their own value otherwise. The loaded table is module state, so it is dropped after
 * each test.
 */
import { Enviroment, loadEnviroment, unloadEnviroment } from './enviroment';

afterEach(() => unloadEnviroment());

it('fails with a clear error when read before the configuration is loaded', () => {
  expect(() => Enviroment.authApi).toThrow(/Configuration not loaded/);
});

it.each([
  ['authApi', 'No hay api autenticación'],
  ['authApiKey', 'No hay api key autenticación'],
  ['nuboApi', 'No hay api de NUBO'],
  ['nuboApikey', 'No hay api key NUBO'],
  ['citasApi', 'No hay api '],
  ['citasApiMunicipios', 'No hay api se DORVO2'],
  ['certificadoBase64', 'No hay certificado '],
  ['showTutorialNewFeatures', ''],
] as const)('%s falls back to %j when its key is absent', async (name, fallback) => {
  // An empty table still counts as loaded, so reads give fallbacks instead of throwing.
  await loadEnviroment({});
  expect(Enviroment[name]).toBe(fallback);
});

it('reads each value under its key, AUHT_API_KEY included, and keeps it for the process', async () => {
  await loadEnviroment({
    AUTH_API: 'https://auth',
    AUHT_API_KEY: 'k1',
    AUTH_API_KEY: 'wrong',
    SHOW_TUTORIAL_NEW_FEATURES: '',
  });
  // `AUTH_API_KEY` is in the table only to show that it is ignored.
  expect(Enviroment.authApi).toBe('https://auth');
  expect(Enviroment.authApiKey).toBe('k1');
  expect(Enviroment.showTutorialNewFeatures).toBe('');
});
