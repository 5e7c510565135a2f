import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ProviderContainer, type Provider } from './registry';
import type { StateNotifier } from './state_notifier';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * The scope the components below read from. Without `container` a new root is made once; a given
 * container is used as it is (render a new scope under a new `key`, so nothing of the old one stays).
 */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  const [own] = useState(() => (container ? undefined : new ProviderContainer()));
  return <ContainerContext.Provider value={container ?? own ?? null}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer() outside <ProviderScope>');
  return container;
}

/** The provider's instance in the nearest scope. */
export function useProvider<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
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
