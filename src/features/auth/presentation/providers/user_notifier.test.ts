/*
 * Drives the session notifier through start, login, account switching, logout, refresh and signals
 * between tabs. Storage is the real repository over the local database, while preferences,
 * autofill, tab channels and the HTTP client are fakes. `start` wires these together and records
 * each state the notifier reports, so tests can check passing states as well as the final one.
 * Start checks run in the background, so a test waits with `settled` before it acts. Spies and the
 * database are reset after each test, because several tests replace prototype methods.
 */
import { loadEnviroment } from '@/config/constants/enviroment';
import type { BodyRequestOptions, HttpClient, HttpResponse } from '@/core/http/http_types';
import { RequestFailure } from '@/core/http/request_failure';
import type { SessionChannel } from '@/platform/session_channel';
import { FakeAutofill, FakePreferences, FakeTabs } from '@/platform/testing/fakes';
import { LocalDbConnection, resetLocalDbForTests, type StoredRecord } from '@/utils/local_db_connection';
import type { BeneficiaryLookup, BeneficiaryRecord } from '../../domain/beneficiary_lookup';
import type { User } from '../../domain/entities/user';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { UserAuthDatasource } from '../../infrastructure/datasources/user_auth_datasource';
import { UserLocalDatasourceImpl } from '../../infrastructure/datasources/user_local_datasource_impl';
import { UserLocalRepositoryImpl } from '../../infrastructure/repositories/user_local_repository_impl';
import { UserRepositoryImpl } from '../../infrastructure/repositories/user_repository_impl';
import { beneficiaryRecord, makeToken, makeUser, memberClaims } from '../../testing/fixtures';
import type { AuthState } from './auth_state';
import { MISSING_BENEFICIARY_STATUS_MESSAGE } from './beneficiary_accounts';
import { UserNotifier, type UserNotifierDeps } from './user_notifier';

/**
 * Name of the preference that records the finished new-features tutorial; `beforeEach` hands it to
 * the environment.
 */
const NEW_FEATURES_KEY = 'tutorial_1.0.5';
const PASSWORD = 'S3cr3t-Pa55!';

/**
 * Answers any post with the given token. The other verbs reject, so a request the login is not
 * meant to send shows up as a failure.
 */
function authClient(token: string): HttpClient {
  const post = async <T>(_path: string, _options?: BodyRequestOptions): Promise<HttpResponse<T>> => ({
    status: 200,
    headers: {},
    data: { token } as T,
  });
  const unused = () => Promise.reject(new Error('unexpected request'));
  return { post, get: unused, delete: unused };
}

/**
 * What a test may replace; `start` fills in the rest. An Error as `beneficiaries` makes the lookup
 * throw instead of answering.
 */
interface Setup {
  preferences?: FakePreferences;
  beneficiaries?: readonly BeneficiaryRecord[] | Error;
  remote?: UserRepository;
  clearDatabase?: () => Promise<void>;
  endSession?: () => Promise<void>;
  endAccounts?: (cuentas: readonly string[]) => Promise<void>;
  sessionChannel?: SessionChannel;
}

function start(setup: Setup = {}) {
  const preferences = setup.preferences ?? new FakePreferences();
  const autofill = new FakeAutofill();
  // Holds the account number of each lookup, so tests can tell how often the service was asked and
  // for whom.
  const lookups: string[] = [];
  const beneficiaryLookup: BeneficiaryLookup = {
    getBeneficiarios: async (cuenta) => {
      lookups.push(cuenta);
      if (setup.beneficiaries instanceof Error) throw setup.beneficiaries;
      return setup.beneficiaries ?? [];
    },
  };
  // By default the real remote repository reads the member from the claims of a made-up token.
  const remote =
    setup.remote ?? new UserRepositoryImpl(new UserAuthDatasource(authClient(makeToken(memberClaims()))));
  // The spy still calls through; it is there to count calls.
  const login = vi.spyOn(remote, 'login');
  const localRepository = new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection()));
  const deps: UserNotifierDeps = {
    localRepository,
    remoteRepository: () => remote,
    beneficiaryLookup,
    preferences,
    autofill,
    endSession: setup.endSession ?? (async () => {}),
    ...(setup.endAccounts ? { endAccounts: setup.endAccounts } : {}),
    clearDatabase: setup.clearDatabase ?? (() => new LocalDbConnection().deleteAll()),
    ...(setup.sessionChannel ? { sessionChannel: setup.sessionChannel } : {}),
  };
  const notifier = new UserNotifier(deps);
  const states: AuthState[] = [];
  // Attached in the same synchronous run as the constructor, so changes made after the start
  // check's first wait are recorded.
  notifier.addListener((s) => states.push(s));
  return { notifier, preferences, autofill, lookups, login, states, localRepository };
}

