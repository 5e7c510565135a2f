/*
 * Turns appointments into iCalendar text and reads that text back with ical.js, so the checks are
 * on the event a calendar would find and not on raw lines. The first group runs once per test
 * zone, because the start is built from a local date and hour but written in UTC. The last test
 * covers an hour that cannot be read.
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
import { appointmentIcs, calendarFileName } from './appointment_ics';

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  const alarm = vevent.getFirstSubcomponent('valarm');
  return { event: new ICAL.Event(vevent), trigger: alarm?.getFirstPropertyValue('trigger') };
}

describe.each(TEST_ZONES)('the calendar event in %s', (zone) => {
  useZone(zone);

  // Months count from 0, so [2026, 2, 8] is 8 March. The 23:45 start on 31 December ends at 0:15
  // of the next year, which a same-day end would get wrong.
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
      // A trigger before the start is a negative duration, here -3300 seconds. A missing alarm, or
      // a trigger given as a date, becomes undefined and fails.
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
