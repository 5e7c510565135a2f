import { provider } from '@/core/registry';
import {
  connectivityProvider,
  localNotificationsProvider,
  notificationPermissionProvider,
} from '@/platform/platform_providers';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { NotificationRepositoryImpl } from '@/shared/infraestructure/notifications/notification_repository_impl';
import { sessionAccountProvider } from '@/shared/presentation/providers/account_wiring';
import { appointmentSessionEndProvider } from '@/shared/presentation/providers/session_wiring';
import { AppoinmentNotifier } from './appoinment_notifier';
import {
  appointmentLocalRepositoriProvider,
  appointmentRepositoryProvider,
} from './appointment_repository_provider';

/** The appointment list state: created on first use, kept for the life of the app. */
export const appoinmentProvider = provider('appoinment', (ref) => {
  const notifier = new AppoinmentNotifier({
    session: ref.read(sessionAccountProvider),
    connectivity: ref.read(connectivityProvider),
    localRepository: () => ref.read(appointmentLocalRepositoriProvider),
    // Held for one operation: the next one gets a client built for the account shown then.
    appointmentRepository: () => ref.hold(appointmentRepositoryProvider),
    notificationRepository: new NotificationRepositoryImpl(
      new NotificationDatasourceImpl(
        ref.read(localNotificationsProvider),
        ref.read(notificationPermissionProvider),
      ),
    ),
  });
  ref.onDispose(ref.read(appointmentSessionEndProvider).register(() => notifier.clearSession()));
  return notifier;
});
