import { RequestFailure } from '@/core/http/request_failure';
import type { ProviderContainer } from '@/core/registry';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { appointmentLocalRepositoriProvider } from '@/features/appointment/presentation/providers/appointment_repository_provider';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  remoteCredentialRepositoryProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import { connectivityProvider } from '@/platform/platform_providers';
import { type HouseholdStep, HouseholdSync } from '@/shared/domain/household_sync';
import { appointmentSessionEndProvider } from './session_wiring';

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

/** The card screen has drawn its first answer, or a little while has passed (another screen first). */
function firstScreenShown(container: ProviderContainer): Promise<void> {
  return new Promise((resolve) => {
    const credential = container.read(credentialProvider);
    const finish = () => {
      clearTimeout(timer);
      stop();
      // After the frame that shows it.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const timer = setTimeout(finish, 4000);
    const stop = credential.addListener((state) => {
      if (!state.loading) finish();
    });
    if (!credential.state.loading) finish();
  });
}

const storedSince = (at: Date | undefined, since: Date) => at !== undefined && at >= since;

/**
 * Starts the background sync of the logged-in member's household after the first screen, and
 * stops it at logout. A new login starts a new one.
 */
export function startHouseholdSync(
  container: ProviderContainer,
  signals: HouseholdSignals = browserSignals,
): () => void {
  const session = container.read(userProvider);
  let current: { member: User; sync: HouseholdSync } | undefined;
  // The member whose session is ending: no new sync is started for them.
  let ended: User | undefined;

  const check = () => {
    const { authStatus, principalUser } = session.state;
    const member = authStatus === AuthStatus.authenticated ? principalUser : undefined;
    if (current && current.member !== member) {
      current.sync.stop();
      current = undefined;
    }
    if (!member || current || member === ended) return;
    const sync = new HouseholdSync(householdDeps(container, member, signals));
    current = { member, sync };
    void signals
      .firstScreen(container)
      .then(() => sync.run())
      .then((outcome) => {
        if (outcome !== 'stopped') signals.ready();
      });
  };

  const stopSession = container.read(appointmentSessionEndProvider).register(() => {
    ended = session.state.principalUser;
    current?.sync.stop();
    current = undefined;
  });
  const stopWatching = session.addListener(check);
  check();
  return () => {
    stopSession();
    stopWatching();
    current?.sync.stop();
  };
}

function householdDeps(container: ProviderContainer, member: User, signals: HouseholdSignals) {
  const beneficiaries = [...member.beneficiariesUsers];
  const byAccount = new Map(beneficiaries.map((user) => [user.numeroCuenta, user]));
  const connectivity = container.read(connectivityProvider);
  const cards = () => container.read(localCredentialRepositoryProvider);
  const lists = () => container.read(appointmentLocalRepositoriProvider);

  return {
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
      if (kind === 'card') {
        const card = await container.read(remoteCredentialRepositoryProvider).getCredential(cuenta);
        if (card && !signal.aborted) await cards().saveCredential(card);
        return;
      }
      const user = byAccount.get(cuenta);
      if (!user) return;
      const { fetchBeneficiaryList } = await import('./household_list');
      await fetchBeneficiaryList(lists(), user, signal);
    },
    isOnline: () => connectivity.isReachable(),
    onOnlineChange: (listener: (online: boolean) => void) => connectivity.onChange(listener),
    isConnectionFailure: (error: unknown) =>
      error instanceof RequestFailure &&
      (error.kind === 'connectionFailure' || error.kind === 'connectionTimeout'),
    saveData: () => signals.saveData(),
    onMemberAction: (listener: () => void) => signals.onMemberAction(listener),
  };
}
