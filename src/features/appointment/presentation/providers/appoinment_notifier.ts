import { StateNotifier } from '@/core/state_notifier';
import type { Connectivity } from '@/platform/connectivity';
import type { NotificationRepository } from '@/shared/domain/repositories/notification_repository';
import { refreshAccountReminders } from '@/shared/domain/reminders';
import type { SessionAccount } from '@/shared/domain/session_account';
import { AppFailure } from '@/utils/app_failure';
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

const noUserMessage = 'No hay una sesión activa';

export interface AppoinmentNotifierDeps {
  readonly session: SessionAccount;
  readonly connectivity: Connectivity;
  readonly localRepository: () => AppoinmentLocalRepository;
  /** The service client for the current account, held until `release`. */
  readonly appointmentRepository: () => RepositoryLease;
  readonly notificationRepository: NotificationRepository;
}

export interface RepositoryLease {
  readonly value: AppoinmentRepository;
  release(): void;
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

/** Tells whether the operation that got it still speaks for the account being shown. */
type Ticket = () => boolean;

/** The appointment list of the account being shown, and its reminders. */
export class AppoinmentNotifier extends StateNotifier<AppoinmentState> {
  private readonly deps: AppoinmentNotifierDeps;
  /** Bumped by every load and by `clearSession`: an older load drops its result. */
  #generation = 0;
  /** Bumped by `clearSession` only: a cancellation drops its result when the account has changed. */
  #epoch = 0;
  #account: string | undefined;
  readonly #stopWatching: () => void;

  constructor(deps: AppoinmentNotifierDeps) {
    super(new AppoinmentState());
    this.deps = deps;
    this.#account = deps.session.current();
    // Another account's list is cleared in the same update that switches the account, so it is
    // never drawn under the new one.
    this.#stopWatching = deps.session.onChange(() => {
      if (deps.session.current() !== this.#account) this.clearSession();
    });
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
    let lease: RepositoryLease | undefined;
    try {
      lease = this.deps.appointmentRepository();
      const local = this.deps.localRepository();
      const cuenta = this.#currentAccount();
      // Nothing of an account that is no longer shown is written after it has gone.
      const service = lease.value;
      const remote = await storeAppointmentList(local, cuenta, () => service.getAppointments(), ticket);
      if (!remote || !ticket()) return false;
      this.state = this.state.copyWith({ appointments: remote, message: '', storedAt: undefined });
      return true;
    } catch {
      return false;
    } finally {
      lease?.release();
    }
  }

  async loadAppointmentsLocal(ticket: Ticket = this.#ticket()): Promise<boolean> {
    try {
      const local = this.deps.localRepository();
      const stored = await local.getAppointments(this.#currentAccount());
      if (!ticket()) return false;
      this.state = this.state.copyWith({ appointments: stored, message: '', storedAt: listStoredAt(stored) });
      return true;
    } catch {
      return false;
    }
  }

  /** The text to show: whether the service cancelled it. Never fails. */
  async cancelAppointment(idCita: number): Promise<string> {
    const epoch = this.#epoch;
    const ticket = () => epoch === this.#epoch;
    let lease: RepositoryLease | undefined;
    try {
      lease = this.deps.appointmentRepository();
      const local = this.deps.localRepository();
      // The service answers false when it did not cancel (a past or attended appointment).
      if ((await lease.value.cancelAppointment(idCita)) !== true) return cancelErrorMessage;
      await local.deleteAppointment(idCita);
      if (!ticket()) return cancelledMessage;
      const appointments = this.state.appointments.filter((a) => a.idCita !== idCita);
      this.state = this.state.copyWith({ appointments, message: '' });
    } catch {
      return cancelErrorMessage;
    } finally {
      lease?.release();
    }
    // The appointment is cancelled whatever happens to the reminders of the others: a reminder that
    // cannot be composed is told in the notice banner, not as a failed cancellation.
    try {
      this.scheduleAppointmentsNotification();
    } catch (error) {
      if (ticket()) this.state = this.state.copyWith({ message: new CustomException(error).getMessage() });
    }
    return cancelledMessage;
  }

  /**
   * Replaces the reminders of the account shown (the other accounts' stay) by one per listed
   * appointment. An appointment whose reminder cannot be composed is skipped; the first such failure
   * is thrown once the others have been handed over.
   */
  scheduleAppointmentsNotification(): void {
    const cuenta = this.deps.session.current();
    const owner = cuenta === undefined ? undefined : { cuenta, paciente: this.#patientName(cuenta) };
    refreshAccountReminders(this.deps.notificationRepository, owner, this.state.appointments);
  }

  unScheduleAppointmentsNotification(): void {
    void this.deps.notificationRepository.unscheduleNotifications();
  }

  /** Empties the list (loading, as at the start) and makes running operations drop their results. */
  clearSession(): void {
    this.#account = this.deps.session.current();
    this.#generation += 1;
    this.#epoch += 1;
    this.state = new AppoinmentState();
  }

  override dispose(): void {
    this.#stopWatching();
    super.dispose();
  }

  /** A name that cannot be read leaves the reminder without its patient line. */
  #patientName(cuenta: string): string | undefined {
    try {
      return this.deps.session.beneficiaryName?.(cuenta);
    } catch {
      return undefined;
    }
  }

  /** With `supersede`, every load started before this one drops its result. */
  #ticket(supersede = false): Ticket {
    if (supersede) this.#generation += 1;
    const generation = this.#generation;
    return () => generation === this.#generation;
  }

  #currentAccount(): string {
    const cuenta = this.deps.session.current();
    if (cuenta === undefined) throw new AppFailure(noUserMessage);
    return cuenta;
  }

  #update(ticket: Ticket, fields: Partial<AppoinmentStateFields>) {
    if (ticket()) this.state = this.state.copyWith(fields);
  }
}