/** Preferences of an installation that has run and finished its tutorials. */
function usedPreferences() {
  const preferences = new FakePreferences();
  // Without "closedSesion" the start counts as a first run and empties the database; the other two
  // keys mark the tutorials as done.
  for (const key of ['closedSesion', 'haveFirstUse', NEW_FEATURES_KEY]) preferences.values.set(key, true);
  return preferences;
}

/**
 * Waits until none of the three statuses is "checking", the value each has in a new state. Acting
 * earlier would race with the start check.
 */
async function settled(notifier: UserNotifier) {
  await vi.waitFor(() => {
    const { authStatus, firstUse, newFeaturesVersion } = notifier.state;
    expect([authStatus, firstUse, newFeaturesVersion]).not.toContain('checking');
  });
}

/**
 * Reads raw records, not parsed users, so a broken or leftover record would also be seen.
 */
async function storedUsers(): Promise<unknown[]> {
  return (await new LocalDbConnection().db).User.toArray();
}

beforeEach(async () => {
  await loadEnviroment({ SHOW_TUTORIAL_NEW_FEATURES: NEW_FEATURES_KEY });
});
afterEach(async () => {
  // Several tests replace repository or connection methods on the prototype, which would otherwise
  // reach into the next test.
  vi.restoreAllMocks();
  await resetLocalDbForTests();
});

describe('start checks', () => {
  it('on the first run empties the database and asks for the tutorial', async () => {
    // A member is stored beforehand, so an empty table at the end proves that the start check
    // emptied it.
    await new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection())).saveUser(
      makeUser(),
      [],
    );
    // Empty preferences are what make this a first run.
    const { notifier, preferences } = start();
    await settled(notifier);

    expect(notifier.state).toMatchObject({
      authStatus: 'notAuthenticated',
      firstUse: 'yes',
      newFeaturesVersion: 'yes',
      errorMessage: '',
    });
    // The run is recorded at once, so the next start will not empty the database again.
    expect(preferences.values.get('closedSesion')).toBe(true);
    expect(await storedUsers()).toEqual([]);
  });

  it('on a later run resumes the stored member on its own account, with its beneficiaries', async () => {
    const member = makeUser();
    const beneficiary = makeUser({ nombre: 'LUIS', idUsuario: 0, numeroCuenta: '123456/1' });
    await new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection())).saveUser(member, [
      beneficiary,
    ]);

    const first = start({ preferences: usedPreferences() });
    await settled(first.notifier);
    // The first session moves to LUIS to show that the account being shown is not remembered: the
    // second start must come back to the member.
    first.notifier.changeUser(first.notifier.state.principalUser?.beneficiariesUsers[0] as User);
    expect(first.notifier.state.user?.nombre).toBe('LUIS');

    const { notifier } = start({ preferences: usedPreferences() });
    await settled(notifier);
    expect(notifier.state).toMatchObject({
      authStatus: 'authenticated',
      firstUse: 'not',
      newFeaturesVersion: 'not',
    });
    // Identity, not equality: the account shown has to be the very object that holds the
    // beneficiaries.
    expect(notifier.state.user).toBe(notifier.state.principalUser);
    expect(notifier.state.user?.idUsuario).toBe(17);
    expect(notifier.state.principalUser?.beneficiariesUsers.map((b) => b.numeroCuenta)).toEqual(['123456/1']);
    // Still the member and LUIS, so resuming twice has not written them again.
    expect(await storedUsers()).toHaveLength(2);
  });

  it.each([
    ['the key is empty', '', true, 'yes'],
    ['nothing is stored under the key', NEW_FEATURES_KEY, false, 'yes'],
    ['the key is stored', NEW_FEATURES_KEY, true, 'not'],
  ])('shows the new-features tutorial when %s', async (_, key, stored, expected) => {
    await loadEnviroment({ SHOW_TUTORIAL_NEW_FEATURES: key });
    const preferences = new FakePreferences();
    // Keeps this from being a first run, so the new-features key is the one thing that varies.
    preferences.values.set('closedSesion', true);
    // The stored value is false on purpose: the presence of the key decides, not its value.
    if (stored && key) preferences.values.set(key, false);
    const { notifier } = start({ preferences });
    await settled(notifier);
    expect(notifier.state.newFeaturesVersion).toBe(expected);
  });

  it('logs out when the stored beneficiaries cannot be read, and the next login succeeds', async () => {
    await new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection())).saveUser(
      makeUser(),
      [makeUser({ nombre: 'LUIS', idUsuario: 0, numeroCuenta: '123456/1' })],
    );
    // Fails a single time, so the login later in this test can use the real method again.
    const read = vi
      .spyOn(UserLocalRepositoryImpl.prototype, 'getBeneficiariesUsers')
      .mockRejectedValueOnce(new Error('disk'));
    const resets: string[] = [];
    const session = start({
      preferences: usedPreferences(),
      beneficiaries: [beneficiaryRecord('ANA', '123456/1')],
      endSession: async () => {
        resets.push('reset');
      },
    });
    await settled(session.notifier);
    expect(read).toHaveBeenCalledTimes(1);
    expect(session.notifier.state.authStatus).toBe('notAuthenticated');
    expect(resets).toEqual(['reset']);
    expect(await storedUsers()).toEqual([]);

    await session.notifier.login('juanperez', PASSWORD);
    expect(session.notifier.state).toMatchObject({ authStatus: 'authenticated', errorMessage: '' });
    // ANA comes with the account number LUIS had, so the name shows that the list is from the
    // service and not from old records.
    expect(session.notifier.state.principalUser?.beneficiariesUsers.map((b) => b.nombre)).toEqual(['ANA']);
  });

  it('ends the session when two members are stored (left by an earlier version)', async () => {
    const local = new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection()));
    await local.saveUser(makeUser(), [makeUser({ idUsuario: 0, numeroCuenta: '1' })]);
    // The idUsuario differs from the first member's, so this save does not stop early and the
    // table ends up with two members. `getUser` then answers undefined, as it cannot tell whose
    // session it is.
    await local.saveUser(makeUser({ idUsuario: 99, numeroCuenta: '999' }), []);
    const session = start({ preferences: usedPreferences() });
    await settled(session.notifier);
    expect(session.notifier.state.authStatus).toBe('notAuthenticated');
    // Looks at the recorded states as well, since showing one of the members for a moment would
    // already be wrong.
    expect(session.states.some((state) => state.user !== undefined)).toBe(false);
    expect(await storedUsers()).toEqual([]);
  });

  it('on a first run empties the database without reading the stored member', async () => {
    const read = vi.spyOn(UserLocalRepositoryImpl.prototype, 'getUser');
    // Counts calls without emptying anything; the point is that emptying is asked for and the
    // member is not read first.
    const cleared = vi.fn(async () => {});
    const { notifier, preferences } = start({ clearDatabase: cleared });
    await settled(notifier);
    expect(notifier.state.authStatus).toBe('notAuthenticated');
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    expect(preferences.values.get('closedSesion')).toBe(true);
  });

  it('ends the start check in notAuthenticated when the database cannot be read', async () => {
    // Rejects on each call, and the start check still has to leave "checking", or the app would
    // wait for ever.
    vi.spyOn(UserLocalRepositoryImpl.prototype, 'getUser').mockRejectedValue(new Error('disk'));
    const { notifier } = start({ preferences: usedPreferences() });
    await settled(notifier);
    expect(notifier.state.authStatus).toBe('notAuthenticated');
  });
});

