import { format } from 'date-fns';
import { AppFailure } from '@/utils/app_failure';
import { NotificationModel } from './entities/notification_model';

export const reminderTitle = 'Tu próxima cita médica se aproxima';

const minute = 60_000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * When the reminder of an appointment at `moment` (local time) fires: 55 minutes before one later
 * today, or in 5 seconds when less is left; 07:00 on the day of one on another day. A reminder never
 * comes after its appointment: a later day's appointment before 07:00 is reminded 55 minutes before
 * (or in 5 seconds when that has passed).
 */
export function calculateShowNotificationTime(moment: Date, now: Date = new Date()): Date {
  const soon = new Date(now.getTime() + 5_000);
  if (sameDay(moment, now)) {
    const minutesLeft = Math.trunc((moment.getTime() - now.getTime()) / minute);
    return minutesLeft >= 55 ? new Date(moment.getTime() - 55 * minute) : soon;
  }
  const sevenAm = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 7, 0, 0);
  if (moment < sevenAm && moment > now) {
    const before = new Date(moment.getTime() - 55 * minute);
    return before > soon ? before : soon;
  }
  return sevenAm;
}

/** What a reminder needs from an appointment. */
export interface RemindedAppointment {
  readonly idCita: number;
  readonly fechaCita: Date;
  readonly hora: string;
  readonly centroMedico: { readonly descripcion: string };
}

const timePiece = /^\d{1,2}$/;

/** The appointment's local date-time: the day of `fechaCita` at `hora` ("H:mm"). */
export function appointmentMoment({
  fechaCita,
  hora,
}: Pick<RemindedAppointment, 'fechaCita' | 'hora'>): Date {
  const [hours, minutes] = hora.split(':');
  if (hours === undefined || minutes === undefined || !timePiece.test(hours) || !timePiece.test(minutes)) {
    throw new AppFailure(`La hora de la cita "${hora}" no es válida`);
  }
  const h = Number(hours);
  const m = Number(minutes);
  if (h > 23 || m > 59) throw new AppFailure(`La hora de la cita "${hora}" no es válida`);
  return new Date(fechaCita.getFullYear(), fechaCita.getMonth(), fechaCita.getDate(), h, m, 0);
}

/** Whose appointments a reminder refresh is for. */
export interface ReminderOwner {
  readonly cuenta: string;
  /** The beneficiary's name, capitalised; absent for the member's own appointments. */
  readonly paciente?: string | undefined;
}

/** The reminder of one appointment and when it fires. */
export function appointmentReminder(
  appointment: RemindedAppointment,
  now: Date = new Date(),
  owner?: ReminderOwner,
): { model: NotificationModel; when: Date } {
  const moment = appointmentMoment(appointment);
  let body =
    `Centro médico: ${appointment.centroMedico.descripcion} \n` +
    `Fecha: ${format(appointment.fechaCita, 'dd/MM/yyyy')} \n` +
    `Hora: ${appointment.hora}`;
  if (owner?.paciente) body += ` \nPaciente: ${owner.paciente}`;
  return {
    model: new NotificationModel(appointment.idCita, reminderTitle, body, owner?.cuenta),
    when: calculateShowNotificationTime(moment, now),
  };
}

/**
 * Which appointments this device has already posted at once, per account: an appointment's immediate
 * notice comes once, the first time it is listed on the device.
 */
export interface PostedReminders {
  /**
   * Of `ids` (the account's appointments listed now), those never posted for `cuenta`; from then on all
   * of `ids` count as posted, and only they are kept for the account. Answers none when the device's
   * memory cannot be read: a notice left out is better than a burst of them at every load.
   */
  takeNew(cuenta: string, ids: readonly number[]): Promise<readonly number[]>;
}

/** Where reminders go: the notification repository's operations. */
export interface ReminderService {
  scheduleNotification(model: NotificationModel, when: Date): Promise<void>;
  showNotification(model: NotificationModel): Promise<void>;
  unscheduleNotifications(): Promise<void>;
  unscheduleAccountNotifications(cuenta: string): Promise<void>;
  /** The device's memory of the notices posted; without one, they are remembered for this run only. */
  readonly postedReminders?: PostedReminders | undefined;
}

export interface ReminderRefreshOptions {
  /** Posts at once the reminders of appointments never posted on this device (default true). */
  readonly postNow?: boolean;
}

/** The memory of a service that brings none: for as long as the page or the app runs. */
export function postedInMemory(): PostedReminders {
  const posted = new Map<string, ReadonlySet<number>>();
  return {
    async takeNew(cuenta, ids) {
      const before = posted.get(cuenta) ?? new Set<number>();
      posted.set(cuenta, new Set(ids));
      return ids.filter((id) => !before.has(id));
    },
  };
}

const runMemory = postedInMemory();

/** The account a reminder without one is remembered under. */
const NO_ACCOUNT = '';

/**
 * Replaces the reminders of one account by one per listed appointment; the other accounts' stay. The
 * reminder of an appointment listed for the first time on this device is also posted at once, unless
 * `postNow` is false (the background sync only schedules). An appointment whose reminder cannot be
 * composed is skipped; the first such failure is thrown once the others have been handed over.
 */
export function refreshAccountReminders(
  service: ReminderService,
  owner: ReminderOwner | undefined,
  appointments: readonly RemindedAppointment[],
  now?: Date | ReminderRefreshOptions,
  options: ReminderRefreshOptions = {},
): void {
  // The options may come in the place of the clock.
  const at = now instanceof Date ? now : new Date();
  const { postNow = true } = now instanceof Date || now === undefined ? options : { ...now, ...options };
  // Without an account to keep them apart, the refresh replaces every reminder, as before.
  void (owner ? service.unscheduleAccountNotifications(owner.cuenta) : service.unscheduleNotifications());
  let failure: unknown;
  const models: NotificationModel[] = [];
  for (const appointment of appointments) {
    let reminder: ReturnType<typeof appointmentReminder>;
    try {
      reminder = appointmentReminder(appointment, at, owner);
    } catch (error) {
      failure ??= error;
      continue;
    }
    void service.scheduleNotification(reminder.model, reminder.when);
    models.push(reminder.model);
  }
  if (postNow) void postNew(service, owner?.cuenta ?? NO_ACCOUNT, models);
  if (failure !== undefined) throw failure;
}

async function postNew(service: ReminderService, cuenta: string, models: readonly NotificationModel[]) {
  const memory = service.postedReminders ?? runMemory;
  let fresh: ReadonlySet<number>;
  try {
    fresh = new Set(
      await memory.takeNew(
        cuenta,
        models.map(({ id }) => id),
      ),
    );
  } catch {
    return;
  }
  for (const model of models) if (fresh.has(model.id)) void service.showNotification(model);
}
