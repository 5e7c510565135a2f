import { format } from 'date-fns';
import { createEvent } from 'ics';
import { appointmentMoment } from '@/shared/domain/reminders';
import type { Appointment } from '../../domain/entities/appointment';

/** What a calendar event tells of an appointment; a booking just made lacks what the list adds later. */
export interface CalendarAppointment {
  /** The service's id; absent for a booking not listed yet. */
  readonly idCita?: number | undefined;
  readonly fechaCita: Date;
  readonly hora: string;
  readonly especialidad: string;
  readonly centro?: string | undefined;
  readonly consultorio?: number | undefined;
  readonly medico?: string | undefined;
  /** The beneficiary whose appointment it is; absent for the member's own. */
  readonly paciente?: string | undefined;
}

/** A listed appointment as a calendar event, for `paciente` when it is a beneficiary's. */
export function calendarAppointment(appointment: Appointment, paciente?: string): CalendarAppointment {
  return {
    idCita: appointment.idCita,
    fechaCita: appointment.fechaCita,
    hora: appointment.hora,
    especialidad: appointment.especialidadMedica.descripcion,
    centro: appointment.centroMedico.descripcion,
    consultorio: appointment.consultorioMedico.numero,
    medico: appointment.medicoCita.getFullName(),
    paciente,
  };
}

function asEvent(appointment: Appointment | CalendarAppointment): CalendarAppointment {
  return 'especialidadMedica' in appointment ? calendarAppointment(appointment) : appointment;
}

export const calendarTitle = (appointment: Appointment | CalendarAppointment) => {
  const { especialidad, paciente } = asEvent(appointment);
  return paciente ? `Cita médica: ${especialidad} · ${paciente}` : `Cita médica: ${especialidad}`;
};

/** Names the booking when the service's id is not known yet: its day, hour and service. */
function eventKey({ idCita, fechaCita, hora, especialidad }: CalendarAppointment): string {
  if (idCita !== undefined) return String(idCita);
  const service = especialidad
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  return `${format(fechaCita, 'yyyyMMdd')}-${hora.replace(/\D/g, '')}-${service}`;
}

/** The file name the event is handed over as. */
export const calendarFileName = (appointment: Appointment | CalendarAppointment) =>
  `cita-${eventKey(asEvent(appointment))}.ics`;

/**
 * The appointment as an iCalendar event: from its local date and hour in the device's zone, 30
 * minutes long, with an alarm 55 minutes before; a beneficiary's names the patient, as its reminder
 * does. Throws when the hour cannot be read.
 */
export function appointmentIcs(appointment: Appointment | CalendarAppointment): string {
  const event = asEvent(appointment);
  const start = appointmentMoment(event);
  const title = calendarTitle(event);
  const place = [
    event.centro,
    event.consultorio === undefined ? undefined : `Consultorio ${event.consultorio}`,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(' · ');
  const description = [event.medico, event.paciente ? `Paciente: ${event.paciente}` : undefined]
    .filter((part) => part !== undefined && part !== '')
    .join('\n');
  const { error, value } = createEvent({
    uid: `cita-${eventKey(event)}@velmo`,
    productId: 'velmo/citas',
    start: [start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours(), start.getMinutes()],
    startInputType: 'local',
    startOutputType: 'utc',
    duration: { minutes: 30 },
    title,
    ...(place === '' ? {} : { location: place }),
    ...(description === '' ? {} : { description }),
    alarms: [{ action: 'display', description: title, trigger: { minutes: 55, before: true } }],
  });
  if (error || !value) throw error ?? new Error('The event could not be written');
  return value;
}