describe('login', () => {
  it.each([
    ['', PASSWORD],
    ['juanperez', ''],
  ])('with user %j and password %j does nothing at all', async (username, password) => {
    const session = start({ preferences: usedPreferences() });
    await settled(session.notifier);
    // The number of states before the call; an unchanged length afterwards means that not even a
    // loading state was reported.
    const before = session.states.length;
    await session.notifier.login(username, password);
    expect(session.login).not.toHaveBeenCalled();
    expect(session.states).toHaveLength(before);
  });

  it('stores the member with its active beneficiaries, in the answer order, and authenticates', async () => {
    // LUIS has the status "IN", the one value `activeBeneficiaries` filters out, so of three
    // records ANA and EVA stay, in that order.
    const session = start({
      preferences: usedPreferences(),
      beneficiaries: [
        beneficiaryRecord('ANA', '123456/1', 'AC', { email: 'ana@example.com' }),
        beneficiaryRecord('LUIS', '123456/2', 'IN'),
        beneficiaryRecord('EVA', '123456/3', 'VI'),
      ],
    });
    await settled(session.notifier);
    await session.notifier.login('juanperez', PASSWORD);

    const { state } = session.notifier;
    expect(state).toMatchObject({ authStatus: 'authenticated', loading: false });
    // After a login the member's own account is shown, as the same object.
    expect(state.user).toBe(state.principalUser);
    // One lookup, made with the member's account number.
    expect(session.lookups).toEqual(['123456']);
    expect(session.autofill.commits).toBe(1);
    const accounts = state.principalUser?.beneficiariesUsers ?? [];
    // EVA's record has no e-mail, which becomes "". The idUsuario of 0 and the empty user name are
    // what the mapping gives each beneficiary.
    expect(accounts.map((b) => [b.nombre, b.numeroCuenta, b.email, b.idUsuario, b.userName])).toEqual([
      ['ANA', '123456/1', 'ana@example.com', 0, ''],
      ['EVA', '123456/3', '', 0, ''],
    ]);
    expect(session.states.some((s) => s.loading)).toBe(true);

    // Reads through a new repository, so the check rests on stored records and not on the
    // notifier's state.
    const store = new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection()));
    const stored = await store.getUser();
    expect(stored?.idUsuario).toBe(17);
    expect((await store.getBeneficiariesUsers(stored as User)).map((b) => b.nombre)).toEqual(['ANA', 'EVA']);
  });

  it.each([
    [
      'an error answer',
      new RequestFailure('errorStatus', {
        response: {
          status: 401,
          headers: {},
          data: { errors: [{ msg: 'Usuario o contraseña incorrectos' }] },
        },
      }),
      'Usuario o contraseña incorrectos',
    ],
    [
      'a time-out',
      new RequestFailure('connectionTimeout'),
      'No se ha podido establecer conexión con el servidor',
    ],
  ])('after %s is rejected with its message and stores nothing', async (_, failure, message) => {
    // `register` is there to satisfy the interface; the login is what rejects.
    const remote: UserRepository = { login: () => Promise.reject(failure), register: async () => {} };
    const session = start({ preferences: usedPreferences(), remote });
    await settled(session.notifier);
    await session.notifier.login('juanperez', PASSWORD);
    expect(session.notifier.state).toMatchObject({ authStatus: 'rejected', loading: false });
    expect(session.notifier.state.errorMessage).toContain(message);
    expect(await storedUsers()).toEqual([]);
  });

  it('fails with a message, not a crash, for a beneficiary without entitlement records', async () => {
    const session = start({
      preferences: usedPreferences(),
      beneficiaries: [beneficiaryRecord('ANA', '1'), beneficiaryRecord('LUIS', '2', null)],
    });
    await settled(session.notifier);
    await session.notifier.login('juanperez', PASSWORD);
    expect(session.notifier.state.authStatus).toBe('rejected');
    expect(session.notifier.state.errorMessage).toBe(`Exception: ${MISSING_BENEFICIARY_STATUS_MESSAGE}`);
    expect(await storedUsers()).toEqual([]);
  });

  it('clears the error of the last attempt as soon as the next one starts', async () => {
    // Receives the resolver of the second login, so the test can inspect the state while that
    // request is still open.
    let answer: (user: User) => void = () => {};
    const remote: UserRepository = {
      login: vi
        .fn<UserRepository['login']>()
        .mockRejectedValueOnce(new Error('boom'))
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))),
      register: async () => {},
    };
    const session = start({ preferences: usedPreferences(), remote });
    await settled(session.notifier);
    await session.notifier.login('juanperez', PASSWORD);
    expect(session.notifier.state.errorMessage).toBe('Error: boom');

    const second = session.notifier.login('juanperez', PASSWORD);
    // The message has to become "" and not undefined: `copyWith` keeps the old value for an
    // undefined field, so undefined would leave "Error: boom" in place.
    await vi.waitFor(() => expect(session.notifier.state).toMatchObject({ errorMessage: '', loading: true }));
    expect(session.notifier.state.authStatus).toBe('notAuthenticated');
    answer(makeUser());
    await second;
    expect(session.notifier.state.authStatus).toBe('authenticated');
  });

  it('stores and authenticates the new member only after the logout of its own start check', async () => {
    const events: string[] = [];
    // Set when an emptying begins; calling it lets that emptying end, which puts the order of
    // steps in the test's hands.
    let finishClear: () => void = () => {};
    const slow = start({
      preferences: usedPreferences(),
      clearDatabase: () => {
        events.push('clear started');
        return new Promise<void>((resolve) => {
          finishClear = () => {
            events.push('clear done');
            resolve();
          };
        });
      },
    });
    // This emptying belongs to the start check, which finds no stored member and logs out. It is
    // finished first so that the login begins from a settled state.
    await vi.waitFor(() => expect(events).toEqual(['clear started']));
    finishClear();
    await settled(slow.notifier);
    // Drops the start check's entries, so the list holds the login's steps alone.
    events.length = 0;

    // Logs the moment of storing and writes nothing, as the test is about order.
    vi.spyOn(UserLocalRepositoryImpl.prototype, 'saveUser').mockImplementation(async () => {
      events.push('member stored');
    });
    // Remembers the last status so that the change to "authenticated" is logged once, even if
    // later states repeat it.
    let shown = slow.notifier.state.authStatus;
    slow.notifier.addListener((s) => {
      if (s.authStatus === 'authenticated' && shown !== 'authenticated') events.push('authenticated');
      shown = s.authStatus;
    });
    const pending = slow.notifier.login('juanperez', PASSWORD);
    await vi.waitFor(() => expect(events).toEqual(['clear started']));
    // Leaves a login that does not wait for the emptying enough time to go on and give itself
    // away.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(['clear started']);
    // The beneficiaries are not asked for yet either: that step also waits for the emptying.
    expect(slow.lookups).toEqual([]);

    finishClear();
    await pending;
    // Storing before "clear done" would let the emptying wipe the new member, and authenticating
    // before storing would show a session that a reload could not resume.
    expect(events).toEqual(['clear started', 'clear done', 'member stored', 'authenticated']);
  });

  it('keeps the error of a request that fails before the logout of its start check is over', async () => {
    let finishClear: () => void = () => {};
    const clears: string[] = [];
    const remote: UserRepository = {
      // Rejects at once, well before the emptying is allowed to end; that is the order under test.
      login: () => Promise.reject(new RequestFailure('connectionTimeout')),
      register: async () => {},
    };
    const session = start({
      preferences: usedPreferences(),
      remote,
      clearDatabase: () => {
        clears.push('started');
        return new Promise<void>((resolve) => (finishClear = resolve));
      },
    });
    await vi.waitFor(() => expect(clears).toHaveLength(1));
    finishClear();
    await settled(session.notifier);

    const pending = session.notifier.login('juanperez', PASSWORD);
    // The second emptying is the one begun by the login; the first was the start check's.
    await vi.waitFor(() => expect(clears).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    finishClear();
    await pending;
    // Gives work still queued a turn, so a late logout state would show here by replacing the
    // error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.notifier.state).toMatchObject({ authStatus: 'rejected', loading: false });
    expect(session.notifier.state.errorMessage).toContain(
      'No se ha podido establecer conexión con el servidor',
    );
  });

  it('never keeps the password or the token in the database or the preferences', async () => {
    const token = makeToken(memberClaims());
    const remote = new UserRepositoryImpl(new UserAuthDatasource(authClient(token)));
    const session = start({
      preferences: usedPreferences(),
      remote,
      beneficiaries: [beneficiaryRecord('ANA', '123456/1')],
    });
    await settled(session.notifier);
    await session.notifier.login('juanperez', PASSWORD);
    expect(session.notifier.state.authStatus).toBe('authenticated');

    const db = await new LocalDbConnection().db;
    // Takes in each table the database has, so one added later is covered without a change here.
    const dump = JSON.stringify(await Promise.all(db.tables.map((table) => table.toArray())));
    // Proves the dump has content; on an empty one the checks for absent secrets would pass for no
    // reason.
    expect(dump).toContain('juanperez');
    const prefs = JSON.stringify([...session.preferences.values]);
    const claimPassword = String(memberClaims().password);
    // Besides the typed password and the whole token, this looks for the token's payload part and
    // the password held in its claims, as either could be stored by itself.
    for (const secret of [PASSWORD, token, token.split('.')[1] ?? token, claimPassword]) {
      expect(dump).not.toContain(secret);
      expect(prefs).not.toContain(secret);
    }
    expect(JSON.stringify(session.notifier.state)).not.toContain(PASSWORD);
  });
});

