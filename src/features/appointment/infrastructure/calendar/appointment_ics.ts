import { createEvent } from 'ics';
import { appointmentMoment } from '@/shared/domain/reminders';
import type { Appointment } from '../../domain/entities/appointment';

export const calendarTitle = (appointment: Appointment) =>
  `Cita médica: ${appointment.especialidadMedica.descripcion}`;

/** The file name the event is handed over as. */
export const calendarFileName = (appointment: Appointment) => `cita-${appointment.idCita}.ics`;

/**
 * The appointment as an iCalendar event: from its local date and hour in the device's zone, 30
 * minutes long, with an alarm 55 minutes before. Throws when the hour cannot be read.
 */
export function appointmentIcs(appointment: Appointment): string {
  const start = appointmentMoment(appointment);
  const title = calendarTitle(appointment);
  const { error, value } = createEvent({
    uid: `cita-${appointment.idCita}@velmo`,
    productId: 'velmo/citas',
    start: [start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes()],
    startInputType: 'local',
    startOutputType: 'utc',
    duration: { minutes: 30 },
    title,
    location: `${appointment.centroMedico.descripcion} · Consultorio ${appointment.consultorioMedico.numero}`,
    description: appointment.medicoCita.getFullName(),
    alarms: [{ action: 'display', description: title, trigger: { minutes: 55, before: true } }],
  });
  if (error || !value) throw error ?? new Error('The event could not be written');
  return value;
}
