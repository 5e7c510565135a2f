import { MutationObserver, type QueryClient } from '@tanstack/react-query';
import { StateNotifier } from '@/core/state_notifier';
import type { Connectivity } from '@/platform/connectivity';
import { CustomException } from '@/utils/custom_exception';
import type { Appointment } from '../../domain/entities/appointment';
import {
  appointmentKeys,
  appointmentListQuery,
  dropFromCachedList,
  refreshListReminders,
  type AppointmentListAnswer,
  type AppointmentListDeps,
} from './appointment_queries';
import { AppoinmentState, type AppoinmentStateFields } from './appoinment_state';

export const loadErrorMessage = 'Ha ocurrido un error al recuperar tus citas';
export const storedOnlyMessage =
  'Algo ha salido mal al intentar consultar sus citas. Solo se mostrarán las citas previamente guardadas en tu dispositivo';
/** How long a list the background sync fetched is shown on the list's first opening without asking again. */
export const FETCHED_ELSEWHERE_FRESH_MS = 5 * 60_000;
export const cancelledMessage = 'Su cita ha sido cancelada';
export const cancelErrorMessage =
  'Se ha producido un error al intentar cancelar su cita. Por favor, inténtelo de nuevo más tarde.';

export interface AppoinmentNotifierDeps extends AppointmentListDeps {
  /** Aborted when the account scope goes: from then on nothing is shown. */
  readonly signal: AbortSignal;
  /** The query cache of the account scope. */
  readonly queries: QueryClient;
  readonly connectivity: Connectivity;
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

/**
 * The appointment list of one account, and its reminders: a thin holder over the scope's list query.
 * Overlapping loads share one request; once the scope has gone its request is cancelled and this
 * holder disposed, so nothing late is shown or stored.
 */
export class AppoinmentNotifier extends StateNotifier<AppoinmentState> {
  private readonly deps: AppoinmentNotifierDeps;

  constructor(deps: AppoinmentNotifierDeps) {
    super(new AppoinmentState());
    this.deps = deps;
    // A booking (or any other change sent from this account's screens but a cancellation here, which
    // the list applies itself) leaves the list shown out of date.
    const stopWatching = deps.queries.getMutationCache().subscribe((event) => {
      if (event.type === 'added' && event.mutation.options.mutationKey?.[0] !== cancelKey) {
        this.#outdated = true;
      }
    });
    if (deps.signal.aborted) this.dispose();
    else
      deps.signal.addEventListener(
        'abort',
        () => {
          stopWatching();
          this.dispose();
        },
        { once: true },
      );
  }

  /** Set when the list was just asked for on the member's behalf: the list's next opening shows it. */
  #fresh = false;
  /** Something was sent since the list shown was read: it may no longer be the account's list. */
  #outdated = false;
  /** When the cached answer this holder last showed or changed was written; 0 before any. */
  #seenAt = 0;

