import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { User } from '@/features/auth/domain/entities/user';
import { ProviderScope, useNotifierState, useProvider } from '@/core/registry_react';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { SessionContext, type SessionView } from '@/shared/presentation/providers/session_context';
import { afterAccountSwitch } from '@/shared/presentation/widgets/screen_focus';
import { accountScopesProvider } from './account_scope';

/** Gives the shared screens the session: the accounts, the switch, the logout and the tutorial's end. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const notifier = useProvider(userProvider);
  const { user, principalUser } = useNotifierState(userProvider);
  const navigate = useNavigate();
  const location = useLocation();
  // The account picked is shown once the card's screen is drawn, so that the next account's scope
  // opens no other screen, nor asks for what that screen would.
  const picked = useRef<User>(undefined);
  useEffect(() => {
    const next = picked.current;
    if (!next || location.pathname !== '/') return;
    picked.current = undefined;
    notifier.changeUser(next);
    afterAccountSwitch(next.nombreCompleto());
  }, [notifier, location]);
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
        picked.current = found;
        void navigate('/');
      },
      logout: () => notifier.logout(),
      completeTutorial: () => notifier.completeTutorial(),
    }),
    [notifier, navigate, user, principalUser],
  );
  return <SessionContext.Provider value={view}>{children}</SessionContext.Provider>;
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
