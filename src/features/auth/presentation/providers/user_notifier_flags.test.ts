// @vitest-environment jsdom
import { loadEnviroment } from '@/config/constants/enviroment';
import { capacitorPreferences, type Preferences } from '@/platform/preferences';
import { FakeAutofill } from '@/platform/testing/fakes';
import { LocalDbConnection, resetLocalDbForTests } from '@/utils/local_db_connection';
import { UserLocalDatasourceImpl } from '../../infrastructure/datasources/user_local_datasource_impl';
import { UserLocalRepositoryImpl } from '../../infrastructure/repositories/user_local_repository_impl';
import { makeUser } from '../../testing/fixtures';
import { UserNotifier } from './user_notifier';

// The device's own store, as the web build keeps it, holding values the app did not write itself.
const NEW_FEATURES_KEY = 'tutorial_1.0.5';
/**
 * Empties all of localStorage before writing, so a key left out of `values` is absent when the
 * notifier starts. Each text goes in exactly as given, with no type mark such as "bool:" added, so
 * a case can hold forms other than the marked ones.
 */
const store = (values: Record<string, string>) => {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
};
/**
 * Each call opens a new handle. The tests count on every handle reaching the same database: one
 * saves the member, another serves the notifier, and a third checks what is left.
 */
const local = () => new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection()));

/**
 * Nothing here starts the checks explicitly: building the notifier does. The store and the
 * database must therefore hold their values before this is called.
 */
function start(preferences: Preferences = capacitorPreferences) {
  // The spy wraps the real deletion, so a test can both count the calls and look at the database
  // afterwards.
  const cleared = vi.fn(() => new LocalDbConnection().deleteAll());
  const notifier = new UserNotifier({
    localRepository: local(),
    // A login can only fail here, so an 'authenticated' state must come from the member stored on
    // the device.
    remoteRepository: () => ({
      login: () => Promise.reject(new Error('no login')),
      register: async () => {},
    }),
    beneficiaryLookup: { getBeneficiarios: async () => [] },
    preferences,
    autofill: new FakeAutofill(),
    endSession: async () => {},
    clearDatabase: cleared,
  });
  return { notifier, cleared };
}

beforeEach(async () => {
  await loadEnviroment({ SHOW_TUTORIAL_NEW_FEATURES: NEW_FEATURES_KEY });
  await local().saveUser(makeUser(), []);
});
afterEach(resetLocalDbForTests);

describe('the start checks read the flags by presence', () => {
  // Each row gives all three flags some text, and the outcome is the same for each. Even
  // 'bool:false' and an empty string count as present, because presence decides and the content
  // does not.
  it.each([
    ['written as plain "true"', { closedSesion: 'true', haveFirstUse: 'true', [NEW_FEATURES_KEY]: 'true' }],
    ['junk', { closedSesion: '{x', haveFirstUse: 'sí', [NEW_FEATURES_KEY]: '' }],
    [
      'the app\'s own "false"',
      { closedSesion: 'bool:false', haveFirstUse: 'bool:false', [NEW_FEATURES_KEY]: 'str:1' },
    ],
  ])('resumes the stored session, with no tutorial, for flags %s', async (_case, values) => {
    store(values);
    const { notifier, cleared } = start();
    await vi.waitFor(() => expect(notifier.state.authStatus).toBe('authenticated'));
    // The new-features check settles on its own and holds 'checking' until then. Without this
    // second wait the comparison below could meet the unfinished value.
    await vi.waitFor(() => expect(notifier.state.newFeaturesVersion).not.toBe('checking'));
    expect(notifier.state).toMatchObject({ firstUse: 'not', newFeaturesVersion: 'not' });
    expect(cleared).not.toHaveBeenCalled();
    expect(await local().getUser()).toBeDefined();
  });

  it('still takes an absent "closedSesion" for a first run, and empties the device', async () => {
    // Only `haveFirstUse` is present, so `firstUse` stays 'not' while the missing `closedSesion`
    // still empties the database: each flag decides its own part.
    store({ haveFirstUse: 'bool:true' });
    const { notifier, cleared } = start();
    await vi.waitFor(() => expect(notifier.state.authStatus).toBe('notAuthenticated'));
    expect(notifier.state.firstUse).toBe('not');
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(await local().getUser()).toBeUndefined();
    // The first run leaves the flag behind, so a later start finds it present and keeps the member
    // stored since.
    expect(localStorage.getItem('CapacitorStorage.closedSesion')).toBe('bool:true');
  });
});

/** The device's store, whose reads of the given keys fail (a store the browser blocks, say). */
function failingReads(keys: readonly string[]): Preferences {
  const fails = (key: string) => keys.includes(key);
  const refuse = (key: string) => Promise.reject(new DOMException(`read of ${key} denied`, 'SecurityError'));
  // The spread keeps the remaining operations, writes included, on the real store; just these
  // reads reject for the listed keys.
  return {
    ...capacitorPreferences,
    has: (key) => (fails(key) ? refuse(key) : capacitorPreferences.has(key)),
    getBool: (key) => (fails(key) ? refuse(key) : capacitorPreferences.getBool(key)),
    getString: (key) => (fails(key) ? refuse(key) : capacitorPreferences.getString(key)),
  };
}

describe('a preference that cannot be read is not taken for a first use', () => {
  const seen = { closedSesion: 'bool:true', haveFirstUse: 'bool:true', [NEW_FEATURES_KEY]: 'bool:true' };

  it.each([
    ['every flag', ['closedSesion', 'haveFirstUse', NEW_FEATURES_KEY], seen],
    ['"closedSesion" alone', ['closedSesion'], seen],
    ['"haveFirstUse" alone', ['haveFirstUse'], seen],
    ['the new-features key alone', [NEW_FEATURES_KEY], seen],
  ])('resumes the stored member with no tutorial when %s fails to read', async (_case, keys, values) => {
    store(values);
    const { notifier, cleared } = start(failingReads(keys));
    await vi.waitFor(() => expect(notifier.state.authStatus).toBe('authenticated'));
    await vi.waitFor(() => expect(notifier.state.newFeaturesVersion).not.toBe('checking'));
    expect(notifier.state).toMatchObject({ firstUse: 'not', newFeaturesVersion: 'not' });
    expect(notifier.state.user?.numeroCuenta).toBe(makeUser().numeroCuenta);
    expect(cleared).not.toHaveBeenCalled();
    expect(await local().getUser()).toBeDefined();
  });

  it('with no stored member shows the login screen, not the tutorial', async () => {
    // `beforeEach` has stored a member, so it must go before the notifier is built and reads it.
    await resetLocalDbForTests();
    const { notifier } = start(failingReads(['closedSesion', 'haveFirstUse', NEW_FEATURES_KEY]));
    await vi.waitFor(() => expect(notifier.state.authStatus).toBe('notAuthenticated'));
    await vi.waitFor(() => expect(notifier.state.newFeaturesVersion).not.toBe('checking'));
    expect(notifier.state).toMatchObject({ firstUse: 'not', newFeaturesVersion: 'not' });
  });
});