  /**
   * What the list's screen runs as it opens: a load, unless the list has just been asked for, here
   * or by the background sync a short while ago. A list this scope has already shown, with nothing
   * sent since, stays on screen while the load runs and is replaced by its answer; otherwise the
   * placeholders show until then.
   */
  async openAppointments(): Promise<void> {
    if (this.#fresh) {
      this.#fresh = false;
      this.#update({ loading: false });
      return;
    }
    if (await this.#showFetchedElsewhere()) return;
    await this.#load(!this.shownListStands);
  }

  /**
   * Whether the list held is still the account's as far as this scope knows (read, and nothing sent
   * since), so that a screen may draw it before asking again; false while it loads, after a failure,
   * or once something was sent.
   */
  get shownListStands(): boolean {
    const { loading, message, notLoaded } = this.state;
    return !loading && message === '' && notLoaded === undefined && !this.#outdated;
  }

  /**
   * Shows the list the scope's cache received from another asker since this holder last showed one,
   * if it is recent and the device online (offline, the device's copy and its date are shown), with
   * its reminders' immediate notices; false when there is none.
   */
  async #showFetchedElsewhere(): Promise<boolean> {
    const key = appointmentKeys.list(this.deps.cuenta);
    const unseen = () => {
      const cached = this.deps.queries.getQueryState<AppointmentListAnswer>(key);
      const fresh =
        cached?.data !== undefined &&
        cached.fetchStatus === 'idle' &&
        cached.dataUpdatedAt > this.#seenAt &&
        Date.now() - cached.dataUpdatedAt <= FETCHED_ELSEWHERE_FRESH_MS;
      return this.mounted && fresh ? cached : undefined;
    };
    if (!unseen()) return false;
    const online = await this.deps.connectivity.isReachable().catch(() => false);
    const cached = unseen();
    if (!online || !cached?.data) return false;
    this.#seenAt = cached.dataUpdatedAt;
    this.#update({
      appointments: cached.data.appointments,
      message: '',
      storedAt: undefined,
      notLoaded: undefined,
      loading: false,
    });
    try {
      this.scheduleAppointmentsNotification();
    } catch (error) {
      this.#update({ message: new CustomException(error).getMessage() });
    }
    return true;
  }

  #markSeen(): void {
    this.#seenAt =
      this.deps.queries.getQueryState(appointmentKeys.list(this.deps.cuenta))?.dataUpdatedAt ?? this.#seenAt;
  }

  /** Loads started here; a refresh overtaken by one leaves the next opening to the load. */
  #loads = 0;

  /**
   * The service's list now, as `loadAppointmentsRemote`; the list's next opening shows it as it is.
   * Until it has come, the list shown is as out of date as it was: an opening meanwhile shows the
   * placeholders and waits for the same request, and a failed refresh leaves the opening to ask.
   */
  async refreshBeforeOpening(): Promise<readonly Appointment[] | undefined> {
    const loads = this.#loads;
    const loaded = await this.loadAppointmentsRemote();
    if (loaded && loads === this.#loads) {
      this.#outdated = false;
      this.#fresh = this.mounted;
    }
    return loaded ? this.state.appointments : undefined;
  }

  async loadAppointments(): Promise<void> {
    await this.#load(true);
  }

  async #load(placeholders: boolean): Promise<void> {
    this.#loads += 1;
    this.#fresh = false;
    if (!this.mounted) return;
    this.#outdated = false;
    try {
      if (placeholders) this.#update({ loading: true });
      const online = await this.deps.connectivity.isReachable();
      if (online && (await this.loadAppointmentsRemote())) return;
      if (!(await this.loadAppointmentsLocal(online))) {
        this.#update({ appointments: [], message: loadErrorMessage, notLoaded: 'serviceFailed' });
      } else if (online && this.mounted) {
        this.scheduleAppointmentsNotification();
        this.#update({ message: storedOnlyMessage });
      }
    } catch (error) {
      this.#update({ message: new CustomException(error).getMessage() });
    } finally {
      this.#update({ loading: false });
    }
  }

  /**
   * The service's list, shown as soon as it is read, then stored and with its reminders refreshed;
   * false when it could not be had. A request of the background sync on its way is shared: its
   * reminders were only scheduled, so the notices due at once are posted here.
   */
  async loadAppointmentsRemote(): Promise<boolean> {
    let answer: AppointmentListAnswer;
    let ownRequest = false;
    const refresh = this.deps.refreshReminders ?? refreshListReminders;
    const show = (appointments: readonly Appointment[]) =>
      this.#update({ appointments, message: '', storedAt: undefined, notLoaded: undefined, loading: false });
    const refreshReminders: AppointmentListDeps['refreshReminders'] = (deps, appointments) => {
      ownRequest = true;
      refresh(deps, appointments);
    };
    try {
      answer = await this.deps.queries.fetchQuery(
        appointmentListQuery({ ...this.deps, onListed: show, refreshReminders }),
      );
    } catch {
      return false;
    }
    this.#markSeen();
    const { appointments } = answer;
    let { reminderFailure } = answer;
    if (!ownRequest && this.mounted) {
      try {
        refresh(this.deps, appointments);
      } catch (error) {
        reminderFailure = error;
      }
    }
    const message = reminderFailure === undefined ? '' : new CustomException(reminderFailure).getMessage();
    this.#update({ appointments, message, storedAt: undefined, notLoaded: undefined });
    return true;
  }

  /**
   * The list stored on the device. An empty one counts as the account's list only when the service
   * has answered in this scope; otherwise nothing is known of it (`online`: the service was asked).
   */
  async loadAppointmentsLocal(online = false): Promise<boolean> {
    try {
      const stored = await this.deps.localRepository().getAppointments(this.deps.cuenta);
      const known =
        stored.length > 0 ||
        this.deps.queries.getQueryData(appointmentKeys.list(this.deps.cuenta)) !== undefined;
      this.#update({
        appointments: stored,
        message: '',
        storedAt: listStoredAt(stored),
        notLoaded: known ? undefined : online ? 'serviceFailed' : 'neverStored',
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The text to show: whether the service cancelled it. Never fails. */
  async cancelAppointment(idCita: number): Promise<string> {
    // A reload meanwhile does not drop the cancellation; only the end of the scope does.
    try {
      const cancelled = await new MutationObserver(this.deps.queries, cancelMutation(this.deps)).mutate(
        idCita,
      );
      if (!cancelled) return cancelErrorMessage;
      if (!this.mounted) return cancelledMessage;
      this.#markSeen();
      const appointments = this.state.appointments.filter((a) => a.idCita !== idCita);
      this.#update({ appointments, message: '' });
    } catch {
      return cancelErrorMessage;
    }
    // The appointment is cancelled whatever happens to the reminders of the others: a reminder that
    // cannot be composed is told in the notice banner, not as a failed cancellation.
    try {
      if (this.mounted) this.scheduleAppointmentsNotification();
    } catch (error) {
      this.#update({ message: new CustomException(error).getMessage() });
    }
    return cancelledMessage;
  }

  /**
   * Replaces the reminders of this account (the other accounts' stay) by one per listed appointment.
   * An appointment whose reminder cannot be composed is skipped; the first such failure is thrown once
   * the others have been handed over.
   */
  scheduleAppointmentsNotification(): void {
    refreshListReminders(this.deps, this.state.appointments);
  }

  unScheduleAppointmentsNotification(): void {
    void this.deps.notificationRepository.unscheduleNotifications();
  }

  /** Replaces the state, unless nothing in it changes (the screen is then not drawn again). */
  #update(fields: Partial<AppoinmentStateFields>) {
    const next = this.state.copyWith(fields);
    const same = (Object.keys(next) as (keyof AppoinmentStateFields)[]).every(
      (key) => next[key] === this.state[key],
    );
    if (!same) this.state = next;
  }
}

const cancelKey = 'cancelAppointment';

/**
 * A cancellation: the service's word, then the record removed (right even once the scope has gone:
 * the service no longer has it) and the cached list without it, so the list is not asked again.
 */
function cancelMutation(deps: AppoinmentNotifierDeps) {
  return {
    mutationKey: [cancelKey],
    mutationFn: async (idCita: number): Promise<boolean> => {
      // The service answers false when it did not cancel (a past or attended appointment).
      if ((await deps.appointmentRepository().cancelAppointment(idCita)) !== true) return false;
      await deps.localRepository().deleteAppointment(idCita);
      return true;
    },
    onSuccess: (cancelled: boolean, idCita: number) => {
      if (cancelled) dropFromCachedList(deps.queries, deps.cuenta, idCita);
    },
  };
}
