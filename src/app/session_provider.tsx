import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { User } from '@/features/auth/domain/entities/user';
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
  // The account picked is shown once the card's screen is drawn, so that the next account's scope
  // opens no other screen, nor asks for what that screen would. On the card's screen it is shown at
  // once: the next account's screen replaces the one shown in the tap's own pass.
  const picked = useRef<User>(undefined);
  const onCard = useRef(false);
  useLayoutEffect(() => {
    onCard.current = location.pathname === '/';
  }, [location]);
  useEffect(() => {
    const next = picked.current;
    if (!next || location.pathname !== '/') return;
    picked.current = undefined;
    show(notifier, next);
  }, [notifier, location]);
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
        if (!found) return;
        if (onCard.current) {
          show(notifier, found);
          return;
        }
        picked.current = found;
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
    [notifier, navigate, user, principalUser],
  );
  return <SessionContext.Provider value={view}>{children}</SessionContext.Provider>;
}

function show(session: UserNotifier, account: User): void {
  session.changeUser(account);
  afterAccountSwitch(account.nombreCompleto());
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

/**
 * Renders its children while an account is shown, and nothing otherwise; unlike `AccountScope`, not
 * again for each account shown.
 */
export function WhileAccountShown({ children }: { children: ReactNode }) {
  const scopes = useProvider(accountScopesProvider);
  const shown = useSyncExternalStore(
    scopes.subscribe,
    () => scopes.shown !== undefined,
    () => scopes.shown !== undefined,
  );
  return shown ? children : null;
}
