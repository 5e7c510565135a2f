import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer, type Provider } from './registry';
import type { StateNotifier } from './state_notifier';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** The root scope of every state holder; created once and never replaced. */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  const [scope] = useState(() => container ?? new ProviderContainer());
  return <ContainerContext.Provider value={scope}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer() outside <ProviderScope>');
  return container;
}

/**
 * Reads a provider's instance. For an auto-disposing provider the component holds it while mounted,
 * so it is not disposed under the component.
 */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  // Subscribing is holding: an instance disposed under a remount is rebuilt and picked up by the
  // next snapshot.
  const subscribe = useCallback(
    () => (provider.autoDispose ? container.hold(provider).release : () => {}),
    [container, provider],
  );
  const snapshot = () => container.read(provider);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The current state of a StateNotifier provider; re-renders on every change. */
export function useNotifierState<S>(provider: Provider<StateNotifier<S>>): S {
  const notifier = useProvider(provider);
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.state,
    () => notifier.state,
  );
}
