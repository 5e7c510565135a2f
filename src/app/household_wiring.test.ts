/*
 * Runs the household sync and the keeping of account cards against real account scopes, with a
 * fake platform, a stubbed session and services that log each request. A test builds a root with
 * `setUp`, shows an account, and then starts the sync or the keeping, since both work from the
 * scope the session shows. What follows is checked in three places: the order of the requests in
 * `asked`, the local database read through the root, and the query cache of the shown scope.
 * Timers are real, so `gate` holds an answer back where order matters, and short ticks give
 * unwanted work time to appear.
 */
import { overrideWith, override, ProviderContainer, type ProviderRef } from '@/core/registry';
import type { Appointment } from '@/features/appointment/domain/entities/appointment';
import type { AppoinmentRepository } from '@/features/appointment/domain/repositories/appoinment_repository';
import { appointmentKeys } from '@/features/appointment/presentation/providers/appointment_queries';
import {
  appointmentListReaderProvider,
  appointmentLocalRepositoriProvider,
  appointmentLookupsAtStartProvider,
  appointmentRepositoryProvider,
} from '@/features/appointment/presentation/providers/appointment_repository_provider';
import { makeAppointment } from '@/features/appointment/testing/appointment_fixtures';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthState, AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import type { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { makeUser } from '@/features/auth/testing/fixtures';
import { SessionStub } from '@/features/auth/testing/session_stub';
import type { Credential } from '@/features/credential/domain/entities/credential';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  remoteCredentialRepositoryProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import { credentialKeys } from '@/features/credential/presentation/providers/credential_queries';
import { makeCredential } from '@/features/credential/testing/credential_fixtures';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { LocalDbConnection, resetLocalDbForTests } from '@/utils/local_db_connection';
import { storeAccounts } from '@/utils/testing/stored_accounts';
import { accountScopesProvider } from './account_scope';
import { type HouseholdSignals, keepAccountCards, startHouseholdSync } from './household_wiring';

/**
 * Declared first because the member embeds it as a beneficiary. The two account numbers are the
 * ones `beforeEach` stores on the device.
 */
const spouse = makeUser({ numeroCuenta: '10001/1/1', nombre: 'MARÍA', idUsuario: 0 });
const member = makeUser({ numeroCuenta: '10001', beneficiariesUsers: [spouse] });

/**
 * Local midnight seven days ahead. The Date constructor carries an overflowing day into the next
 * month, so 28 January gives day 35, which is 4 February.
 */
const nextWeek = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7);
};
/**
 * Waits in real time. Even 0 goes through a timer, so promise callbacks already queued run before
 * it resolves.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

interface Services {
  /** The service's list of an account; by default one appointment next week. */
  list?: (cuenta: string) => Promise<Appointment[]>;
  /** The service's card of an account; by default one. */
  card?: (cuenta: string) => Promise<Credential | undefined>;
}

/** The session, which can also log another member in. */
class Session extends SessionStub {
  /**
   * The other user becomes both the account shown and the principal user, so a scope made for it
   * gets no patient name. A user with the same `numeroCuenta` as the one shown changes the
   * household but not the shown scope, because `AccountScopes` compares only that number.
   */
  loginAs(other: User): void {
    this.state = new AuthState({ authStatus: AuthStatus.authenticated, user: other, principalUser: other });
  }
}

/**
 * Tells the accounts apart by appointment id: 1 for the member, 2 for any other account.
 */
const idOf = (cuenta: string) => (cuenta === member.numeroCuenta ? 1 : 2);

/**
 * A root over the fake platform with the session showing nobody yet, services that record what is
 * asked ("card 10001", "list 10001/1/1"), and signals the test fires.
 */
