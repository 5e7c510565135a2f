// The frame of an account's screens: its scope with its query cache, and the shell with the bottom
// navigation. Loaded with the first of those screens, so that the login and the tutorial start
// without the query library and the shell.
import { QueryClientProvider } from '@tanstack/react-query';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Outlet } from 'react-router';
import { ProviderScope, useProvider } from '@/core/registry_react';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { HomeScreen } from '@/shared/presentation/screens/home_screen';
import { accountScopesProvider } from './account_scope';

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

/** The route of an account's screens. */
export function AccountLayout() {
  return (
    <AccountScope>
      <Outlet />
    </AccountScope>
  );
}

/** The route of the card and the list, in the shell with the bottom navigation. */
export function HomeLayout() {
  return (
    <HomeScreen>
      <Outlet />
    </HomeScreen>
  );
}
