import { format } from 'date-fns';
import { useState } from 'react';
import type { Appointment } from '../../domain/entities/appointment';
import { AppointmentFacts } from './appointment_facts';

/** The appointment a cancellation is asked for: its date, hour, speciality and patient. */
export function CancelledAppointmentFacts({
  appointment,
  patient,
  id,
}: {
  appointment: Appointment | undefined;
  patient: string;
  id: string;
}) {
  // Kept while the dialog fades out, or once the cancelled card has left the list.
  const [kept, setKept] = useState(appointment);
  if (appointment && appointment !== kept) setKept(appointment);
  const shown = appointment ?? kept;
  if (!shown) return null;
  return (
    <AppointmentFacts
      id={id}
      facts={[
        { title: 'Fecha de la cita', value: format(shown.fechaCita, 'dd/MM/yyyy') },
        { title: 'Hora de la cita', value: shown.hora },
        { title: 'Especialidad', value: shown.especialidadMedica.descripcion },
        { title: 'Paciente', value: patient },
      ]}
    />
  );
}
