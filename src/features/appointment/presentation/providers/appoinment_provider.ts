import { scopedProvider } from '@/core/registry';
import {
  connectivityProvider,
  localNotificationsProvider,
  notificationPermissionProvider,
} from '@/platform/platform_providers';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { NotificationRepositoryImpl } from '@/shared/infraestructure/notifications/notification_repository_impl';
import { accountProvider, patientNameProvider } from '@/shared/presentation/providers/account_provider';
import { postedRemindersProvider } from '@/shared/presentation/providers/posted_reminders_provider';
import { AppoinmentNotifier } from './appoinment_notifier';
import {
  appointmentLocalRepositoriProvider,
  appointmentRepositoryProvider,
} from './appointment_repository_provider';

/** The appointment list state of the account scope; it goes with the scope. */
export const appoinmentProvider = scopedProvider(
  'appoinment',
  (ref) =>
    new AppoinmentNotifier({
      cuenta: ref.read(accountProvider).numeroCuenta,
      signal: ref.signal,
      connectivity: ref.read(connectivityProvider),
      localRepository: () => ref.read(appointmentLocalRepositoriProvider),
      appointmentRepository: () => ref.read(appointmentRepositoryProvider),
      notificationRepository: new NotificationRepositoryImpl(
        new NotificationDatasourceImpl(
          ref.read(localNotificationsProvider),
          ref.read(notificationPermissionProvider),
        ),
        ref.read(postedRemindersProvider),
      ),
      patientName: ref.read(patientNameProvider),
    }),
);
