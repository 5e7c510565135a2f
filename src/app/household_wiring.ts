import { hashKey, type FetchQueryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { override, type ProviderContainer } from '@/core/registry';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { appointmentListDepsProvider } from '@/features/appointment/presentation/providers/appoinment_provider';
import {
  appointmentListQuery,
  type AppointmentListDeps,
} from '@/features/appointment/presentation/providers/appointment_queries';
import {
  appointmentListReaderProvider,
  appointmentLookupsAtStartProvider,
} from '@/features/appointment/presentation/providers/appointment_repository_provider';
import {
  credentialProvider,
  credentialQueryDepsProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import {
  credentialKeys,
  credentialQuery,
} from '@/features/credential/presentation/providers/credential_queries';
import { dataSaverOn } from '@/platform/data_saver';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { refreshAccountReminders, type RemindedAppointment } from '@/shared/domain/reminders';
import { accountScopesProvider } from './account_scope';

export const HOUSEHOLD_READY_MARK = 'household-ready';

/** The browser's signals the background sync listens to. */
export interface HouseholdSignals {
  saveData(): boolean;
  onMemberAction(listener: () => void): () => void;
  /** Resolves once the first screen shows what it was opened for. */
  firstScreen(container: ProviderContainer): Promise<void>;
  /** Tells that the household is on the device (for the measurements). */
  ready(): void;
  /** The start of this run of the app: what was stored since is not fetched again. */
  startedAt: Date;
  /** How long the member must have left the app alone before the next fetch starts. */
  quietMs?: number;
}

export const browserSignals: HouseholdSignals = {
  saveData: dataSaverOn,
  onMemberAction(listener) {
    const events = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
    for (const event of events) window.addEventListener(event, listener, { capture: true, passive: true });
    return () => {
      for (const event of events) window.removeEventListener(event, listener, { capture: true });
    };
  },
  firstScreen: firstScreenShown,
  ready: () => performance.mark(HOUSEHOLD_READY_MARK),
  startedAt: new Date(performance.timeOrigin),
};

/** The card screen of the account shown has drawn its first answer, or a little while has passed. */
function firstScreenShown(container: ProviderContainer): Promise<void> {
  return new Promise((resolve) => {
    const scope = container.read(accountScopesProvider).shown;
    const credential = scope?.read(credentialProvider);
    let stop = () => {};
    const finish = () => {
      clearTimeout(timer);
      stop();
      // After the frame that shows it.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const timer = setTimeout(finish, 4000);
    if (!credential) return;
    stop = credential.addListener((state) => {
      if (!state.loading) finish();
    });
    if (!credential.state.loading) finish();
  });
}

/**
 * Starts the background sync of the logged-in member's household after the first screen. It stops
 * when the session shows no member or another one; the scopes it opened end with the session.
 */
export function startHouseholdSync(
  container: ProviderContainer,
  signals: HouseholdSignals = browserSignals,
): () => void {
  const session = container.read(userProvider);
  let current: { member: User; stop: () => void } | undefined;

  const check = () => {
    const { authStatus, principalUser } = session.state;
    const member = authStatus === AuthStatus.authenticated ? principalUser : undefined;
    if (current && current.member !== member) {
      current.stop();
      current = undefined;
    }
    if (!member || current) return;
    current = { member, stop: syncHousehold(container, member, signals) };
  };

  const stopWatching = session.addListener(check);
  check();
  const stopKeeping = keepAccountCards(container);
  return () => {
    stopWatching();
    current?.stop();
    stopKeeping();
  };
}

/**
 * Holds in memory, for the session's member, each account's device card as its scope shown last held
 * it, and gives it to that account's next scope shown that holds none: returning to an account then
 * draws its card without reading the device. Everything held is dropped once the session shows no
 * account (logout, the session's end) or shows another member's; returns the stop, which drops it too.
 */
export function keepAccountCards(container: ProviderContainer): () => void {
  const scopes = container.read(accountScopesProvider);
  const session = container.read(userProvider);
  const cards = new Map<string, unknown>();
  let owner: string | undefined;
  let unwatch = () => {};
  /** Drops what is not the session's member's, or of an account that has left the household. */
  const check = () => {
    const { authStatus, principalUser } = session.state;
    const member = authStatus === AuthStatus.authenticated && scopes.shown ? principalUser : undefined;
    if (member?.numeroCuenta !== owner) cards.clear();
    owner = member?.numeroCuenta;
    const household = new Set([owner, ...(member?.beneficiariesUsers ?? []).map((b) => b.numeroCuenta)]);
    for (const cuenta of cards.keys()) if (!household.has(cuenta)) cards.delete(cuenta);
  };
  const follow = () => {
    unwatch();
    unwatch = () => {};
    check();
    const scope = scopes.shown;
    if (!scope || !owner) return;
    const cuenta = scope.read(accountProvider).numeroCuenta;
    const key = credentialKeys.stored(cuenta);
    const hash = hashKey(key);
    const client = scope.read(queryClientProvider);
    const kept = cards.get(cuenta);
    if (kept !== undefined && client.getQueryData(key) === undefined) client.setQueryData(key, kept);
    const record = () => {
      const card = client.getQueryData(key);
      if (card !== undefined) cards.set(cuenta, card);
    };
    record();
    unwatch = client.getQueryCache().subscribe(({ query }) => {
      if (query.queryHash === hash) record();
    });
  };
  const stops = [scopes.subscribe(follow), session.addListener(check)];
  follow();
  return () => {
    for (const stop of stops) stop();
    unwatch();
    cards.clear();
  };
}

/** How long the member must have left the app alone before the next fetch starts. */
export const HOUSEHOLD_QUIET_MS = 1500;

/**
 * A background fetch that fails is asked again a few times, waiting longer each time; it is held
 * while offline or in the background, and goes on when the connection or the foreground comes back.
 */
export const HOUSEHOLD_RETRY = {
  retry: 3,
  retryDelay: (attempt: number) => Math.min(1000 * 2 ** attempt, 8000),
  networkMode: 'online',
} as const;

/**
 * Asks the query in the account's cache unless it already holds it. A failure that outlasts the
 * retries leaves what is stored as it was, for the next start.
 */
async function prefetch<T, K extends QueryKey>(
  client: QueryClient,
  query: FetchQueryOptions<T, Error, T, K>,
): Promise<void> {
  if (client.getQueryData(query.queryKey) !== undefined) return;
  await client.fetchQuery({ ...query, ...HOUSEHOLD_RETRY }).catch(() => undefined);
}

/**
 * The reminders of a list the sync stored: the one place the background refreshes them. It only
 * schedules: a notice posted at once is for a list the member opened.
 */
export function refreshSyncedReminders(
  deps: AppointmentListDeps,
  appointments: readonly RemindedAppointment[],
): void {
  refreshAccountReminders(
    deps.notificationRepository,
    { cuenta: deps.cuenta, paciente: deps.patientName },
    appointments,
    { postNow: false },
  );
}

/**
 * Prefetches each household account's card and list (the beneficiaries, then the member) in that
 * account's scope, one query at a time, each after the member has left the app alone a while; with
 * the data-saver on, nothing. What the account's cache already holds is not asked again. Returns the
 * stop: the fetch on its way in a background scope is cancelled and nothing more is asked.
 */
function syncHousehold(container: ProviderContainer, member: User, signals: HouseholdSignals): () => void {
  const stopped = new AbortController();
  const accountScopes = container.read(accountScopesProvider);
  // Opened on an account's first fetch unless it is the one shown: a switch to it then shows this
  // scope, with its client's token. Scopes end with the session.
  const background = new Map<string, ProviderContainer>();
  const scopeOf = (user: User) => {
    const shown = accountScopes.shown;
    if (shown && !shown.disposed && shown.read(accountProvider).numeroCuenta === user.numeroCuenta) {
      return shown;
    }
    let scope = background.get(user.numeroCuenta);
    if (!scope || scope.disposed) {
      scope = accountScopes.open(user, [override(appointmentLookupsAtStartProvider, false)]);
      background.set(user.numeroCuenta, scope);
    }
    return scope;
  };

  let lastAction = 0;
  const stopListening = signals.onMemberAction(() => {
    lastAction = Date.now();
  });
  const quiet = async (): Promise<boolean> => {
    for (;;) {
      if (stopped.signal.aborted) return false;
      const left = (signals.quietMs ?? HOUSEHOLD_QUIET_MS) - (Date.now() - lastAction);
      if (left <= 0) return true;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        stopped.signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
      });
    }
  };

  const fetch = async (user: User, kind: 'card' | 'list') => {
    const scope = scopeOf(user);
    const client = scope.read(queryClientProvider);
    if (kind === 'card') {
      await prefetch(client, credentialQuery(scope.read(credentialQueryDepsProvider)));
      return;
    }
    await prefetch(
      client,
      appointmentListQuery({
        ...scope.read(appointmentListDepsProvider),
        appointmentRepository: () => scope.read(appointmentListReaderProvider),
        refreshReminders: refreshSyncedReminders,
      }),
    );
  };

  const run = async (): Promise<boolean> => {
    await signals.firstScreen(container);
    for (const user of [...member.beneficiariesUsers, member]) {
      for (const kind of ['card', 'list'] as const) {
        if (signals.saveData()) return true;
        if (!(await quiet())) return false;
        await fetch(user, kind);
      }
    }
    return !stopped.signal.aborted;
  };
  void run()
    .then((done) => {
      if (done) signals.ready();
    })
    .finally(stopListening);

  return () => {
    stopped.abort();
    stopListening();
    // One the member has switched to stays theirs.
    for (const scope of background.values()) if (scope !== accountScopes.shown) scope.dispose();
    background.clear();
  };
}
