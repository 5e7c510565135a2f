import {
  routerNotifierProvider,
  routerProvider,
  FIRST_LOCATION,
  type AppRouter,
} from '@/config/router/app_router';
import { redirect } from '@/config/router/redirect';
import type { RouteStatus, RouterNotifier } from '@/config/router/router_notifier';
import type { ProviderContainer } from '@/core/registry';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { preferencesProvider } from '@/platform/platform_providers';
import { accountScopesProvider } from './account_scope';

/** Whether the route guard's decision at the splash screen can no longer change. */
export function isSettled({ authStatus, usageStatus, newFeaturesVersion }: RouteStatus): boolean {
  return authStatus !== 'checking' && usageStatus !== 'checking' && newFeaturesVersion !== 'checking';
}

function settled(notifier: RouterNotifier): Promise<void> {
  return new Promise((resolve) => {
    if (isSettled(notifier.status)) {
      resolve();
      return;
    }
    const remove = notifier.addListener(() => {
      if (!isSettled(notifier.status)) return;
      remove();
      resolve();
    });
  });
}

function initialised(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) {
      resolve();
      return;
    }
    const remove = router.subscribe((state) => {
      if (!state.initialized) return;
      remove();
      resolve();
    });
  });
}

/**
 * What the first screen needs before it is drawn, so that it is drawn once, at its destination:
 * the session's start checks, the router at the location they lead to with that route's code, and
 * that screen's data (the card stored on the device, or the tutorial's slides). Gives up after
 * `limitMs`: the splash screen then shows while the rest finishes.
 */
export async function prepareFirstScreen(container: ProviderContainer, limitMs = 1500): Promise<void> {
  const notifier = container.read(routerNotifierProvider);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ready = (async () => {
    await settled(notifier);
    const atSplash = window.location.pathname === '/' || window.location.pathname === FIRST_LOCATION;
    const destination = atSplash ? redirect(FIRST_LOCATION, notifier.status) : null;
    let data: Promise<void> | undefined;
    const scope = container.read(userProvider).state.user && container.read(accountScopesProvider).shown;
    if (destination === '/' && scope) {
      data = import('@/features/credential/presentation/providers/credential_provider').then((m) =>
        m.preReadStoredCredential(scope),
      );
    } else if (destination === '/tutorial') {
      data = import('@/shared/presentation/screens/tutorial_screen').then((m) =>
        m.preloadSlides(container.read(preferencesProvider)),
      );
    }
    await Promise.all([initialised(container.read(routerProvider)), data]);
  })();
  try {
    await Promise.race([ready, new Promise((resolve) => (timer = setTimeout(resolve, limitMs)))]);
  } finally {
    clearTimeout(timer);
  }
}