describe('changeUser, logout and completeTutorial', () => {
  it('changeUser shows the account and keeps the member', async () => {
    const session = start({ preferences: usedPreferences(), beneficiaries: [beneficiaryRecord('ANA', '1')] });
    await settled(session.notifier);
    await session.notifier.login('juanperez', PASSWORD);
    const member = session.notifier.state.principalUser as User;
    // Taken from the member's own list, since those are the accounts it can switch to.
    const ana = member.beneficiariesUsers[0] as User;

    session.notifier.changeUser(ana);
    expect(session.notifier.state).toMatchObject({
      authStatus: 'authenticated',
      user: ana,
      principalUser: member,
    });
    // Switching back uses the member object itself, which has to come through the switch to ANA
    // unchanged.
    session.notifier.changeUser(member);
    expect(session.notifier.state.user).toBe(member);
  });

  it('logout ends what was kept for the accounts, then empties the database, then ends the session with no account', async () => {
    const events: string[] = [];
    const session = start({
      preferences: usedPreferences(),
      beneficiaries: [beneficiaryRecord('ANA', '1')],
      endSession: async () => {
        events.push('accounts ended');
      },
    });
    await settled(session.notifier);
    await session.notifier.login('juanperez', PASSWORD);
    // The start check and the login have already logged their own endings; this leaves the
    // logout's alone.
    events.length = 0;
    const clear = vi.spyOn(LocalDbConnection.prototype, 'deleteAll');
    // A plain function, because it needs the connection as `this`. It logs the step and really
    // clears the tables, so the last check of the test still holds.
    clear.mockImplementation(async function (this: LocalDbConnection) {
      events.push('database emptied');
      const db = await this.db;
      await Promise.all(db.tables.map((table) => table.clear()));
    });

    await session.notifier.logout();
    // What was kept for the accounts is ended first, while the database still has its records.
    expect(events).toEqual(['accounts ended', 'database emptied']);
    expect(session.notifier.state).toMatchObject({ authStatus: 'notAuthenticated', errorMessage: '' });
    // Nobody is shown any more, nor kept to switch to.
    expect(session.notifier.state.user).toBeUndefined();
    expect(session.notifier.state.principalUser).toBeUndefined();
    expect(await storedUsers()).toEqual([]);
  });

  it.each([
    ['a new-features key', NEW_FEATURES_KEY, ['closedSesion', 'haveFirstUse', NEW_FEATURES_KEY]],
    ['no new-features key', '', ['closedSesion', 'haveFirstUse']],
  ])('completeTutorial with %s records it and ends a running session', async (_, key, storedKeys) => {
    await loadEnviroment({ SHOW_TUTORIAL_NEW_FEATURES: key });
    const preferences = new FakePreferences();
    // The app has run before but no tutorial was finished, so the stored member is resumed and the
    // tutorial is still asked for.
    preferences.values.set('closedSesion', true);
    await new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection())).saveUser(
      makeUser(),
      [],
    );
    // Counts the calls and still empties the database, as both are checked.
    const clears = vi.fn(() => new LocalDbConnection().deleteAll());
    const session = start({ preferences, clearDatabase: clears });
    await settled(session.notifier);
    expect(session.notifier.state).toMatchObject({ authStatus: 'authenticated', firstUse: 'yes' });
    expect(clears).not.toHaveBeenCalled();

    await session.notifier.completeTutorial();
    expect(session.notifier.state).toMatchObject({ firstUse: 'not', newFeaturesVersion: 'not' });
    // Polled, so the test does not depend on the session having ended by the time
    // `completeTutorial` resolves.
    await vi.waitFor(() => expect(session.notifier.state.authStatus).toBe('notAuthenticated'));
    expect(clears).toHaveBeenCalledTimes(1);
    expect(await storedUsers()).toEqual([]);
    expect([...preferences.values.keys()].sort()).toEqual([...storedKeys].sort());

    const next = start({ preferences });
    await settled(next.notifier);
    // Without a key there is nothing to record the tutorial under, so the next start asks for it
    // again; with one it does not.
    expect(next.notifier.state.newFeaturesVersion).toBe(key === '' ? 'yes' : 'not');
  });
});

