import { isSameDay } from 'date-fns';
import { RequestFailure } from '@/core/http/request_failure';
import type { CreateAppoinmentForm } from '../../../DTOs/create_appoinment_form';
import type { Appointment } from '../../../domain/entities/appointment';

/** A save that timed out or lost its connection may have reached the service and been booked. */
export function mayHaveBeenBooked(failure: unknown): boolean {
  return (
    failure instanceof RequestFailure &&
    (failure.kind === 'connectionTimeout' || failure.kind === 'connectionFailure')
  );
}

function minutesOf(hora: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(hora.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** Whether the list holds the booking the form asked for: its day, its hour and its service. */
export function isBooked(appointments: readonly Appointment[], form: CreateAppoinmentForm): boolean {
  return findBooked(appointments, form) !== undefined;
}

/** The appointment of the list that is the booking the form asked for, if there is one. */
export function findBooked(
  appointments: readonly Appointment[],
  form: CreateAppoinmentForm,
): Appointment | undefined {
  const { fechaCita, hourSelected, idEspecialidad } = form;
  const minutes = minutesOf(hourSelected);
  if (fechaCita === undefined || minutes === undefined) return undefined;
  return appointments.find(
    (appointment) =>
      isSameDay(appointment.fechaCita, fechaCita) &&
      minutesOf(appointment.hora) === minutes &&
      appointment.especialidadMedica.idEspecialidad === idEspecialidad,
  );
}
