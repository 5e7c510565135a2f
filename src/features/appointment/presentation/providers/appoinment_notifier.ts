import { StateNotifier } from '@/core/state_notifier';
import type { Connectivity } from '@/platform/connectivity';
import type { NotificationRepository } from '@/shared/domain/repositories/notification_repository';
import { appointmentReminder } from '@/shared/domain/reminders';
import { CustomException } from '@/utils/custom_exception';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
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
      const stored = new Set((await local.getAppointments(cuenta)).map((s) => s.idCita));
      const remote = await service.getAppointments();
      for (const appointment of remote) {
        appointment.cuentaSesion = cuenta;
        // One record per appointment and account, even when the service lists one twice.
        if (stored.has(appointment.idCita)) continue;
        // Nothing is written for a scope that has gone.
        if (!ticket()) return false;
        await local.saveAppointment(appointment);
        stored.add(appointment.idCita);
      }
      if (!ticket()) return false;
      this.state = this.state.copyWith({ appointments: remote, message: '' });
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
      this.state = this.state.copyWith({ appointments: stored, message: '' });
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
   * Cancels every notification, then schedules and shows one reminder per listed appointment. An
   * appointment whose reminder cannot be composed is skipped; the first such failure is thrown once
   * the others have been handed over.
   */
  scheduleAppointmentsNotification(): void {
    this.unScheduleAppointmentsNotification();
    let failure: unknown;
    for (const appointment of this.state.appointments) {
      let reminder: ReturnType<typeof appointmentReminder>;
      try {
        reminder = appointmentReminder(appointment);
      } catch (error) {
        failure ??= error;
        continue;
      }
      void this.deps.notificationRepository.scheduleNotification(reminder.model, reminder.when);
      void this.deps.notificationRepository.showNotification(reminder.model);
    }
    if (failure !== undefined) throw failure;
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