function setUp(services: Services = {}) {
  const platform = fakePlatform();
  platform.permission.current = 'granted';
  const session = new Session(member);
  const asked: string[] = [];
  /** The service client each scope made, by account. */
  const clients = new Map<string, AppoinmentRepository>();
  // Takes the account from the scope that makes the client, not from an argument, so a logged
  // "list 10001/1/1" shows which scope asked. Only `getAppointments` is implemented, hence the
  // cast.
  const serviceClient = (ref: ProviderRef) => {
    const cuenta = ref.read(accountProvider).numeroCuenta;
    const client = {
      getAppointments: () => {
        asked.push(`list ${cuenta}`);
        return (
          services.list ??
          (async (c: string) => [
            makeAppointment({ idCita: idOf(c), fechaCita: nextWeek(), cuentaSesion: undefined }),
          ])
        )(cuenta);
      },
    } as unknown as AppoinmentRepository;
    clients.set(cuenta, client);
    return client;
  };
  const root = new ProviderContainer([
    ...platform.overrides,
    override(userProvider, session as unknown as UserNotifier),
    override(remoteCredentialRepositoryProvider, {
      getCredential: (cuenta: string) => {
        asked.push(`card ${cuenta}`);
        // The default applies only when a test gives no `card` function. One that answers
        // undefined is kept as it is and stands for an account without a card.
        return (services.card ?? (async (c: string) => makeCredential({ cuentaSesion: c })))(cuenta);
      },
    }),
    overrideWith(appointmentRepositoryProvider, serviceClient),
    overrideWith(appointmentListReaderProvider, (ref) =>
      ref.read(appointmentLookupsAtStartProvider)
        ? serviceClient(ref)
        : ref.read(appointmentRepositoryProvider),
    ),
  ]);
  const actions = new Set<() => void>();
  // `marked` counts the calls to `ready`, which the promise below cannot do: it resolves once and
  // would hide a second call.
  const state = { saveData: false, marked: 0 };
  let ready = () => {};
  // The executor runs at once, so `ready` is already the real resolver when the signals are handed
  // out.
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  // `saveData` looks at `state` on each call, so a test can change it after `setUp`. `firstScreen`
  // resolves at once, so nothing waits for a screen. The deferral test depends on `quietMs` being
  // 30: its pauses of 15 and 20 ms must each stay below it.
  const signals: HouseholdSignals = {
    saveData: () => state.saveData,
    onMemberAction: (listener) => {
      actions.add(listener);
      return () => actions.delete(listener);
    },
    firstScreen: async () => {},
    ready: () => {
      state.marked += 1;
      ready();
    },
    startedAt: new Date(),
    quietMs: 30,
  };
  // Read from the root, not from a scope, so the checks see what reached the device and still work
  // after the scopes are disposed.
  const local = () => root.read(appointmentLocalRepositoriProvider);
  const storedIds = async (cuenta: string) => (await local().getAppointments(cuenta)).map((a) => a.idCita);
  const storedCard = (cuenta: string) => root.read(localCredentialRepositoryProvider).getCredential(cuenta);
  const act = () => {
    for (const listener of actions) listener();
  };
  return {
    platform,
    session,
    root,
    asked,
    clients,
    signals,
    state,
    isReady,
    storedIds,
    storedCard,
    act,
    actions,
  };
}

/** A request the test answers; `asked` resolves once it has been sent. */
function gate<T>() {
  // Does nothing until `request` has been called, so an answer given earlier is lost. Tests
  // therefore await `asked` before they answer.
  let answer: (value: T) => void = () => undefined;
  let sent: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (sent = resolve));
  return {
    asked,
    // Looks the resolver up when called. Returning `answer` itself would hand out the initial
    // function that does nothing.
    answer: (value: T) => answer(value),
    request: () => {
      // Signals before the promise below exists, which is harmless: whoever awaits `asked` resumes
      // in a later microtask, when `answer` is already set. A second request replaces the
      // resolver, so only the latest can be answered.
      sent();
      return new Promise<T>((resolve) => (answer = resolve));
    },
  };
}

// Both accounts must be on the device for their lists to be stored; one case below clears them and
// expects nothing to be saved.
beforeEach(() => storeAccounts('10001', '10001/1/1'));
afterEach(resetLocalDbForTests);

