import type { FetchQueryOptions } from '@tanstack/react-query';
import { RequestFailure } from '@/core/http/request_failure';
import type { QueryClient } from '@/core/query_client';
import { override, type ProviderContainer } from '@/core/registry';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { appointmentListDepsProvider } from '@/features/appointment/presentation/providers/appoinment_provider';
import {
  appointmentKeys,
  appointmentListQuery,
} from '@/features/appointment/presentation/providers/appointment_queries';
import { appointmentLookupsAtStartProvider } from '@/features/appointment/presentation/providers/appointment_repository_provider';
import {
  credentialProvider,
  credentialQueryDepsProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import {
  credentialKeys,
  credentialQuery,
} from '@/features/credential/presentation/providers/credential_queries';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { connectivityProvider } from '@/platform/platform_providers';
import { type HouseholdStep, HouseholdSync } from '@/shared/domain/household_sync';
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
}

export const browserSignals: HouseholdSignals = {
  saveData: () =>
    (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true,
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
  let current: { member: User; sync: HouseholdSync; end: () => void } | undefined;

  const check = () => {
    const { authStatus, principalUser } = session.state;
    const member = authStatus === AuthStatus.authenticated ? principalUser : undefined;
    if (current && current.member !== member) {
      current.end();
      current = undefined;
    }
    if (!member || current) return;
    const household = householdDeps(container, member, signals);
    const sync = new HouseholdSync(household.deps);
    current = {
      member,
      sync,
      end: () => {
        sync.stop();
        household.close();
      },
    };
    void signals
      .firstScreen(container)
      .then(() => sync.run())
      .then((outcome) => {
        if (outcome !== 'stopped') signals.ready();
      });
  };

  const stopWatching = session.addListener(check);
  check();
  return () => {
    stopWatching();
    current?.end();
  };
}

/** A failed step is asked again a few times, waiting longer each time (and while offline or in the background). */
export const HOUSEHOLD_RETRY = {
  retry: 3,
  retryDelay: (attempt: number) => Math.min(1000 * 2 ** attempt, 8000),
  networkMode: 'online',
} as const;

function householdDeps(container: ProviderContainer, member: User, signals: HouseholdSignals) {
  const household = [...member.beneficiariesUsers, member];
  const byAccount = new Map(household.map((user) => [user.numeroCuenta, user]));
  const connectivity = container.read(connectivityProvider);
  const accountScopes = container.read(accountScopesProvider);
  // One scope per account, opened on its first step: its client's token is the one a switch to that
  // account then uses. Scopes end with the session.
  const scopes = new Map<string, ProviderContainer>();
  const scopeOf = (user: User) => {
    let scope = scopes.get(user.numeroCuenta);
    if (!scope || scope.signal.aborted) {
      scope = accountScopes.open(user, [override(appointmentLookupsAtStartProvider, false)]);
      scopes.set(user.numeroCuenta, scope);
    }
    return scope;
  };
  /** What the account shown already holds counts: the sync does not ask it again. */
  const shownHolds = (cuenta: string, queryKey: readonly unknown[]) => {
    const shown = accountScopes.shown;
    if (!shown || shown.disposed || shown.read(accountProvider).numeroCuenta !== cuenta) return false;
    return shown.read(queryClientProvider).getQueryData(queryKey) !== undefined;
  };
  /** Asks the step's query in the account's scope; cancelled with `signal`. */
  const prefetch = async <T>(
    client: QueryClient,
    query: { queryKey: readonly unknown[]; queryFn?: unknown },
    signal: AbortSignal,
  ) => {
    const cancel = () => void client.cancelQueries({ queryKey: query.queryKey });
    signal.addEventListener('abort', cancel, { once: true });
    try {
      await client.fetchQuery({ ...(query as FetchQueryOptions<T>), ...HOUSEHOLD_RETRY });
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  };

  const deps = {
    // The member's own card and list last: the first screen has usually stored the card by then.
    steps: (): HouseholdStep[] =>
      household.flatMap((user): HouseholdStep[] => [
        { kind: 'card', cuenta: user.numeroCuenta },
        { kind: 'list', cuenta: user.numeroCuenta },
      ]),
    isFresh: async ({ kind, cuenta }: HouseholdStep) => {
      const key = kind === 'card' ? credentialKeys.remote(cuenta) : appointmentKeys.list(cuenta);
      if (shownHolds(cuenta, key)) return true;
      const scope = scopes.get(cuenta);
      return (
        scope !== undefined &&
        !scope.disposed &&
        scope.read(queryClientProvider).getQueryData(key) !== undefined
      );
    },
    // Each answer goes to the account's cache; the query stores it, and a list refreshes that account's
    // reminders. Cancelled with the scope (the session's end) or the sync.
    run: async ({ kind, cuenta }: HouseholdStep, signal: AbortSignal) => {
      const user = byAccount.get(cuenta);
      if (!user) return;
      const scope = scopeOf(user);
      const client = scope.read(queryClientProvider);
      if (kind === 'card')
        await prefetch(client, credentialQuery(scope.read(credentialQueryDepsProvider)), signal);
      else await prefetch(client, appointmentListQuery(scope.read(appointmentListDepsProvider)), signal);
    },
    isOnline: () => connectivity.isReachable(),
    onOnlineChange: (listener: (online: boolean) => void) => connectivity.onChange(listener),
    isConnectionFailure: (error: unknown) =>
      error instanceof RequestFailure &&
      (error.kind === 'connectionFailure' || error.kind === 'connectionTimeout'),
    saveData: () => signals.saveData(),
    onMemberAction: (listener: () => void) => signals.onMemberAction(listener),
  };
  return {
    deps,
    /** Ends the scopes still in the background; one the member has switched to stays theirs. */
    close: () => {
      for (const scope of scopes.values()) if (scope !== accountScopes.shown) scope.dispose();
      scopes.clear();
    },
  };
}
