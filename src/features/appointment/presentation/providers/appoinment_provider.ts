/*
 * Wires the appointment list state to the account scope. One provider gathers what the list query
 * needs: the account number, the patient's name, a notification repository built over the
 * platform's notifications, and access to the local store and the service client. The other
 * spreads those dependencies into the notifier and adds the scope's signal, the query cache and
 * connectivity. The background sync can therefore prefetch with the same dependencies without
 * creating the notifier.
 */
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
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { AppoinmentNotifier } from './appoinment_notifier';
import type { AppointmentListDeps } from './appointment_queries';
import {
  appointmentLocalRepositoriProvider,
  appointmentRepositoryProvider,
} from './appointment_repository_provider';

/** What the list query of the account scope reads (the household's background sync prefetches it). */
export const appointmentListDepsProvider = scopedProvider<AppointmentListDeps>(
  'appointmentListDeps',
  (ref) => ({
    cuenta: ref.read(accountProvider).numeroCuenta,
    // Passed as functions, so building the dependencies does not look up the store or the service
    // client; the list query calls them when it runs.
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

/** The appointment list state of the account scope; it goes with the scope. */
export const appoinmentProvider = scopedProvider(
  'appoinment',
  (ref) =>
    new AppoinmentNotifier({
      ...ref.read(appointmentListDepsProvider),
      signal: ref.signal,
      queries: ref.read(queryClientProvider),
      connectivity: ref.read(connectivityProvider),
    }),
);