describe('refreshBeneficiaries', () => {
  const ana = beneficiaryRecord('ANA', '1');
  const luz = beneficiaryRecord('LUZ', '2');
  const eva = beneficiaryRecord('EVA', '3');

  /** A session resumed with ANA and LUZ stored, each with a card; the service now answers `answer`. */
  async function resumed(answer: readonly BeneficiaryRecord[] | Error, shown?: string) {
    const local = new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection()));
    // Builds the user that `activeBeneficiaries` would make of the record. The compared fields
    // must agree, or the unchanged list of a later case would look like a change.
    const asStored = (record: BeneficiaryRecord) =>
      makeUser({
        idUsuario: 0,
        userName: '',
        nombre: record.persona.nombres,
        apellidoPaterno: record.persona.primerApellido,
        apellidoMaterno: record.persona.segundoApellido,
        email: '',
        curp: record.persona.curp,
        rfc: record.persona.rfc,
        numeroCuenta: record.numeroVelmoBeneficiario,
        telefono: '',
        fechaNacimiento: record.persona.fechaNacimiento,
        idEstadoCivil: 0,
        idMunicipio: 0,
        idGenero: 0,
      });
    await local.saveUser(makeUser(), [asStored(ana), asStored(luz)]);
    const db = await new LocalDbConnection().db;
    // One card and one appointment for the member and for each beneficiary, so a test can see
    // whose records were removed.
    for (const cuentaSesion of ['123456', '1', '2']) {
      const card: StoredRecord & { cuentaSesion: string } = { cuentaSesion };
      await db.Credential.add(card);
      await db.Appointment.add({ ...card });
    }
    // One inner list for each call, which tells a single call with two accounts from two calls.
    const ended: string[][] = [];
    const tabs = new FakeTabs();
    const session = start({
      preferences: usedPreferences(),
      beneficiaries: answer,
      sessionChannel: tabs.tab(),
      endAccounts: async (cuentas) => void ended.push([...cuentas]),
    });
    await settled(session.notifier);
    // With no `shown` account nothing is found and the member's own account stays on screen.
    const account = session.notifier.state.principalUser?.beneficiariesUsers.find(
      (u) => u.numeroCuenta === shown,
    );
    if (account) session.notifier.changeUser(account);
    return { ...session, ended, tabs, db };
  }
  const cuentas = (users: readonly { numeroCuenta: string }[] | undefined) =>
    (users ?? []).map((user) => user.numeroCuenta);
  const stored = async (table: 'Credential' | 'Appointment', db: Awaited<LocalDbConnection['db']>) =>
    (await db[table].toArray()).map((record) => (record as { cuentaSesion: string }).cuentaSesion);

  // The columns after the title are the service's answer, the account shown before, the accounts
  // expected after, those that left, and the account shown after. In the second row "2" is on
  // screen and leaves, so the view falls back to the member's "123456"; in the third it stays and
  // is still shown.
  it.each([
    [
      'one leaves and one joins',
      [ana, { ...luz, beneficiarioPrestMed: [{ estatus: 'IN' }] }, eva],
      undefined,
      ['1', '3'],
      ['2'],
      '123456',
    ],
    ['the one shown leaves', [ana], '2', ['1'], ['2'], '123456'],
    ['the one shown stays', [eva, luz], '2', ['3', '2'], ['1'], '2'],
  ])('%s', async (_case, answer, shown, accounts, gone, shownAfter) => {
    const session = await resumed(answer, shown);
    await session.notifier.refreshBeneficiaries();
    const { user, principalUser } = session.notifier.state;
    // Compared unsorted, as the state follows the order of the service: "3" before "2" in the last
    // row.
    expect(cuentas(principalUser?.beneficiariesUsers)).toEqual(accounts);
    expect(user?.numeroCuenta).toBe(shownAfter);
    // One call with the accounts that left, and none for those that stayed or joined.
    expect(session.ended).toEqual([gone]);
    expect(session.tabs.posted).toContainEqual({ kind: 'accounts', idUsuario: 17 });
    // The device holds the same accounts, and nothing of one that left.
    const member = await session.localRepository.getUser();
    // Sorted on both sides because storage lists accounts by record id: a kept "2" has a lower id
    // than the new "3", whatever the service's order.
    expect(cuentas(await session.localRepository.getBeneficiariesUsers(member!)).sort()).toEqual(
      [...accounts].sort(),
    );
    for (const table of ['Credential', 'Appointment'] as const) {
      // Expected cards are the three original ones less those that left. With "2" gone, "1" and
      // "123456" remain; "3" was never given a card.
      expect((await stored(table, session.db)).sort()).toEqual(
        ['1', '123456', '2'].filter((c) => !gone.includes(c)),
      );
    }
  });

  it.each([
    ['the same accounts', [ana, luz]],
    ['a failed lookup', new Error('sin red')],
  ])('%s change nothing', async (_case, answer) => {
    const session = await resumed(answer, '2');
    const before = session.notifier.state;
    // The failed lookup may reject; the test cares about what is left afterwards.
    await session.notifier.refreshBeneficiaries().catch(() => undefined);
    // The same object as before, so no new state was made, not even an equal one.
    expect(session.notifier.state).toBe(before);
    expect(session.ended).toEqual([]);
    expect((await stored('Credential', session.db)).sort()).toEqual(['1', '123456', '2']);
  });

  it('asks once per run, and not after a login of this run', async () => {
    const session = await resumed([ana]);
    await session.notifier.refreshBeneficiaries();
    await session.notifier.refreshBeneficiaries();
    // Resuming reads storage without asking the service, so this one lookup is the first refresh
    // and the second adds none.
    expect(session.lookups).toEqual(['123456']);

    // Empties the database, so the next session has to log in instead of resuming.
    await session.notifier.logout();
    const next = start({ preferences: usedPreferences(), beneficiaries: [ana] });
    await settled(next.notifier);
    await next.notifier.login('juanperez', PASSWORD);
    await next.notifier.refreshBeneficiaries();
    // The single entry is the login's own lookup; the refresh after it relies on that answer.
    expect(next.lookups).toEqual(['123456']);
  });

  it('another tab of the same member shows the accounts it stored, and lets go of the one that left', async () => {
    const session = await resumed([ana, eva]);
    const ended: string[][] = [];
    // Given no beneficiaries, this tab's own lookup would answer with an empty list, so the "1"
    // and "3" it shows later must come from storage.
    const other = start({
      preferences: usedPreferences(),
      sessionChannel: session.tabs.tab(),
      endAccounts: async (gone) => void ended.push([...gone]),
    });
    // Both tabs have to be resumed before the refresh, as this one must already show the member to
    // react to the signal.
    await settled(other.notifier);
    await session.notifier.refreshBeneficiaries();
    await vi.waitFor(() => expect(ended).toEqual([['2']]));
    await vi.waitFor(() =>
      expect(cuentas(other.notifier.state.principalUser?.beneficiariesUsers)).toEqual(['1', '3']),
    );
    expect(other.notifier.state.authStatus).toBe('authenticated');
  });
});

