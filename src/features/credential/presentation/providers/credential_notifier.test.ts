/*
 * Drives a `CredentialNotifier` through loads against the actual device store, a scripted service
 * and a fake connectivity checker, and compares the state it ends in and the changes it tells.
 * `setUp` saves the wanted cards first, may read the device's card into the query cache, and only
 * then makes the notifier, whose constructor looks into that cache. Each account scope has one
 * abort signal and one query client; ending or switching the scope aborts the signal, which
 * disposes both the client and the notifier. The recorded `states` list is shared by the notifiers
 * of one test, so a late change from an ended scope would show up in it.
 */
import { RequestFailure } from '@/core/http/request_failure';
import { disposeQueryClient, newQueryClient } from '@/core/query_client';
import { FakeConnectivity } from '@/platform/testing/fakes';
import type { SessionAccount } from '@/shared/domain/session_account';
import { connectionErrorMessage } from '@/utils/messages';
import { LocalDbConnection, resetLocalDbForTests } from '@/utils/local_db_connection';
import { storeAccounts } from '@/utils/testing/stored_accounts';
import type { Credential } from '../../domain/entities/credential';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';
import { CredentialLocalDbDatasource } from '../../infrastructure/datasoruces/credential_local_db_datasource';
import { CredentialLocalRepositoryImpl } from '../../infrastructure/repositories/credential_local_repository_impl';
import { makeCredential } from '../../testing/credential_fixtures';
import {
  CREDENTIAL_FAILURE_PREFIX,
  CredentialNotifier,
  getLastFive,
  LOCAL_CREDENTIAL_FAILURE_MESSAGE,
} from './credential_notifier';
import { storedCredentialQuery } from './credential_queries';
import { HaveCredential } from './credential_state';

/**
 * The name fields stay empty because a load reads only `numeroCuenta`, for the queries and the
 * ownership check, and `curp` and `rfc`, for the comparison of the last five characters.
 */
const account = (fields: Pick<SessionAccount, 'numeroCuenta' | 'curp' | 'rfc'>): SessionAccount => ({
  nombre: '',
  apellidoPaterno: '',
  apellidoMaterno: undefined,
  email: '',
  nombreCompleto: () => '',
  avatarCharacters: () => '',
  ...fields,
});
const member = account({ numeroCuenta: '10001', curp: 'GOML850412HJCMRS09', rfc: 'GOML850412AB3' });
/**
 * The number begins with the member's whole number, so a lookup by prefix would mix the two
 * accounts up; the datasource compares `cuentaSesion` for equality.
 */
const beneficiary = account({
  numeroCuenta: '10001/1/1',
  curp: 'RUOM870923MJCZRR04',
  rfc: 'RUOM870923KL1',
});

/**
 * The overrides are spread last, so a test can change the account a card is recorded for as well
 * as its names. By default `cuentaSesion` equals the member's number, which makes the card the
 * member's own in the failure handling.
 */
const memberCard = (overrides: Partial<Parameters<typeof makeCredential>[0]> = {}) =>
  makeCredential({ cuentaSesion: '10001', identificacion: 'GOML850412AB3', nombres: 'LUIS', ...overrides });
const beneficiaryCard = () =>
  makeCredential({ cuentaSesion: '10001/1/1', identificacion: 'RUOM870923KL1', nombres: 'MARIA' });

