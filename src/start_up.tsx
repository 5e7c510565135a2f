import { StrictMode, startTransition, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { loadEnviroment } from '@/config/constants/enviroment';
import { ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import {
  localNotificationsProvider,
  notificationPermissionProvider,
  orientationLockProvider,
} from '@/platform/platform_providers';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { takeOverPageScreen } from '@/utils/page_screen';
import { StartUpErrorPage } from './start_up_error_page';

export interface StartUpOptions {
  container: ProviderContainer;
  mount: (tree: ReactNode) => void;
  app: ReactNode;
  loadConfiguration?: () => Promise<void>;
  /** Runs once the configuration is loaded, before the orientation lock and the mount. */
  onConfigured?: (container: ProviderContainer) => void;
  /**
   * Runs beside the orientation lock request; the mount waits for both, so that the first screen
   * can be drawn with what it needs. Its failure does not hold the mount.
   */
  beforeMount?: (container: ProviderContainer) => Promise<void>;
}

function notificationDatasource(container: ProviderContainer) {
  return new NotificationDatasourceImpl(
    container.read(localNotificationsProvider),
    container.read(notificationPermissionProvider),
  );
}

/**
 * Permission request, configuration, portrait lock, mount, notification start-up, in that order.
 * Completes once the notification initialisation has been started, before the tree is mounted.
 */
export async function startUp({
  container,
  mount,
  app,
  loadConfiguration = () => loadEnviroment(),
  onConfigured,
  beforeMount,
}: StartUpOptions): Promise<void> {
  try {
    await notificationDatasource(container).requestPermissions();
    await loadConfiguration();
  } catch (error) {
    mount(<StartUpErrorPage error={error} />);
    return;
  }
  try {
    onConfigured?.(container);
  } catch {
    // The tree reads the same thing when it renders and meets the failure there.
  }
  const locked = container
    .read(orientationLockProvider)
    .lockPortrait()
    .catch(() => undefined);
  const prepared = Promise.resolve()
    .then(() => beforeMount?.(container))
    .catch(() => undefined);
  void Promise.all([locked, prepared]).then(() =>
    mount(<ProviderScope container={container}>{app}</ProviderScope>),
  );
  void notificationDatasource(container)
    .initNotifications()
    .catch(() => undefined);
}

export function rootMounter(element: HTMLElement): (tree: ReactNode) => void {
  let root: Root | undefined;
  let firstPass: ((tree: ReactNode) => ReactNode) | undefined;
  return (tree) => {
    firstPass ??= takeOverPageScreen(element);
    root ??= createRoot(element);
    const next = <StrictMode>{firstPass(tree)}</StrictMode>;
    // The page's own screen stays up meanwhile: drawn in slices, the first pass leaves the browser
    // free to answer between them, and replaces the page's screen in one commit.
    startTransition(() => root!.render(next));
  };
}