describe('several tabs', () => {
  /** Two tabs resumed on the stored member; tab B records what it resets and empties. */
  async function twoTabs() {
    await new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection())).saveUser(
      makeUser(),
      [],
    );
    const tabs = new FakeTabs();
    const a = start({ preferences: usedPreferences(), sessionChannel: tabs.tab() });
    const resets: string[] = [];
    // Empties nothing and counts calls, so tab B touching the shared database would be noticed.
    const clears = vi.fn(async () => {});
    const b = start({
      preferences: usedPreferences(),
      sessionChannel: tabs.tab(),
      clearDatabase: clears,
      endSession: async () => {
        resets.push('session');
      },
    });
    await settled(a.notifier);
    await settled(b.notifier);
    expect(b.notifier.state.authStatus).toBe('authenticated');
    // Forgets anything from the start, so what is left comes from the signal under test.
    resets.length = 0;
    return { tabs, a, b, resets, clears };
  }

  it('a logout in one tab ends the session in the other at once, which leaves the database alone', async () => {
    const { a, b, resets, clears, tabs } = await twoTabs();
    // Tab A really empties the shared database. Tab B must only end its own session: emptying as
    // well could remove a member logged in meanwhile.
    await a.notifier.logout();
    await vi.waitFor(() => expect(b.notifier.state.authStatus).toBe('notAuthenticated'));
    expect(resets).toEqual(['session']);
    expect(clears).not.toHaveBeenCalled();
    // One signal in total: the tab that hears of the ending does not announce it again.
    expect(tabs.posted.filter((s) => s.kind === 'ended')).toHaveLength(1);
  });

  it.each([
    ['another member', 99, 'notAuthenticated'],
    ['the same member again', 17, 'authenticated'],
  ])('a login of %s in another tab leaves this one %s', async (_who, idUsuario, expected) => {
    const { b, tabs } = await twoTabs();
    // Posted by hand from a third tab with no login behind it, so tab B's reaction rests on the
    // idUsuario in the signal: 17 is its own member, 99 is not.
    tabs.tab().post({ kind: 'started', idUsuario });
    await vi.waitFor(() => expect(b.notifier.state.authStatus).toBe(expected));
  });

  // A service that refuses the login, for the wrong password case.
  const refused: UserRepository = {
    login: () =>
      Promise.reject(
        new RequestFailure('errorStatus', {
          response: { status: 401, headers: {}, data: { message: 'Usuario o contraseña incorrectos' } },
        }),
      ),
    register: async () => {},
  };
  // The columns are the claims the service answers with (undefined for a refusal), the first tab's
  // final status, the stored accounts and the stored cards. Another member replaces everything,
  // the same member keeps its record and card but swaps beneficiary "1" for "999/1", and a wrong
  // password changes nothing.
  it.each([
    [
      'another member',
      memberClaims({ idUsuario: 99, noCuenta: '999' }),
      'notAuthenticated',
      ['999', '999/1'],
      [],
    ],
    ['the same member', memberClaims(), 'authenticated', ['123456', '999/1'], ['123456']],
    ['a wrong password', undefined, 'authenticated', ['123456', '1'], ['123456']],
  ])(
    'a login of %s on the login screen of a second tab, with the first tab logged in',
    async (_who, claims, firstTab, storedAccounts, storedCards) => {
      const tabs = new FakeTabs();
      const remote = claims
        ? new UserRepositoryImpl(new UserAuthDatasource(authClient(makeToken(claims))))
        : refused;
      const ended: string[] = [];
      const second = start({
        preferences: usedPreferences(),
        sessionChannel: tabs.tab(),
        remote,
        beneficiaries: [beneficiaryRecord('LUZ', '999/1')],
        endSession: async () => void ended.push('second'),
      });
      // Settles while the database is still empty, which is what puts this tab on the login
      // screen.
      await settled(second.notifier);
      // The first tab logs its member in meanwhile.
      await second.localRepository.saveUser(makeUser(), [makeUser({ idUsuario: 0, numeroCuenta: '1' })]);
      const card: StoredRecord & { cuentaSesion: string } = { cuentaSesion: '123456' };
      await (await new LocalDbConnection().db).Credential.add(card);
      // Started after the member was stored, so this tab resumes that session.
      const first = start({
        preferences: usedPreferences(),
        sessionChannel: tabs.tab(),
        endSession: async () => void ended.push('first'),
      });
      await settled(first.notifier);
      expect(first.notifier.state.authStatus).toBe('authenticated');
      ended.length = 0;
      // Signals and endings from the two starts are dropped; the checks below are about the login.
      tabs.posted.length = 0;

      await second.notifier.login('juanperez', PASSWORD);
      await vi.waitFor(() => expect(first.notifier.state.authStatus).toBe(firstTab));
      // The second tab never showed the first tab's member unless it logged that very member in.
      const shown = second.states.map((state) => state.user?.numeroCuenta).filter(Boolean);
      // A refused login must leave the set empty: the second tab may not pick up the member it
      // finds in storage.
      expect(new Set(shown)).toEqual(new Set(claims ? [claims['noCuenta']] : []));
      expect(second.notifier.state.authStatus).toBe(claims ? 'authenticated' : 'rejected');
      const db = await new LocalDbConnection().db;
      expect(
        (await db.User.toArray()).map((user) => (user as { numeroCuenta: string }).numeroCuenta),
      ).toEqual(storedAccounts);
      expect(
        (await db.Credential.toArray()).map((card) => (card as { cuentaSesion: string }).cuentaSesion),
      ).toEqual(storedCards);
      // Another member's login ends the first member's session everywhere before it is stored.
      expect(tabs.posted.map((signal) => signal.kind)).toEqual(
        firstTab === 'notAuthenticated'
          ? ['ended', 'started']
          : // The same member's stored beneficiary "1" is no longer one: the other tab is told.
            claims
            ? ['started', 'accounts']
            : [],
      );
      // The tab that logs in ends the old session first, and the first tab follows on the signal.
      // In the other two cases neither tab resets anything.
      expect(ended).toEqual(firstTab === 'notAuthenticated' ? ['second', 'first'] : []);
    },
  );

  it('a tab logged in tells the others which member it shows', async () => {
    const { tabs } = await twoTabs();
    // Resuming a stored member announces it too; no login was made in this test.
    expect(tabs.posted).toContainEqual({ kind: 'started', idUsuario: 17 });
  });
});
