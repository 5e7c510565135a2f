import { provider } from '@/core/registry';
import {
  connectivityProvider,
  localNotificationsProvider,
  notificationPermissionProvider,
} from '@/platform/platform_providers';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { NotificationRepositoryImpl } from '@/shared/infraestructure/notifications/notification_repository_impl';
import { sessionAccountProvider } from '@/app/account_scope';
import { appointmentSessionEndProvider } from '@/app/session_wiring';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { AppoinmentNotifier } from './appoinment_notifier';
import {
  appointmentLocalRepositoriProvider,
  appointmentRepositoryProvider,
} from './appointment_repository_provider';

/**
 * Builds a service client for the account shown at the moment of the call, apart from the instance
 * that the scheduling wizard holds: that one may have been built for an account shown before.
 */
export const appointmentServiceFactoryProvider = provider<() => AppoinmentRepository>(
  'appointmentServiceFactory',
  (ref) => () => appointmentRepositoryProvider.create(ref),
);

/** The appointment list state: created on first use, kept for the life of the app. */
export const appoinmentProvider = provider('appoinment', (ref) => {
  const notifier = new AppoinmentNotifier({
    session: ref.read(sessionAccountProvider),
    connectivity: ref.read(connectivityProvider),
    localRepository: () => ref.read(appointmentLocalRepositoriProvider),
    // A client of its own for each operation.
    appointmentRepository: () => ({
      value: ref.read(appointmentServiceFactoryProvider)(),
      release: () => {},
    }),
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
