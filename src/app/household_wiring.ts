import { RequestFailure } from '@/core/http/request_failure';
import { override, type ProviderContainer } from '@/core/registry';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { storeAppointmentList } from '@/features/appointment/domain/store_appointment_list';
import {
  appointmentLocalRepositoriProvider,
  appointmentLookupsAtStartProvider,
  appointmentRepositoryProvider,
} from '@/features/appointment/presentation/providers/appointment_repository_provider';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  remoteCredentialRepositoryProvider,
} from '@/features/credential/presentation/providers/credential_provider';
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

const storedSince = (at: Date | undefined, since: Date) => at !== undefined && at >= since;

/** Aborted when any of them is. */
function eitherAborted(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (a.aborted || b.aborted) return AbortSignal.abort();
  const both = new AbortController();
  const abort = () => both.abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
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

function householdDeps(container: ProviderContainer, member: User, signals: HouseholdSignals) {
  const beneficiaries = [...member.beneficiariesUsers];
  const byAccount = new Map(beneficiaries.map((user) => [user.numeroCuenta, user]));
  const connectivity = container.read(connectivityProvider);
  const accountScopes = container.read(accountScopesProvider);
  const cards = () => container.read(localCredentialRepositoryProvider);
  const lists = () => container.read(appointmentLocalRepositoriProvider);
  // One scope per beneficiary, opened on its first step: its client's token is the one a switch to
  // that beneficiary then uses. Scopes end with the session.
  const scopes = new Map<string, ProviderContainer>();
  const scopeOf = (user: User) => {
    let scope = scopes.get(user.numeroCuenta);
    if (!scope || scope.signal.aborted) {
      scope = accountScopes.open(user, [override(appointmentLookupsAtStartProvider, false)]);
      scopes.set(user.numeroCuenta, scope);
    }
    return scope;
  };

  const deps = {
    // The member's own card last: the first screen has usually stored it by then.
    steps: (): HouseholdStep[] => [
      ...beneficiaries.flatMap((user): HouseholdStep[] => [
        { kind: 'card', cuenta: user.numeroCuenta },
        { kind: 'list', cuenta: user.numeroCuenta },
      ]),
      { kind: 'card', cuenta: member.numeroCuenta },
    ],
    isFresh: async ({ kind, cuenta }: HouseholdStep) => {
      if (kind === 'card')
        return storedSince((await cards().getCredential(cuenta))?.fechaGuardado, signals.startedAt);
      const stored = await lists().getAppointments(cuenta);
      return stored.some((appointment) => storedSince(appointment.fechaGuardado, signals.startedAt));
    },
    run: async ({ kind, cuenta }: HouseholdStep, signal: AbortSignal) => {
      const user = byAccount.get(cuenta);
      // A beneficiary's work stops with its scope too (the session's end).
      const until = user ? eitherAborted(signal, scopeOf(user).signal) : signal;
      if (kind === 'card') {
        const card = await container.read(remoteCredentialRepositoryProvider).getCredential(cuenta);
        if (card && !until.aborted) await cards().saveCredential(card);
        return;
      }
      if (!user) return;
      const service = scopeOf(user).read(appointmentRepositoryProvider);
      await storeAppointmentList(
        lists(),
        cuenta,
        () => service.getAppointments(),
        () => !until.aborted,
      );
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