describe('the household sync on the account scopes', () => {
  it("stores a beneficiary's list through that account's scope, which a switch to it then shows", async () => {
    const list = gate<Appointment[]>();
    const { session, root, clients, signals, isReady, storedIds } = setUp({
      list: (cuenta) => (cuenta === spouse.numeroCuenta ? list.request() : Promise.resolve([])),
    });
    session.show(member);
    const stop = startHouseholdSync(root, signals);
    await list.asked;
    list.answer([makeAppointment({ idCita: 7, cuentaSesion: undefined })]);
    await isReady;
    expect(await storedIds(spouse.numeroCuenta)).toEqual([7]);

    session.show(spouse);
    const scopes = root.read(accountScopesProvider);
    expect(scopes.shown?.read(appointmentRepositoryProvider)).toBe(clients.get(spouse.numeroCuenta));
    // Once shown, the scope is no longer a background one, so stopping the sync must leave it
    // alive for the screens that now use it.
    stop();
    expect(scopes.shown?.disposed).toBe(false);
  });

  it.each([
    [
      'the session ends (its scope ends with it)',
      (root: ProviderContainer) => root.read(accountScopesProvider).end(),
    ],
    [
      'the accounts have left the device (another tab logged out)',
      async () => {
        // Empties the table through a connection of its own and leaves the scopes open, so here
        // the missing account alone has to prevent the write.
        await (await new LocalDbConnection().db).User.clear();
      },
    ],
  ])('stores nothing of a list that answers after %s', async (_case, end) => {
    const list = gate<Appointment[]>();
    const { session, root, signals, storedIds } = setUp({ list: () => list.request() });
    session.show(member);
    startHouseholdSync(root, signals);
    await list.asked;
    await end(root);
    list.answer([makeAppointment({ idCita: 7, cuentaSesion: undefined })]);
    // Nothing signals that a write was skipped, so the late answer simply gets 50 ms to arrive.
    await tick(50);
    expect(await storedIds(spouse.numeroCuenta)).toEqual([]);
  });
});