/** The service: each request waits until the test answers it, or answers at once with `auto`. */
class ScriptedService implements CredentialRemoteRepository {
  /**
   * Filled before the choice between answering at once and waiting, so it counts the requests of
   * both ways.
   */
  readonly asked: string[] = [];
  /**
   * `setUp` puts a function here; a test that wants to hold a request open sets it back to
   * `undefined` before it starts the load.
   */
  auto: ((numeroCuenta: string) => Promise<Credential | undefined>) | undefined;
  /**
   * Open requests in the order they were made, so the first match for an account is its oldest.
   */
  readonly #pending: {
    numeroCuenta: string;
    resolve: (c?: Credential) => void;
    reject: (e: unknown) => void;
  }[] = [];
  getCredential(numeroCuenta: string): Promise<Credential | undefined> {
    this.asked.push(numeroCuenta);
    if (this.auto) return this.auto(numeroCuenta);
    // The executor runs at once, so the request is in the list by the time the caller gets its
    // promise.
    return new Promise((resolve, reject) => this.#pending.push({ numeroCuenta, resolve, reject }));
  }
  /** Answers the oldest open request for the account, or the newest with `newest`. */
  async answer(numeroCuenta: string, card?: Credential, newest = false) {
    // A load reads the device and awaits the connectivity check before it asks the service, so the
    // request may not be open yet. Going on without a match would make the index -1, and
    // `splice(-1, 1)` would take the last open request, whichever account it belongs to.
    await vi.waitFor(() => expect(this.#pending.some((p) => p.numeroCuenta === numeroCuenta)).toBe(true));
    const matches = (p: { numeroCuenta: string }) => p.numeroCuenta === numeroCuenta;
    const index = newest ? this.#pending.findLastIndex(matches) : this.#pending.findIndex(matches);
    // Taking the entry out keeps it from being answered twice. Without a card the promise resolves
    // with `undefined`, the answer for an account that has none.
    this.#pending.splice(index, 1)[0]?.resolve(card);
  }
}

/**
 * `local` takes the place of the device store only for the queries; cards in `stored` still go
 * into the actual store, so a test that passes both has to connect them itself. `service` answers
 * at once.
 */
interface Setup {
  reachable?: boolean;
  stored?: Credential[];
  service?: (numeroCuenta: string) => Promise<Credential | undefined>;
  local?: CredentialLocalRepository;
  /** The device's card read into the cache before the first screen. */
  preRead?: boolean;
}

/**
 * Returns the parts a test needs to steer or inspect a load. The notifier it hands back is for the
 * member; other accounts are reached through `switchTo`.
 */
async function setUp({ reachable = true, stored = [], service, local, preRead = false }: Setup = {}) {
  const store = new CredentialLocalRepositoryImpl(new CredentialLocalDbDatasource(new LocalDbConnection()));
  // Saved one after the other, before any notifier exists. A save first deletes the records with
  // the same `cuentaSesion`, so of two cards for one account the later one stays.
  for (const card of stored) await store.saveCredential(card);
  const remote = new ScriptedService();
  remote.auto = service ?? (async () => undefined);
  const connectivity = new FakeConnectivity(reachable);
  const states: string[] = [];
  // One notifier per account scope; a switch ends the scope of the account shown before.
  let scope = new AbortController();
  // Binds the new client to the scope that is current at the time of the call, so `scope` has to
  // be replaced before this runs again.
  const scopeQueries = () => {
    const queries = newQueryClient();
    scope.signal.addEventListener('abort', () => disposeQueryClient(queries), { once: true });
    return queries;
  };
  let queries = scopeQueries();
  if (preRead) {
    // Puts the card under the key that the constructor looks up with `getQueryData`, so it has to
    // finish before the notifier is made. A failed prefetch does not throw; the notifier then
    // starts in its usual loading state.
    await queries.prefetchQuery(
      storedCredentialQuery({
        cuenta: member.numeroCuenta,
        localRepository: () => local ?? store,
        remoteRepository: () => remote,
      }),
    );
  }
  // Reads `scope` and `queries` when called, not when defined, so after a switch the notifier gets
  // the new signal and the new cache.
  const notifierFor = (shown: SessionAccount) => {
    const notifier = new CredentialNotifier({
      account: shown,
      signal: scope.signal,
      queries,
      connectivity,
      localRepository: () => local ?? store,
      remoteRepository: () => remote,
    });
    // Notes each told change as progress and name, such as `loading:-` before a card is there and
    // `done:LUIS` at the end. The state the notifier starts with is not in the list.
    notifier.addListener((s) =>
      states.push(`${s.loading ? 'loading' : 'done'}:${s.credential?.nombres ?? '-'}`),
    );
    return notifier;
  };
  const notifier = notifierFor(member);
  // The abort comes first: it disposes the old notifier and query client, and only then do the new
  // controller and client take their places. Keeping the old controller would give the new
  // notifier an aborted signal, and it would be disposed in its constructor.
  const switchTo = (shown: SessionAccount) => {
    scope.abort();
    scope = new AbortController();
    queries = scopeQueries();
    return notifierFor(shown);
  };
  const endScope = () => scope.abort();
  return { notifier, store, remote, switchTo, endScope, connectivity, states };
}

// The account numbers that the tests below load cards for.
beforeEach(() => storeAccounts('10001', '10001/1/1', '20002'));
afterEach(resetLocalDbForTests);

describe('CredentialNotifier.loadCredential', () => {
  // The time comes with the device's card as `fechaGuardado`. A card from the service sets
  // `storedAt` to `null`, while a failing service leaves the card and time of the device read
  // untouched.
  it.each<[string, Setup, boolean]>([
    ['offline: the card from the device keeps its stored time', { reachable: false }, true],
    [
      'the service failing: the same',
      { service: () => Promise.reject(new RequestFailure('connectionFailure')) },
      true,
    ],
    ['online: the card from the service has none', { service: async () => memberCard() }, false],
  ])('%s', async (_case, setup, fromDevice) => {
    // `stored` comes after the spread, so each case starts with a card on the device. In the
    // online case both cards are named LUIS, and only the stored time tells which one is shown.
    const { notifier } = await setUp({ ...setup, stored: [memberCard()] });
    await notifier.loadCredential();
    expect(notifier.state.credential?.nombres).toBe('LUIS');
    expect(notifier.state.storedAt instanceof Date).toBe(fromDevice);
  });

  it('starts loading, with nothing determined', async () => {
    const { notifier } = await setUp();
    expect(notifier.state).toMatchObject({
      loading: true,
      credential: undefined,
      haveCredential: HaveCredential.notDeterminated,
      errorMessage: '',
    });
  });

  // The columns after the setup are the expected `haveCredential`, the name shown and the number
  // of requests. Without a card, being online decides between `not` and `notDeterminated`: only a
  // service that was asked can say that there is none.
  it.each<[string, Setup, HaveCredential, string | undefined, number]>([
    [
      'offline with a stored card shows it without asking',
      { reachable: false, stored: [memberCard()] },
      'yes',
      'LUIS',
      0,
    ],
    [
      'offline without a stored card determines nothing',
      { reachable: false },
      'notDeterminated',
      undefined,
      0,
    ],
    ['online, no card anywhere, says there is none', {}, 'not', undefined, 1],
    ['online, the service has none, keeps the stored one', { stored: [memberCard()] }, 'yes', 'LUIS', 1],
    [
      'online, the service has one, shows it',
      { stored: [memberCard()], service: async () => memberCard({ nombres: 'NUEVA' }) },
      'yes',
      'NUEVA',
      1,
    ],
  ])('%s', async (_case, setup, haveCredential, nombres, requests) => {
    const { notifier, remote } = await setUp(setup);
    await notifier.loadCredential();
    expect(notifier.state).toMatchObject({ loading: false, haveCredential, errorMessage: '' });
    expect(notifier.state.credential?.nombres).toBe(nombres);
    expect(remote.asked).toHaveLength(requests);
  });

  it('stores a card from the service for the account, in place of the old one, before showing it', async () => {
    const fresh = memberCard({ nombres: 'NUEVA' });
    let storedWhenShown: string | undefined;
    const { notifier, store } = await setUp({ stored: [memberCard()], service: async () => fresh });
    // Reads the store at the moment the new card is shown. The comparison is by identity, so the
    // older card shown first does not count, and `??=` keeps the first reading. Were the card
    // shown before it was saved, that reading could still be LUIS.
    notifier.addListener((state) => {
      if (state.credential === fresh)
        void store.getCredential('10001').then((c) => (storedWhenShown ??= c?.nombres));
    });
    await notifier.loadCredential();
    // The load does not wait for the read started in the listener, so its result may come later.
    await vi.waitFor(() => expect(storedWhenShown).toBe('NUEVA'));
    expect((await store.getCredential('10001'))?.nombres).toBe('NUEVA');
  });

  // An answer without a card is not taken as an order to delete: the state and the stored record
  // both stay.
  it('keeps a stored card when the service answers nothing', async () => {
    const { notifier, store } = await setUp({ stored: [memberCard()] });
    await notifier.loadCredential();
    expect((await store.getCredential('10001'))?.nombres).toBe('LUIS');
  });

  it.each([
    [
      'its own message',
      new RequestFailure('errorStatus', {
        response: { status: 503, headers: {}, data: { message: 'Servicio no disponible' } },
      }),
      'Servicio no disponible',
    ],
    [
      'the connection message',
      new RequestFailure('connectionFailure', { cause: new Error('refused') }),
      connectionErrorMessage,
    ],
  ])('shows a failing service with no card as the prefix and %s', async (_case, failure, text) => {
    const { notifier } = await setUp({ service: () => Promise.reject(failure) });
    await notifier.loadCredential();
    // The failure skips the line that sets `haveCredential`, so it keeps its first value: a
    // service that failed has not said that there is no card.
    expect(notifier.state).toMatchObject({
      loading: false,
      errorMessage: `${CREDENTIAL_FAILURE_PREFIX}${text}`,
      haveCredential: HaveCredential.notDeterminated,
    });
  });

  it('shows the stored card of the user, with no message, when the service fails on the first load', async () => {
    const { notifier } = await setUp({
      stored: [memberCard()],
      service: () => Promise.reject(new RequestFailure('connectionTimeout', {})),
    });
    await notifier.loadCredential();
    expect(notifier.state).toMatchObject({ haveCredential: 'yes', errorMessage: '', loading: false });
    expect(notifier.state.credential?.nombres).toBe('LUIS');
  });

  it('handles a card that cannot be stored like a failing service: not shown', async () => {
    const store = new CredentialLocalRepositoryImpl(new CredentialLocalDbDatasource(new LocalDbConnection()));
    // Reading works and finds nothing; only saving fails. The load therefore gets as far as the
    // service, and the error comes from storing its answer.
    const local: CredentialLocalRepository = {
      getCredential: (cuenta) => store.getCredential(cuenta),
      saveCredential: () => Promise.reject(new Error('disk full')),
    };
    const { notifier } = await setUp({ local, service: async () => memberCard() });
    await notifier.loadCredential();
    // Storing is part of the query, so its rejection reaches the load before the state is given
    // the card.
    expect(notifier.state.credential).toBeUndefined();
    expect(notifier.state.errorMessage).toBe(`${CREDENTIAL_FAILURE_PREFIX}Error: disk full`);
  });

  it('reports a device store that cannot be read with its own message', async () => {
    const local: CredentialLocalRepository = {
      getCredential: () => Promise.reject(new Error('broken')),
      saveCredential: async () => undefined,
    };
    const { notifier, remote } = await setUp({ local });
    await notifier.loadCredential();
    // The thrown `broken` does not appear: `loadCredentialLocal` replaces whatever the read threw
    // by an `AppFailure` with the fixed text.
    expect(notifier.state.errorMessage).toBe(
      `${CREDENTIAL_FAILURE_PREFIX}Exception: ${LOCAL_CREDENTIAL_FAILURE_MESSAGE}`,
    );
    // The device read comes first and its failure ends the attempt, even though the checker says
    // the service can be reached.
    expect(remote.asked).toEqual([]);
  });

  it('never shows the member card for a beneficiary whose stored card cannot be read', async () => {
    let broken = false;
    const store = new CredentialLocalRepositoryImpl(new CredentialLocalDbDatasource(new LocalDbConnection()));
    const local: CredentialLocalRepository = {
      getCredential: (cuenta) => (broken ? Promise.reject(new Error('broken')) : store.getCredential(cuenta)),
      saveCredential: (card) => store.saveCredential(card),
    };
    const { notifier, switchTo } = await setUp({ local, reachable: false, stored: [] });
    // Saved through the same store that `local` reads from, since the notifier does not use the
    // one made by `setUp` here.
    await store.saveCredential(memberCard());
    await notifier.loadCredential();
    expect(notifier.state.credential?.nombres).toBe('LUIS');

    // Set before the switch, so the beneficiary's very first read fails. With no card in the new
    // notifier's state, the failure handling has nothing to keep and shows the message.
    broken = true;
    const forBeneficiary = switchTo(beneficiary);
    await forBeneficiary.loadCredential();
    expect(forBeneficiary.state.credential).toBeUndefined();
    expect(forBeneficiary.state.errorMessage).toBe(
      `${CREDENTIAL_FAILURE_PREFIX}Exception: ${LOCAL_CREDENTIAL_FAILURE_MESSAGE}`,
    );
  });

  // For RFC `ABCDE12345` and identification `ZZZ12345` both sides shorten to `12345`, so the card
  // is kept. A text under five characters is compared whole: `ABCD` equals `ABCD`, but `BCDE`
  // differs from `ABCDE`, although it is the end of it.
  it.each([
    ['the RFC', { curp: 'XXXX', rfc: 'ABCDE12345' }, 'ZZZ12345', true],
    ['the CURP', { curp: 'ABCDE12345', rfc: '' }, '0012345', true],
    ['a CURP of four characters, in full', { curp: 'ABCD', rfc: '' }, 'ABCD', true],
    ['a CURP of four characters against a longer identification', { curp: 'BCDE', rfc: '' }, 'ABCDE', false],
    ['neither', { curp: 'AAAAA', rfc: 'BBBBB' }, 'CCCCC', false],
  ])(
    'a failed reload keeps a card recorded for another account only if its last five match %s: %s',
    async (_case, ids, identificacion, own) => {
      let broken = false;
      // A record the store hands back for this account although it names another one.
      const local: CredentialLocalRepository = {
        // The card names account 99999 while 20002 is shown, which rules out ownership by account
        // number and leaves the decision to the last five characters.
        getCredential: async () => {
          if (broken) throw new Error('broken');
          return memberCard({ identificacion, cuentaSesion: '99999' });
        },
        saveCredential: async () => undefined,
      };
      const { switchTo } = await setUp({ local, reachable: false });
      const notifier = switchTo(account({ numeroCuenta: '20002', ...ids }));
      await notifier.loadCredential();

      // The first load has to succeed so that a card is in the state; a failed read does not clear
      // it. The second load no longer accepts the cached read, asks the store again and fails,
      // which leads to the ownership check.
      broken = true;
      await notifier.loadCredential();
      expect(notifier.state.errorMessage === '').toBe(own);
      if (own) expect(notifier.state.haveCredential).toBe('yes');
    },
  );

  it('keeps a stored card fetched for the account itself even when its identification matches neither', async () => {
    const { notifier } = await setUp({
      stored: [memberCard({ identificacion: 'SIN DATOS' })],
      // `SIN DATOS` shortens to `DATOS`, while the member's ids give `MRS09` and `12AB3`. Only the
      // equal `cuentaSesion` makes this card the user's own.
      service: () => Promise.reject(new RequestFailure('connectionTimeout', {})),
    });
    await notifier.loadCredential();
    expect(notifier.state).toMatchObject({ haveCredential: 'yes', errorMessage: '' });
  });

  it('changes nothing once its scope has gone', async () => {
    const { notifier, endScope, remote } = await setUp({ stored: [memberCard()] });
    // The abort disposes the notifier, so the load returns at its first check and the state stays
    // as it was made, still loading.
    endScope();
    await notifier.loadCredential();
    expect(notifier.state).toMatchObject({ loading: true, credential: undefined });
    expect(remote.asked).toEqual([]);
  });

  it('asks the service when the connectivity checker cannot tell', async () => {
    const { notifier, remote, connectivity } = await setUp();
    // The notifier calls the checker during the load, so replacing the method after `setUp` is
    // early enough. The rejection is read as reachable.
    vi.spyOn(connectivity, 'isReachable').mockRejectedValue(new Error('no plugin'));
    await notifier.loadCredential();
    expect(remote.asked).toEqual(['10001']);
  });
});

describe('overlapping loads', () => {
  it('drops a slow load for the account shown before a switch', async () => {
    const { notifier: memberNotifier, remote, switchTo, store, states } = await setUp();
    remote.auto = undefined;
    const forMember = memberNotifier.loadCredential();
    // The switch has to come while the member's request is open. Switching earlier would stop the
    // load before it asked, and no late answer would be tested.
    await vi.waitFor(() => expect(remote.asked).toEqual(['10001']));

    const notifier = switchTo(beneficiary);
    const forBeneficiary = notifier.loadCredential();
    await remote.answer('10001/1/1', beneficiaryCard());
    await forBeneficiary;
    // The member's answer arrives last, after the beneficiary's card is on screen, the order in
    // which a stale load could overwrite it.
    await remote.answer('10001', memberCard());
    await forMember;

    expect(memberNotifier.state.credential).toBeUndefined();
    expect(notifier.state).toMatchObject({ loading: false, haveCredential: 'yes', errorMessage: '' });
    expect(notifier.state.credential?.cuentaSesion).toBe('10001/1/1');
    // Both notifiers write to this list, so it also proves that the old one told nothing after the
    // switch.
    expect(states).not.toContain('done:LUIS');
    expect(states.at(-1)).toBe('done:MARIA');
    // What the stale load brought is not stored either.
    await expect(store.getCredential('10001')).resolves.toBeUndefined();
  });

  it('lets two loads of the same account share one request, and both end with its answer', async () => {
    const { notifier, remote } = await setUp();
    remote.auto = undefined;
    const first = notifier.loadCredential();
    // The second load starts only when the first one's request is open, so that there is a request
    // to share.
    await vi.waitFor(() => expect(remote.asked).toHaveLength(1));
    const second = notifier.loadCredential();
    await remote.answer('10001', memberCard({ nombres: 'UNICA' }));
    // Only one answer was given. A second request would stay open, and this line would wait until
    // the test timed out.
    await Promise.all([first, second]);
    expect(remote.asked).toHaveLength(1);
    expect(notifier.state.credential?.nombres).toBe('UNICA');
    expect(notifier.state.loading).toBe(false);
  });

  it('drops a load still running at logout: nothing shown, nothing stored', async () => {
    const { notifier, remote, store, endScope } = await setUp();
    remote.auto = undefined;
    const load = notifier.loadCredential();
    await vi.waitFor(() => expect(remote.asked).toHaveLength(1));
    endScope();
    await remote.answer('10001', memberCard());
    // The load has to settle without rejecting even though its scope ended while it was waiting.
    await load;
    expect(notifier.state.credential).toBeUndefined();
    await expect(store.getCredential('10001')).resolves.toBeUndefined();
  });
});

describe('CredentialNotifier made after the stored card was read into the cache', () => {
  it.each([
    ['online: the service is asked and its newer card replaces it', true, ['10001'], 'LUIS ALBERTO'],
    ['offline: the service is not asked', false, [], 'LUIS'],
  ])('%s, with no progress state in between', async (_, reachable, asked, shown) => {
    const card = memberCard();
    const { notifier, remote, states } = await setUp({
      reachable,
      stored: [card],
      preRead: true,
      service: async () => memberCard({ nombres: 'LUIS ALBERTO' }),
    });
    // Checked before any load: the constructor alone has taken the card and its stored time from
    // the cache.
    expect(notifier.state).toMatchObject({ loading: false, haveCredential: 'yes' });
    expect(notifier.state.credential?.nombres).toBe('LUIS');
    expect(notifier.state.storedAt instanceof Date).toBe(true);
    await notifier.loadCredential();
    expect(remote.asked).toEqual(asked);
    // The card is already on screen, so the first load skips the loading change, whether or not
    // the service is asked.
    expect(states.some((state) => state.startsWith('loading'))).toBe(false);
    expect(notifier.state).toMatchObject({ haveCredential: 'yes', loading: false, errorMessage: '' });
    expect(notifier.state.credential?.nombres).toBe(shown);
  });

  // Offline, the cached read yields the card already shown and the closing changes alter nothing,
  // so no listener is called. Online, the new card and its cleared stored time arrive in one
  // change, and what follows is equal to it.
  it.each([
    ['offline: nothing at all', false, []],
    ['online: only the card the service gives', true, ['done:LUIS ALBERTO']],
  ])('tells no change for the card already shown, %s', async (_, reachable, told) => {
    const { notifier, states } = await setUp({
      reachable,
      stored: [memberCard()],
      preRead: true,
      service: async () => memberCard({ nombres: 'LUIS ALBERTO' }),
    });
    await notifier.loadCredential();
    expect(states).toEqual(told);
  });

  it('shows progress again from the second load (the refresh button)', async () => {
    const card = memberCard();
    const { notifier, states } = await setUp({ stored: [card], preRead: true });
    await notifier.loadCredential();
    expect(states.some((state) => state.startsWith('loading'))).toBe(false);
    // The length is the index of the next change told, which has to be the start of the second
    // load.
    const first = states.length;
    await notifier.loadCredential();
    // The name is still there: progress is shown over the card, which a reload does not remove
    // first.
    expect(states[first]).toBe('loading:LUIS');
    expect(states.at(-1)).toBe('done:LUIS');
  });
});

it('reads the device while the connectivity check is still running', async () => {
  const { notifier, connectivity } = await setUp({ stored: [memberCard()] });
  let answer: (reachable: boolean) => void = () => {};
  // The promise's executor runs at once and puts its `resolve` into `answer`, so the placeholder
  // is replaced before the load starts.
  vi.spyOn(connectivity, 'isReachable').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const load = notifier.loadCredential();
  // The check is still open here. If the device read waited for it, the card would not appear and
  // this wait would fail.
  await vi.waitFor(() => expect(notifier.state.credential?.nombres).toBe('LUIS'));
  answer(false);
  await load;
  expect(notifier.state).toMatchObject({ haveCredential: 'yes', loading: false });
});

describe('getLastFive', () => {
  // Covers both sides of the limit: four characters come back whole, five are already the last
  // five, and `HELG850412AB3` is cut to `12AB3`.
  it.each([
    ['', ''],
    ['ABCD', 'ABCD'],
    ['ABCDE', 'ABCDE'],
    ['HELG850412AB3', '12AB3'],
  ])('%j gives %j', (text, expected) => {
    expect(getLastFive(text)).toBe(expected);
  });
});
