import { focusManager, onlineManager } from '@tanstack/react-query';
import { provider, scopedProvider } from '@/core/registry';
import { disposeQueryClient, newQueryClient, type QueryClient } from '@/core/query_client';
import { appActivityProvider, connectivityProvider } from '@/platform/platform_providers';

/**
 * The query library's online and focus signals, from the device's connectivity and the app's
 * foreground state (once for the process). A paused retry goes on when either comes back.
 */
export const queryManagersProvider = provider('queryManagers', (ref) => {
  const connectivity = ref.read(connectivityProvider);
  const activity = ref.read(appActivityProvider);
  onlineManager.setEventListener((setOnline) => {
    // A change told meanwhile is newer than the first answer.
    let told = false;
    connectivity.isReachable().then(
      (online) => told || setOnline(online),
      () => undefined,
    );
    return connectivity.onChange((online) => {
      told = true;
      setOnline(online);
    });
  });
  focusManager.setEventListener((setFocused) => {
    setFocused(activity.isActive());
    return activity.onChange(setFocused);
  });
  return { onlineManager, focusManager };
});

/**
 * The query cache of the account scope: every server answer of that account, and nothing of another.
 * It goes with the scope, cancelling what is still on its way.
 */
export const queryClientProvider = scopedProvider<QueryClient>('queryClient', (ref) => {
  ref.read(queryManagersProvider);
  const client = newQueryClient();
  client.mount();
  ref.onDispose(() => disposeQueryClient(client));
  return client;
});
