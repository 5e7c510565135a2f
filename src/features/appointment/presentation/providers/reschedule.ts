import { format } from 'date-fns';
import { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import type { Appointment, MedicalSpeciality } from '../../domain/entities/appointment';
import { isBooked } from '../widgets/schedule/booked_despite_failure';

export const RESCHEDULE_TEXT = 'Cambiar fecha u hora';

/** The wizard's search parameter naming the appointment it moves. */
export const RESCHEDULE_PARAM = 'reschedule';

/** The booking wizard, opened to move the appointment `idCita` of the account shown. */
export const rescheduleLocation = (idCita: number) => `/appointments/create?${RESCHEDULE_PARAM}=${idCita}`;

/** The appointment the wizard's address asks to move, if it names one. */
export function rescheduleTarget(search: URLSearchParams): number | undefined {
  const text = search.get(RESCHEDULE_PARAM);
  if (text === null || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** "dd/MM/yyyy" and "HH:mm" of an appointment (an hour that cannot be read is given as it is). */
export function appointmentWhen({ fechaCita, hora }: Pick<Appointment, 'fechaCita' | 'hora'>) {
  const match = /^(\d{1,2}):(\d{1,2})(?::\d{2})?$/.exec(hora.trim());
  const hour = match ? `${match[1]!.padStart(2, '0')}:${match[2]!.padStart(2, '0')}` : hora;
  return { date: format(fechaCita, 'dd/MM/yyyy'), hour };
}

export function oldKeptText(old: Appointment): string {
  const { date, hour } = appointmentWhen(old);
  return `Tu cita del ${date} a las ${hour} se mantiene.`;
}

export function oldNotCancelledText(old: Appointment): string {
  const { date, hour } = appointmentWhen(old);
  return `Tu nueva cita quedó agendada, pero no pudimos cancelar la del ${date} a las ${hour}. Cancélala desde Mis citas.`;
}

/** What the wizard says above its steps while it moves an appointment. */
export function rescheduleNoticeText(old: Appointment): string {
  const { date, hour } = appointmentWhen(old);
  return `Elige la nueva fecha y hora de tu cita del ${date} a las ${hour}. La cancelaremos en cuanto la nueva quede agendada.`;
}

/** A refusal or a failure of the new booking, with the word that the old appointment stays. */
export function withOldKept(message: string, old: Appointment): string {
  return message.trim() === '' ? oldKeptText(old) : `${message}\n\n${oldKeptText(old)}`;
}

/** The wizard's contact fields and choices for moving `old`: its telephone, service and programme. */
export function rescheduleStart(old: Appointment): {
  form: CreateAppoinmentForm;
  contact: { phone: string; detail: string };
} {
  // The field takes at most ten digits; a number written another way is typed again.
  const digits = old.telefono.replace(/[\s().-]/g, '');
  const phone = /^\d{1,10}$/.test(digits) ? digits : '';
  const form = new CreateAppoinmentForm({
    phoneNumber: phone === '' ? 0 : Number.parseInt(phone, 10),
    detailPhone: old.detalleTelefono,
    idEspecialidad: old.especialidadMedica.idEspecialidad,
    idProgramaAtencion: old.idProgramaAtencion ?? 0,
  });
  return { form, contact: { phone, detail: old.detalleTelefono } };
}

/**
 * The offered service that is the old appointment's: the same id, else the same name (the list
 * keeps one service per name); none when it is no longer offered.
 */
export function keptService<S extends MedicalSpeciality>(
  services: readonly S[],
  old: Appointment,
): S | undefined {
  const { idEspecialidad, descripcion } = old.especialidadMedica;
  return (
    services.find((s) => s.idEspecialidad === idEspecialidad) ??
    services.find((s) => s.descripcion.trim() !== '' && s.descripcion === descripcion)
  );
}

/** What the moved appointment's list step needs after a confirmed booking. */
export interface RescheduleSteps {
  /** The list's cancellation of the old appointment; true once the service has cancelled it. */
  cancelOld(idCita: number): Promise<boolean>;
  /** The account's list asked again (stored, reminders refreshed); undefined when it could not be had. */
  refreshList(): Promise<readonly Appointment[] | undefined>;
}

export interface RescheduleResult {
  readonly oldCancelled: boolean;
  /** The new appointment as the service lists it, when the list came. */
  readonly booked: Appointment | undefined;
}

/**
 * After the new appointment is booked: the old one is cancelled, then the list asked once, so that it
 * shows the new one (and the old one only when it could not be cancelled).
 */
export async function moveAfterBooking(
  old: Appointment,
  form: CreateAppoinmentForm,
  steps: RescheduleSteps,
): Promise<RescheduleResult> {
  let oldCancelled = false;
  try {
    oldCancelled = await steps.cancelOld(old.idCita);
  } catch {
    oldCancelled = false;
  }
  let list: readonly Appointment[] | undefined;
  try {
    list = await steps.refreshList();
  } catch {
    list = undefined;
  }
  const booked = list?.find((a) => a.idCita !== old.idCita && isBooked([a], form));
  return { oldCancelled, booked };
}
