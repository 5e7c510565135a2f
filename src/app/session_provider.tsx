import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { User } from '@/features/auth/domain/entities/user';
import type { ProviderContainer } from '@/core/registry';
import { ProviderScope, useNotifierState, useProvider } from '@/core/registry_react';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { SessionContext, type SessionView } from '@/shared/presentation/providers/session_context';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import type { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { focusScreenHeading } from '@/shared/presentation/focus_screen_heading';
import { afterAccountSwitch } from '@/shared/presentation/widgets/screen_focus';
import { accountScopesProvider } from './account_scope';

/** Gives the shared screens the session: the accounts, the switch, the logout and the tutorial's end. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const notifier = useProvider(userProvider);
  const { user, principalUser } = useNotifierState(userProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const scopes = useProvider(accountScopesProvider);
  // The account picked is shown once the card's screen is drawn, so that the next account's scope
  // opens no other screen, nor asks for what that screen would; and once its card has been read from
  // the device into its scope (or a moment has passed), so that the switch draws that card at once.
  const picked = useRef<PickedAccount>(undefined);
  useEffect(() => {
    const next = picked.current;
    if (!next || location.pathname !== '/') return;
    void next.cardRead.then(() => {
      if (picked.current !== next) return;
      picked.current = undefined;
      const { state } = notifier;
      // A session that ended meanwhile (another tab's logout) shows no account.
      if (state.authStatus === AuthStatus.authenticated && state.principalUser === next.member) {
        notifier.changeUser(next.user);
        afterAccountSwitch(next.user.nombreCompleto());
      }
      // Kept only as the scope shown.
      if (next.scope && scopes.shown !== next.scope) next.scope.dispose();
    });
  }, [notifier, location, scopes]);
  useFocusAfterLogin(notifier);
  const view = useMemo<SessionView>(
    () => ({
      account: user,
      member: principalUser,
      beneficiaries: principalUser?.beneficiariesUsers ?? [],
      changeAccount: (account) => {
        const member = notifier.state.principalUser;
        const found = [member, ...(member?.beneficiariesUsers ?? [])].find(
          (candidate) => candidate?.numeroCuenta === account.numeroCuenta,
        );
        if (!found || !member) return;
        const previous = picked.current;
        const scope = found.numeroCuenta === user?.numeroCuenta ? undefined : scopes.open(found);
        picked.current = {
          user: found,
          member,
          scope,
          cardRead: scope ? readCard(scope) : Promise.resolve(),
        };
        previous?.scope?.dispose();
        void navigate('/');
      },
      logout: () => {
        focusNextScreenHeading();
        return notifier.logout();
      },
      completeTutorial: () => {
        focusNextScreenHeading();
        return notifier.completeTutorial();
      },
    }),
    [notifier, navigate, user, principalUser, scopes],
  );
  return <SessionContext.Provider value={view}>{children}</SessionContext.Provider>;
}

interface PickedAccount {
  readonly user: User;
  /** The member whose account it is. */
  readonly member: User;
  /** The next account's scope, opened to read its card before it is shown. */
  readonly scope: ProviderContainer | undefined;
  readonly cardRead: Promise<void>;
}

/** Past this, a switch goes on without the next card read: its screen shows the card's loading. */
const CARD_READ_WAIT_MS = 300;

/** The card the device holds for the scope's account, read into its cache; never fails. */
function readCard(scope: ProviderContainer): Promise<void> {
  const read = import('@/features/credential/presentation/providers/credential_provider')
    .then((m) => m.preReadStoredCredential(scope))
    .catch(() => undefined);
  return Promise.race([read, new Promise<void>((resolve) => setTimeout(resolve, CARD_READ_WAIT_MS))]);
}

/** Up to this long, a screen that the session brings (its code may still load) gets the focus. */
const NEXT_SCREEN_MS = 10_000;

/** The focus on the heading of the screen that replaces the one shown now. */
function focusNextScreenHeading(): void {
  focusScreenHeading({ waitForNew: true, timeoutMs: NEXT_SCREEN_MS });
}

/** After a successful login, the focus on the heading of the screen the login leads to. */
function useFocusAfterLogin(session: UserNotifier) {
  useEffect(() => {
    let running = false;
    return session.addListener(({ loading, authStatus }) => {
      if (loading) running = true;
      else if (running) {
        running = false;
        // Called while the login screen is still drawn: its heading is the one to replace.
        if (authStatus === AuthStatus.authenticated) focusNextScreenHeading();
      }
    });
  }, [session]);
}

/**
 * Renders its children inside the scope of the account shown, remounted for each account, so nothing
 * of the account shown before is drawn under the next; nothing at all while no account is shown. The
 * queries below read that scope's query cache.
 */
export function AccountScope({ children }: { children: ReactNode }) {
  const scopes = useProvider(accountScopesProvider);
  const scope = useSyncExternalStore(
    scopes.subscribe,
    () => scopes.shown,
    () => scopes.shown,
  );
  if (!scope) return null;
  return (
    <ProviderScope key={scope.read(accountProvider).numeroCuenta} container={scope}>
      <QueryClientProvider client={scope.read(queryClientProvider)}>{children}</QueryClientProvider>
    </ProviderScope>
  );
}
