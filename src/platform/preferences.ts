import { Preferences as CapPreferences } from '@capacitor/preferences';

/** The device's key-value store. Only booleans and texts are kept. */
export interface Preferences {
  /** Whether any value is stored under the key, whatever it is (flags count by presence). */
  has(key: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const BOOL_PREFIX = 'bool:';

// Booleans are stored tagged so that a text that happens to read "true" is not taken for one.
export const capacitorPreferences = {
  async has(key) {
    const { value } = await CapPreferences.get({ key });
    return value !== null;
  },
  async getBool(key) {
    const { value } = await CapPreferences.get({ key });
    if (value === `${BOOL_PREFIX}true`) return true;
    if (value === `${BOOL_PREFIX}false`) return false;
    return null;
  },
  async setBool(key, value) {
    await CapPreferences.set({ key, value: `${BOOL_PREFIX}${value}` });
  },
  async getString(key) {
    const { value } = await CapPreferences.get({ key });
    return value === null || value.startsWith(BOOL_PREFIX) ? null : value.replace(/^str:/, '');
  },
  async setString(key, value) {
    await CapPreferences.set({ key, value: `str:${value}` });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
} satisfies Preferences;