describe('the household sync through the query caches', () => {
  it("asks a failed list again, stores the member's own list in the shown scope, and refreshes each account's reminders", async () => {
    let spouseFailures = 1;
    const { platform, session, root, asked, signals, isReady, storedIds } = setUp({
      list: async (cuenta) => {
        // The account is tested first, so the member's request leaves the counter alone. The
        // spouse's first request sees 1 and throws; the second sees 0 and answers.
        if (cuenta === spouse.numeroCuenta && spouseFailures-- > 0) throw new Error('dropped');
        return [makeAppointment({ idCita: idOf(cuenta), fechaCita: nextWeek(), cuentaSesion: undefined })];
      },
    });
    session.show(member);
    const scopes = root.read(accountScopesProvider);
    const shown = scopes.shown;
    startHouseholdSync(root, signals);
    await isReady;
    // The beneficiary comes before the member, and each card before its list. The failed list is
    // repeated before the sync moves on to the next account.
    expect(asked).toEqual([
      `card ${spouse.numeroCuenta}`,
      `list ${spouse.numeroCuenta}`,
      `list ${spouse.numeroCuenta}`,
      `card ${member.numeroCuenta}`,
      `list ${member.numeroCuenta}`,
    ]);
    expect(await storedIds(member.numeroCuenta)).toEqual([1]);
    expect(await storedIds(spouse.numeroCuenta)).toEqual([2]);
    // The member's list is in the cache of the scope shown, which a visit to "Mis citas" reads.
    expect(shown?.read(queryClientProvider).getQueryData(appointmentKeys.list(member.numeroCuenta))).toEqual({
      appointments: [expect.objectContaining({ idCita: 1 })],
    });
    // Polls because reminders may still be on their way when the household is ready. The sort
    // compares the pairs as text, which puts id 1 before id 2.
    await vi.waitFor(() =>
      expect(platform.notifications.scheduled.map((s) => [s.notice.id, s.notice.account]).sort()).toEqual([
        [1, member.numeroCuenta],
        [2, spouse.numeroCuenta],
      ]),
    );
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[]]>([
    ['with the data-saver on, asks for nothing', (s) => (s.state.saveData = true), []],
    [
      "asks nothing the shown account's cache already holds",
      (s) =>
        s.root
          .read(accountScopesProvider)
          .shown?.read(queryClientProvider)
          .setQueryData(['credential', member.numeroCuenta], makeCredential()),
      ['card 10001/1/1', 'list 10001/1/1', 'list 10001'],
    ],
  ])('%s, and tells the household is ready', async (_case, arrange, expected) => {
    const s = setUp();
    s.session.show(member);
    // Has to come after `show`, because the cache it may fill belongs to the shown scope, and
    // before the start, so that the sync's first look finds the card or the data-saver setting.
    arrange(s);
    startHouseholdSync(s.root, s.signals);
    await s.isReady;
    expect(s.asked).toEqual(expected);
    expect(s.state.marked).toBe(1);
  });

  it.each([
    ['offline', (s: ReturnType<typeof setUp>, on: boolean) => s.platform.connectivity.set(on)],
    ['in the background', (s: ReturnType<typeof setUp>, on: boolean) => s.platform.appActivity.set(on)],
  ])(
    'a card that failed is asked again only once the app is no longer %s, then the rest completes',
    async (_case, setAvailable) => {
      let failures = 1;
      const s = setUp({
        card: async (cuenta) => {
          if (failures-- > 0) {
            // Takes the app offline or to the background before the error is thrown, so the retry
            // is held from its beginning instead of racing the change.
            setAvailable(s, false);
            throw new Error('dropped');
          }
          return makeCredential({ cuentaSesion: cuenta });
        },
      });
      s.session.show(member);
      startHouseholdSync(s.root, s.signals);
      await vi.waitFor(() => expect(s.asked).toEqual([`card ${spouse.numeroCuenta}`]));
      // Past the first retry's wait: held.
      await tick(1200);
      expect(s.asked).toEqual([`card ${spouse.numeroCuenta}`]);
      setAvailable(s, true);
      await s.isReady;
      expect(s.asked).toEqual([
        `card ${spouse.numeroCuenta}`,
        `card ${spouse.numeroCuenta}`,
        `list ${spouse.numeroCuenta}`,
        `card ${member.numeroCuenta}`,
        `list ${member.numeroCuenta}`,
      ]);
      expect(await s.storedCard(spouse.numeroCuenta)).toMatchObject({ cuentaSesion: spouse.numeroCuenta });
    },
  );

  it('the member acting defers the next fetch until the app has been left alone a while', async () => {
    const card = gate<Credential | undefined>();
    const s = setUp({
      // An undefined card counts as an answer, not as a failure: the sync goes on to the list,
      // which makes four requests in all.
      card: (cuenta) => (cuenta === spouse.numeroCuenta ? card.request() : Promise.resolve(undefined)),
    });
    s.session.show(member);
    startHouseholdSync(s.root, s.signals);
    await card.asked;
    s.act();
    card.answer(undefined);
    await tick(15);
    // Restarts the quiet time. At the check below about 35 ms have passed since the first action,
    // more than the 30 needed, but only about 20 since this one, so the next fetch must still be
    // waiting.
    s.act();
    await tick(20);
    expect(s.asked).toEqual([`card ${spouse.numeroCuenta}`]);
    await s.isReady;
    expect(s.asked).toHaveLength(4);
  });

  it('a logout during a slow card cancels it: nothing is stored, nothing more is asked, the household is not ready', async () => {
    const card = gate<Credential | undefined>();
    const s = setUp({ card: () => card.request() });
    s.session.show(member);
    startHouseholdSync(s.root, s.signals);
    await card.asked;
    s.session.show(undefined);
    card.answer(makeCredential({ cuentaSesion: spouse.numeroCuenta }));
    // Well past the quiet time of 30 ms, so a sync that had gone on would have sent its next
    // request by now.
    await tick(80);
    expect(s.asked).toEqual([`card ${spouse.numeroCuenta}`]);
    expect(await s.storedCard(spouse.numeroCuenta)).toBeUndefined();
    expect(s.state.marked).toBe(0);
    // The sync must also take back its listener for the member's actions when it is cancelled.
    expect(s.actions.size).toBe(0);
  });
});

describe("each account's card held for the session", () => {
  // The card in the cache of the scope shown now; undefined when no scope is shown or its cache
  // has no such entry.
  const held = (s: ReturnType<typeof setUp>, cuenta: string) =>
    s.root
      .read(accountScopesProvider)
      .shown?.read(queryClientProvider)
      .getQueryData<Credential | null>(credentialKeys.stored(cuenta));
  // The spy still calls the real repository and counts from here on, so it is set up after the
  // first load, whose device read is expected.
  const deviceReads = (s: ReturnType<typeof setUp>) => {
    const local = s.root.read(localCredentialRepositoryProvider);
    return vi.spyOn(local, 'getCredential');
  };

  it('returning to an account draws the card its last scope held, without a device read', async () => {
    const s = setUp();
    const local = s.root.read(localCredentialRepositoryProvider);
    await local.saveCredential(makeCredential({ cuentaSesion: member.numeroCuenta }));
    s.session.show(member);
    keepAccountCards(s.root);
    await s.root.read(accountScopesProvider).shown!.read(credentialProvider).loadCredential();
    const read = held(s, member.numeroCuenta);
    expect(read?.cuentaSesion).toBe(member.numeroCuenta);

    s.session.show(spouse);
    expect(held(s, member.numeroCuenta)).toBeUndefined();
    const reads = deviceReads(s);
    s.session.show(member);
    // The same object, not an equal one: the card was carried over from the earlier scope, which
    // was disposed when the spouse was shown.
    expect(held(s, member.numeroCuenta)).toBe(read);
    const card = s.root.read(accountScopesProvider).shown!.read(credentialProvider);
    // Nothing is awaited between the switch and this check, so the card has to be there on the
    // first read, without a loading state.
    expect(card.state).toMatchObject({ loading: false, credential: read });
    expect(reads).not.toHaveBeenCalled();
  });

  it('a card stored while its account is shown is the one held for it', () => {
    const s = setUp();
    s.session.show(spouse);
    keepAccountCards(s.root);
    const newer = makeCredential({ cuentaSesion: spouse.numeroCuenta, nombres: 'DESPUES' });
    s.root
      .read(accountScopesProvider)
      .shown!.read(queryClientProvider)
      .setQueryData(credentialKeys.stored(spouse.numeroCuenta), newer);
    // Leaving the spouse disposes that scope and its cache. With no background scope open, the
    // next line gets a new one, which can have the card only if it was kept outside.
    s.session.show(member);
    s.session.show(spouse);
    expect(held(s, spouse.numeroCuenta)).toBe(newer);
  });

  it("a scope that already holds the account's card keeps its own", () => {
    const s = setUp();
    const scopes = s.root.read(accountScopesProvider);
    s.session.show(spouse);
    keepAccountCards(s.root);
    const older = makeCredential({ cuentaSesion: spouse.numeroCuenta, nombres: 'ANTES' });
    scopes.shown!.read(queryClientProvider).setQueryData(credentialKeys.stored(spouse.numeroCuenta), older);
    s.session.show(member);
    // Opened while the member is shown, so the switch below adopts this scope instead of making
    // one. Its newer card must not be overwritten by the older one held from the first visit.
    const background = scopes.open(spouse);
    const newer = makeCredential({ cuentaSesion: spouse.numeroCuenta, nombres: 'DESPUES' });
    background.read(queryClientProvider).setQueryData(credentialKeys.stored(spouse.numeroCuenta), newer);
    s.session.show(spouse);
    expect(scopes.shown).toBe(background);
    expect(held(s, spouse.numeroCuenta)).toBe(newer);
  });

  it.each<[string, (s: ReturnType<typeof setUp>, stop: () => void) => void]>([
    ['the session shows no account (logout)', (s) => s.session.show(undefined)],
    ['every scope is ended', (s) => s.root.read(accountScopesProvider).end()],
    [
      'another member logs in',
      (s) => s.session.loginAs(makeUser({ numeroCuenta: '20002', beneficiariesUsers: [spouse] })),
    ],
    ['the keeping stops', (_, stop) => stop()],
    [
      'the account has left the household',
      (s) => s.session.loginAs(makeUser({ numeroCuenta: member.numeroCuenta, beneficiariesUsers: [] })),
    ],
  ])('nothing is held once %s', (_case, end) => {
    const s = setUp();
    s.session.show(member);
    const stop = keepAccountCards(s.root);
    s.session.show(spouse);
    s.root
      .read(accountScopesProvider)
      .shown!.read(queryClientProvider)
      .setQueryData(
        credentialKeys.stored(spouse.numeroCuenta),
        makeCredential({ cuentaSesion: spouse.numeroCuenta }),
      );
    // Disposes the spouse's scope, so from here on the card survives only in what is being kept.
    s.session.show(member);
    // The last case logs in the same `numeroCuenta` without beneficiaries. The shown scope does
    // not change then, so the card has to be dropped because the household changed, not because of
    // a switch.
    end(s, stop);
    // Makes a new scope for the spouse in each case, even after `end`, since the account last
    // followed is a different one. An empty cache there means nothing was put back.
    s.session.show(spouse);
    expect(held(s, spouse.numeroCuenta)).toBeUndefined();
  });
});
