import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { NotificationRepository } from '@/shared/domain/repositories/notification_repository';
import { refreshAccountReminders } from '@/shared/domain/reminders';
import type { Appointment } from '../../domain/entities/appointment';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { storeAppointmentList } from '../../domain/store_appointment_list';

export interface AppointmentListDeps {
  /** `numeroCuenta` of the account the list belongs to. */
  readonly cuenta: string;
  readonly localRepository: () => AppoinmentLocalRepository;
  /** The service client of the account scope. */
  readonly appointmentRepository: () => AppoinmentRepository;
  readonly notificationRepository: NotificationRepository;
  /** The capitalised name of the beneficiary this list belongs to; undefined for the member's own. */
  readonly patientName?: string | undefined;
  /** Given the service's list as soon as it is read, while it is being stored. */
  readonly onListed?: (appointments: readonly Appointment[]) => void;
  /** Refreshes the account's reminders from a stored list; `refreshListReminders` when not given. */
  readonly refreshReminders?: (deps: AppointmentListDeps, appointments: readonly Appointment[]) => void;
}

/** What the service listed, as stored; and the first reminder that could not be composed, if one. */
export interface AppointmentListAnswer {
  readonly appointments: readonly Appointment[];
  readonly reminderFailure?: unknown;
}

export const appointmentKeys = {
  list: (cuenta: string) => ['appointments', cuenta] as const,
};

/**
 * Replaces the reminders of the account (the other accounts' stay) by one per listed appointment. An
 * appointment whose reminder cannot be composed is skipped; the first such failure is thrown once the
 * others have been handed over.
 */
export function refreshListReminders(deps: AppointmentListDeps, appointments: readonly Appointment[]): void {
  refreshAccountReminders(
    deps.notificationRepository,
    { cuenta: deps.cuenta, paciente: deps.patientName },
    appointments,
  );
}

/**
 * The account's list from the service, stored on the device (nothing more is written once the request
 * is cancelled), and the account's reminders refreshed from it, whoever asks for it (the screen or the
 * background sync).
 */
export const appointmentListQuery = (deps: AppointmentListDeps) =>
  queryOptions({
    queryKey: appointmentKeys.list(deps.cuenta),
    queryFn: async ({ signal }): Promise<AppointmentListAnswer> => {
      const service = deps.appointmentRepository();
      const stored = await storeAppointmentList(
        deps.localRepository(),
        deps.cuenta,
        async () => {
          const listed = await service.getAppointments();
          if (!signal.aborted) {
            for (const appointment of listed) appointment.cuentaSesion = deps.cuenta;
            deps.onListed?.(listed);
          }
          return listed;
        },
        () => !signal.aborted,
      );
      if (!stored) throw signal.reason ?? new Error('The list was not stored');
      try {
        (deps.refreshReminders ?? refreshListReminders)(deps, stored);
        return { appointments: stored };
      } catch (reminderFailure) {
        return { appointments: stored, reminderFailure };
      }
    },
  });

/** Removes a cancelled appointment from the cached list, so it is not asked for again. */
export function dropFromCachedList(client: QueryClient, cuenta: string, idCita: number): void {
  client.setQueryData<AppointmentListAnswer>(
    appointmentKeys.list(cuenta),
    (answer) => answer && { ...answer, appointments: answer.appointments.filter((a) => a.idCita !== idCita) },
  );
}
