import { StateNotifier } from '@/core/state_notifier';
import type { Connectivity } from '@/platform/connectivity';
import type { NotificationRepository } from '@/shared/domain/repositories/notification_repository';
import { refreshAccountReminders } from '@/shared/domain/reminders';
import { CustomException } from '@/utils/custom_exception';
import type { Appointment } from '../../domain/entities/appointment';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { storeAppointmentList } from '../../domain/store_appointment_list';
import { AppoinmentState, type AppoinmentStateFields } from './appoinment_state';

export const loadErrorMessage = 'Ha ocurrido un error al recuperar tus citas';
export const storedOnlyMessage =
  'Algo ha salido mal al intentar consultar sus citas. Solo se mostrarán las citas previamente guardadas en tu dispositivo';
export const cancelledMessage = 'Su cita ha sido cancelada';
export const cancelErrorMessage =
  'Se ha producido un error al intentar cancelar su cita. Por favor, inténtelo de nuevo más tarde.';

export interface AppoinmentNotifierDeps {
  /** `numeroCuenta` of the account scope this list belongs to. */
  readonly cuenta: string;
  /** Aborted when the account scope goes: from then on nothing is shown or stored. */
  readonly signal: AbortSignal;
  readonly connectivity: Connectivity;
  readonly localRepository: () => AppoinmentLocalRepository;
  /** The service client of the account scope. */
  readonly appointmentRepository: () => AppoinmentRepository;
  readonly notificationRepository: NotificationRepository;
  /** The capitalised name of the beneficiary this list belongs to; undefined for the member's own. */
  readonly patientName?: string | undefined;
}

/** When a stored list was last refreshed: its oldest time; none when a record has none, or for no records. */
function listStoredAt(stored: readonly Appointment[]): Date | undefined {
  let oldest: Date | undefined;
  for (const { fechaGuardado } of stored) {
    if (!fechaGuardado) return undefined;
    if (!oldest || fechaGuardado < oldest) oldest = fechaGuardado;
  }
  return oldest;
}

/** Tells whether the operation that got it may still show and store what it brings. */
type Ticket = () => boolean;

/** The appointment list of one account, and its reminders. */
export class AppoinmentNotifier extends StateNotifier<AppoinmentState> {
  private readonly deps: AppoinmentNotifierDeps;
  /** Bumped by every load: an older load of this account drops its result. */
  #generation = 0;

  constructor(deps: AppoinmentNotifierDeps) {
    super(new AppoinmentState());
    this.deps = deps;
  }

  async loadAppointments(): Promise<void> {
    const ticket = this.#ticket(true);
    try {
      this.#update(ticket, { loading: true });
      const online = await this.deps.connectivity.isReachable();
      if (online && (await this.loadAppointmentsRemote(ticket))) {
        if (ticket()) this.scheduleAppointmentsNotification();
        return;
      }
      if (!(await this.loadAppointmentsLocal(ticket))) {
        this.#update(ticket, { appointments: [], message: loadErrorMessage });
      } else if (online && ticket()) {
        this.scheduleAppointmentsNotification();
        this.#update(ticket, { message: storedOnlyMessage });
      }
    } catch (error) {
      this.#update(ticket, { message: new CustomException(error).getMessage() });
    } finally {
      this.#update(ticket, { loading: false });
    }
  }

  async loadAppointmentsRemote(ticket: Ticket = this.#ticket()): Promise<boolean> {
    try {
      const service = this.deps.appointmentRepository();
      const local = this.deps.localRepository();
      const cuenta = this.deps.cuenta;
      // Nothing is written for a scope that has gone.
      const remote = await storeAppointmentList(local, cuenta, () => service.getAppointments(), ticket);
      if (!remote || !ticket()) return false;
      this.state = this.state.copyWith({ appointments: remote, message: '', storedAt: undefined });
      return true;
    } catch {
      return false;
    }
  }

  async loadAppointmentsLocal(ticket: Ticket = this.#ticket()): Promise<boolean> {
    try {
      const local = this.deps.localRepository();
      const stored = await local.getAppointments(this.deps.cuenta);
      if (!ticket()) return false;
      this.state = this.state.copyWith({ appointments: stored, message: '', storedAt: listStoredAt(stored) });
      return true;
    } catch {
      return false;
    }
  }

  /** The text to show: whether the service cancelled it. Never fails. */
  async cancelAppointment(idCita: number): Promise<string> {
    // A reload meanwhile does not drop the cancellation; only the end of the scope does.
    const { signal } = this.deps;
    const ticket = () => !signal.aborted;
    try {
      const service = this.deps.appointmentRepository();
      const local = this.deps.localRepository();
      // The service answers false when it did not cancel (a past or attended appointment).
      if ((await service.cancelAppointment(idCita)) !== true) return cancelErrorMessage;
      // Removing the record is right even once the scope has gone: the service no longer has it.
      await local.deleteAppointment(idCita);
      if (!ticket()) return cancelledMessage;
      const appointments = this.state.appointments.filter((a) => a.idCita !== idCita);
      this.state = this.state.copyWith({ appointments, message: '' });
    } catch {
      return cancelErrorMessage;
    }
    // The appointment is cancelled whatever happens to the reminders of the others: a reminder that
    // cannot be composed is told in the notice banner, not as a failed cancellation.
    try {
      if (ticket()) this.scheduleAppointmentsNotification();
    } catch (error) {
      if (ticket()) this.state = this.state.copyWith({ message: new CustomException(error).getMessage() });
    }
    return cancelledMessage;
  }

  /**
   * Replaces the reminders of this account (the other accounts' stay) by one per listed appointment.
   * An appointment whose reminder cannot be composed is skipped; the first such failure is thrown once
   * the others have been handed over.
   */
  scheduleAppointmentsNotification(): void {
    const owner = { cuenta: this.deps.cuenta, paciente: this.deps.patientName };
    refreshAccountReminders(this.deps.notificationRepository, owner, this.state.appointments);
  }

  unScheduleAppointmentsNotification(): void {
    void this.deps.notificationRepository.unscheduleNotifications();
  }

  /** With `supersede`, every load started before this one drops its result. */
  #ticket(supersede = false): Ticket {
    if (supersede) this.#generation += 1;
    const generation = this.#generation;
    const { signal } = this.deps;
    return () => !signal.aborted && generation === this.#generation;
  }

  #update(ticket: Ticket, fields: Partial<AppoinmentStateFields>) {
    if (ticket()) this.state = this.state.copyWith(fields);
  }
}
