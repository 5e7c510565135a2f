import { capitalize } from '@/utils/text';
import { useAccountLineText, usePatientName } from '@/shared/presentation/widgets/account_line';
import type { AppointmentFact } from '../appointment_facts';
import { AppointmentFacts } from '../appointment_facts';
import { AddToCalendarButton } from '../add_to_calendar_button';
import { _formatDate } from './format_date';

/** What the wizard knows of the booking being made. */
export interface BookingChoices {
  readonly fechaCita?: Date | undefined;
  readonly hourSelected: string;
  readonly idEspecialidad: number;
  readonly idProgramaAtencion: number;
}

interface Named {
  readonly descripcion: string;
}

/** Where the booking was made, as far as the service told. */
export interface BookedPlace {
  readonly centro?: string | undefined;
  readonly consultorio?: number | undefined;
  readonly medico?: string | undefined;
  readonly idCita?: number | undefined;
}

const nameOf = (item: Named | undefined) =>
  item ? capitalize(item.descripcion.trim().replace(/\s+/g, ' ')) : '';

export const BOOKING_PREVIEW_CAPTION = 'Se agendará esta cita:';

/**
 * Beside "Continuar" on the last choice: the patient, service, programme, date and hour to be booked,
 * once they are chosen.
 */
export function BookingPreview({
  form,
  service,
  program,
  id,
}: {
  form: BookingChoices;
  service: Named | undefined;
  program: Named | undefined;
  id: string;
}) {
  const patient = useAccountLineText();
  if (!form.fechaCita || form.hourSelected === '' || !service) return null;
  const facts: AppointmentFact[] = [
    { title: 'Paciente', value: patient },
    { title: 'Servicio', value: nameOf(service) },
    { title: 'Programa de atención', value: form.idProgramaAtencion === 0 ? '' : nameOf(program) },
    { title: 'Fecha de la cita', value: _formatDate(form.fechaCita) },
    { title: 'Hora de la cita', value: form.hourSelected },
  ];
  return <AppointmentFacts id={id} caption={BOOKING_PREVIEW_CAPTION} facts={facts} />;
}

/** Under "Cita agendada": the patient, service, centre and consultorio when known, and the calendar. */
export function BookedDetails({
  form,
  service,
  place,
  withCalendar = true,
}: {
  form: BookingChoices;
  service: Named | undefined;
  place: BookedPlace;
  /** False where the summary offers the calendar for the booking by other means. */
  withCalendar?: boolean;
}) {
  const patient = useAccountLineText();
  const paciente = usePatientName();
  const especialidad = service?.descripcion.trim() ?? '';
  return (
    <>
      <AppointmentFacts
        facts={[
          { title: 'Paciente', value: patient },
          { title: 'Servicio', value: nameOf(service) },
          { title: 'Centro médico', value: place.centro ?? '' },
          { title: 'Consultorio', value: place.consultorio === undefined ? '' : String(place.consultorio) },
        ]}
      />
      {withCalendar && form.fechaCita && (
        <AddToCalendarButton
          inset={false}
          appointment={{
            idCita: place.idCita,
            fechaCita: form.fechaCita,
            hora: form.hourSelected,
            especialidad,
            centro: place.centro,
            consultorio: place.consultorio,
            medico: place.medico,
            paciente,
          }}
        />
      )}
    </>
  );
}
