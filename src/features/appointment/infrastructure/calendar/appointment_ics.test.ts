/*
 * Checks calendar text by reading it back with ical.js and comparing the parsed event, so most
 * expectations hold whatever the property order or line folding. Appointments go to the writer
 * directly or through `calendarAppointment`, which adds the patient; a booking without an id goes
 * in as a plain object. The start, length and alarm are checked once per test zone, because the
 * hour is local to the device.
 */
import ICAL from 'ical.js';
import { TEST_ZONES, useZone } from '@/utils/testing/zones';
import {
  AppointmentDoctor,
  MedicalCenter,
  MedicalOffice,
  MedicalSpeciality,
} from '../../domain/entities/appointment';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { appointmentIcs, calendarAppointment, calendarFileName } from './appointment_ics';

/**
 * Throws when there is no event, so a test stops here and not on a null further on. The alarm is
 * optional: without one `trigger` is undefined.
 */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  const alarm = vevent.getFirstSubcomponent('valarm');
  return { event: new ICAL.Event(vevent), trigger: alarm?.getFirstPropertyValue('trigger') };
}

describe.each(TEST_ZONES)('the calendar event in %s', (zone) => {
  useZone(zone);

  // Months count from 0, so [2026, 2, 8] is 8 March. On that day New York skips an hour at 2:00,
  // so adding 10 h 30 min to midnight would give 11:30, not 10:30. The 23:45 case ends at 00:15 on
  // 1 January 2027.
  it.each([
    ['a summer morning', [2026, 6, 14], '9:05', [9, 5]],
    ['the day the clocks go forward in New York', [2026, 2, 8], '10:30', [10, 30]],
    ['late in the evening', [2026, 11, 31], '23:45', [23, 45]],
  ] as const)(
    '%s: starts at the local date and hour, 30 minutes long, alarm 55 minutes before',
    (_, [y, m, d], hora, [h, mi]) => {
      const appointment = makeAppointment({
        idCita: 40003,
        fechaCita: new Date(y, m, d),
        hora,
        especialidadMedica: new MedicalSpeciality({ descripcion: 'MEDICINA FAMILIAR' }),
        centroMedico: new MedicalCenter({ descripcion: 'UMF Centro' }),
        consultorioMedico: new MedicalOffice({ numero: 4 }),
        medicoCita: new AppointmentDoctor({
          nombre: 'ANA',
          apellidoPaterno: 'RÍOS',
          apellidoMaterno: 'VEGA',
        }),
      });
      const { event, trigger } = parse(appointmentIcs(appointment));
      expect(event.startDate.toJSDate()).toEqual(new Date(y, m, d, h, mi));
      expect(event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()).toBe(30 * 60_000);
      expect(event.summary).toBe('Cita médica: MEDICINA FAMILIAR');
      expect(event.location).toBe('UMF Centro · Consultorio 4');
      expect(event.description).toBe('ANA RÍOS VEGA');
      // A missing alarm, or one set to a fixed date and time, gives undefined here and fails; the
      // right one is -3300 seconds.
      expect(trigger instanceof ICAL.Duration ? trigger.toSeconds() : undefined).toBe(-55 * 60);
      expect(calendarFileName(appointment)).toBe('cita-40003.ics');
    },
  );
});

it('an hour that cannot be read writes no event', () => {
  expect(() => appointmentIcs(makeAppointment({ hora: '25:00' }))).toThrow(
    'La hora de la cita "25:00" no es válida',
  );
});

describe('whose appointment the event tells', () => {
  const appointment = makeAppointment({
    idCita: 40003,
    fechaCita: new Date(2026, 6, 14),
    hora: '9:05',
    especialidadMedica: new MedicalSpeciality({ descripcion: 'MEDICINA FAMILIAR' }),
    centroMedico: new MedicalCenter({ descripcion: 'UMF Centro' }),
    consultorioMedico: new MedicalOffice({ numero: 4 }),
    medicoCita: new AppointmentDoctor({ nombre: 'ANA', apellidoPaterno: 'RÍOS', apellidoMaterno: 'VEGA' }),
  });

  it.each([
    [
      "the member's own: the service and the doctor",
      undefined,
      'Cita médica: MEDICINA FAMILIAR',
      'ANA RÍOS VEGA',
    ],
    [
      "a beneficiary's: the patient after the service, and on a line of its own",
      'María Fernanda Ruiz Ortega',
      'Cita médica: MEDICINA FAMILIAR · María Fernanda Ruiz Ortega',
      'ANA RÍOS VEGA\nPaciente: María Fernanda Ruiz Ortega',
    ],
  ])('%s', (_, paciente, summary, description) => {
    const { event } = parse(appointmentIcs(calendarAppointment(appointment, paciente)));
    expect([event.summary, event.description, event.location]).toEqual([
      summary,
      description,
      'UMF Centro · Consultorio 4',
    ]);
  });

  it.each([
    [
      'a booking just made: what is known, named by its day, hour and service',
      { centro: 'UMF Centro', paciente: 'Sofía Gómez Ruiz' },
      ['UMF Centro', 'Paciente: Sofía Gómez Ruiz'],
    ],
    ['with nothing more known: no place, no description', {}, [null, null]],
  ])('%s', (_, known, [location, description]) => {
    // With no `idCita`, the name comes from the values: month 6 becomes 07, 09:05 becomes 0905,
    // and the two blanks in the service become a single hyphen.
    const booking = {
      fechaCita: new Date(2026, 6, 14),
      hora: '09:05',
      especialidad: 'MEDICINA  FAMILIAR',
      ...known,
    };
    const text = appointmentIcs(booking);
    const { event } = parse(text);
    // ical.js gives null for a property that is absent, so the second case fails if an empty
    // LOCATION or DESCRIPTION is written.
    expect([event.location, event.description]).toEqual([location, description]);
    expect(event.startDate.toJSDate()).toEqual(new Date(2026, 6, 14, 9, 5));
    expect(calendarFileName(booking)).toBe('cita-20260714-0905-medicina-familiar.ics');
    // Looks at the raw text, which works because this line is shorter than the 75 octets at which
    // iCalendar lines are folded.
    expect(text).toContain('UID:cita-20260714-0905-medicina-familiar@velmo');
  });
});
