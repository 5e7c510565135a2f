import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ProviderScope, useNotifierState, useProvider } from '@/core/registry_react';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { SessionContext, type SessionView } from '@/shared/presentation/providers/session_context';
import { accountScopesProvider } from './account_scope';

/** Gives the shared screens the session: the accounts, the switch, the logout and the tutorial's end. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const notifier = useProvider(userProvider);
  const { user, principalUser } = useNotifierState(userProvider);
  const navigate = useNavigate();
  const view = useMemo<SessionView>(
    () => ({
      account: user,
      member: principalUser,
      beneficiaries: principalUser?.beneficiariesUsers ?? [],
      changeAccount: (account) => {
        const member = notifier.state.principalUser;
        const picked = [member, ...(member?.beneficiariesUsers ?? [])].find(
          (candidate) => candidate?.numeroCuenta === account.numeroCuenta,
        );
        if (!picked) return;
        // On the card first: the next account's scope then opens no other screen (and asks for
        // nothing that screen would).
        void Promise.resolve(navigate('/')).then(() => notifier.changeUser(picked));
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
 * of the account shown before is drawn under the next; nothing at all while no account is shown.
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
      {children}
    </ProviderScope>
  );
}
