/*
 * Pins the rules for moving an appointment: the texts about the old one, the address parameter,
 * the starting form, the match of the old service among those offered, and the steps after the new
 * booking. The first groups feed plain values to pure functions. The last drives
 * `moveAfterBooking` with fake steps that log their calls, so both the result and the order of the
 * calls are checked.
 */
import { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import { MedicalSpeciality, type Appointment } from '../../domain/entities/appointment';
import { makeAppointment } from '../../testing/appointment_fixtures';
import {
  keptService,
  moveAfterBooking,
  oldKeptText,
  oldNotCancelledText,
  rescheduleStart,
  rescheduleTarget,
  withOldKept,
  type RescheduleSteps,
} from './reschedule';

/**
 * The appointment being moved. Months count from zero, so this is 9 March 2027, told as 09/03/2027
 * in the texts.
 */
const OLD = makeAppointment({ idCita: 7001, fechaCita: new Date(2027, 2, 9), hora: '12:00' });

describe('the texts about the old appointment', () => {
  // One-digit parts are padded and seconds dropped, so "9:5" becomes "09:05". "mediodía" does not
  // fit the hour pattern and is passed through unchanged rather than rejected.
  it.each([
    ['12:00', '12:00'],
    ['9:5', '09:05'],
    ['08:30:00', '08:30'],
    ['mediodía', 'mediodía'],
  ])('an hour "%s" is told as %s', (hora, hour) => {
    const old = makeAppointment({ fechaCita: new Date(2027, 0, 5), hora });
    expect(oldKeptText(old)).toBe(`Tu cita del 05/01/2027 a las ${hour} se mantiene.`);
    expect(oldNotCancelledText(old)).toBe(
      `Tu nueva cita quedó agendada, pero no pudimos cancelar la del 05/01/2027 a las ${hour}. Cancélala desde Mis citas.`,
    );
  });

  // A message of blanks alone counts as empty, so the text does not open with an empty paragraph.
  it.each([
    [
      'a refusal',
      'El horario ya no está disponible',
      'El horario ya no está disponible\n\nTu cita del 09/03/2027 a las 12:00 se mantiene.',
    ],
    ['an empty refusal', '  ', 'Tu cita del 09/03/2027 a las 12:00 se mantiene.'],
  ])('%s is followed by the word that the old one stays', (_, message, text) => {
    expect(withOldKept(message, OLD)).toBe(text);
  });
});

describe('rescheduleTarget', () => {
  // Only 1 to 15 plain digits name an appointment, which keeps the number exact. `Number` alone
  // would read "1e9" as 1000000000 and round the twenty-digit value.
  it.each([
    ['?reschedule=40003', 40003],
    ['', undefined],
    ['?reschedule=', undefined],
    ['?reschedule=12abc', undefined],
    ['?reschedule=-4', undefined],
    ['?reschedule=1e9', undefined],
    ['?reschedule=99999999999999999999', undefined],
  ])('"%s" names %s', (search, idCita) => {
    expect(rescheduleTarget(new URLSearchParams(search))).toBe(idCita);
  });
});

describe('rescheduleStart', () => {
  // Blanks, dots, dashes and parentheses are stripped before the digits are counted. "+52 33 1234
  // 5678" keeps its plus sign and has twelve digits, so the field starts empty and the form's
  // number is 0, not a cut-off telephone.
  it.each([
    ['ten digits', '3312345678', '3312345678', 3312345678],
    ['written with blanks and a dash', '33 1234-5678', '3312345678', 3312345678],
    ['none', '', '', 0],
    ['too long', '+52 33 1234 5678', '', 0],
    ['with letters', 'sin teléfono', '', 0],
  ])('a telephone %s fills the field with "%s"', (_, telefono, phone, phoneNumber) => {
    const old = makeAppointment({ telefono, detalleTelefono: 'CASA', idProgramaAtencion: 8 });
    const { form, contact } = rescheduleStart(old);
    expect(contact).toEqual({ phone, detail: 'CASA' });
    // The service and programme carry over, but the date and hour start unset: they are what the
    // move is meant to change.
    expect(form).toMatchObject({
      phoneNumber,
      detailPhone: 'CASA',
      idEspecialidad: old.especialidadMedica.idEspecialidad,
      idProgramaAtencion: 8,
      fechaCita: undefined,
      hourSelected: '',
    });
  });

  it('an appointment without a programme chooses none', () => {
    expect(rescheduleStart(makeAppointment({ idProgramaAtencion: undefined })).form.idProgramaAtencion).toBe(
      0,
    );
  });
});

describe('keptService', () => {
  const MF = new MedicalSpeciality({ idEspecialidad: 35, descripcion: 'MEDICINA FAMILIAR' });
  const ODO = new MedicalSpeciality({ idEspecialidad: 12, descripcion: 'ODONTOLOGÍA' });
  const old = (idEspecialidad: number, descripcion: string) =>
    makeAppointment({ especialidadMedica: new MedicalSpeciality({ idEspecialidad, descripcion }) });

  // The id is tried over the whole list before the name, so 35 finds MF despite "OTRO NOMBRE",
  // while 36 finds it by name. `toBe` asks for the very object offered, not a copy built from the
  // old appointment.
  it.each([
    ['the same id', old(35, 'OTRO NOMBRE'), MF],
    ['the same name under another id (one kept per name)', old(36, 'MEDICINA FAMILIAR'), MF],
    ['nothing when no longer offered', old(99, 'CARDIOLOGÍA'), undefined],
    ['nothing for a nameless one that is not offered', old(99, ''), undefined],
  ])('%s', (_, appointment, service) => {
    expect(keptService([MF, ODO], appointment)).toBe(service);
  });
});

describe('moveAfterBooking', () => {
  const form = new CreateAppoinmentForm({
    fechaCita: new Date(2027, 2, 10),
    hourSelected: '10:40',
    idEspecialidad: OLD.especialidadMedica.idEspecialidad,
  });
  const NEW = makeAppointment({ idCita: 9100, fechaCita: new Date(2027, 2, 10), hora: '10:40' });
  const OTHER = makeAppointment({ idCita: 7002, fechaCita: new Date(2027, 2, 11), hora: '08:00' });

  // An `Error` given for either step makes it reject. The call is logged before the throw, so a
  // failed step still counts in the order.
  function steps(cancel: boolean | Error, list: readonly Appointment[] | undefined | Error) {
    const calls: string[] = [];
    const value: RescheduleSteps = {
      cancelOld: async (idCita) => {
        calls.push(`cancel ${idCita}`);
        if (cancel instanceof Error) throw cancel;
        return cancel;
      },
      refreshList: async () => {
        calls.push('list');
        if (list instanceof Error) throw list;
        return list;
      },
    };
    return { calls, value };
  }

  // The two outcomes are independent: a refused or failed cancellation leaves `oldCancelled` false
  // yet the list is still asked, and a failed list leaves `booked` undefined without undoing a
  // cancellation that succeeded.
  it.each([
    {
      name: 'cancelled, then listed: the new one found',
      cancel: true,
      list: [OTHER, NEW],
      result: { oldCancelled: true, booked: NEW },
    },
    {
      name: 'the service would not cancel: both listed, the new one found',
      cancel: false,
      list: [OLD, OTHER, NEW],
      result: { oldCancelled: false, booked: NEW },
    },
    {
      name: 'the cancellation failed: the list is asked all the same',
      cancel: new Error('503'),
      list: [OLD, NEW],
      result: { oldCancelled: false, booked: NEW },
    },
    {
      name: 'the list could not be had',
      cancel: true,
      list: undefined,
      result: { oldCancelled: true, booked: undefined },
    },
    {
      name: 'the list failed',
      cancel: true,
      list: new Error('503'),
      result: { oldCancelled: true, booked: undefined },
    },
    {
      name: 'the list lacks the new one',
      cancel: true,
      list: [OTHER],
      result: { oldCancelled: true, booked: undefined },
    },
  ])('$name', async ({ cancel, list, result }) => {
    const { calls, value } = steps(cancel, list);
    // `resolves` matters in the failing rows too: a rejected step becomes part of the result and
    // is not thrown to the caller, whose new booking already stands.
    await expect(moveAfterBooking(OLD, form, value)).resolves.toEqual(result);
    // The old one goes before the list is asked, so that the list shows the new one alone.
    expect(calls).toEqual([`cancel ${OLD.idCita}`, 'list']);
  });

  // The old appointment is given the form's own day and hour, 10 March at 10:40, and stays listed
  // because its cancellation is refused. Comparing `idCita` rules it out before the form is looked
  // at.
  it('never takes the old appointment for the new one', async () => {
    const same = makeAppointment({ ...OLD, fechaCita: form.fechaCita!, hora: '10:40' });
    const { value } = steps(false, [same]);
    await expect(moveAfterBooking(same, form, value)).resolves.toEqual({
      oldCancelled: false,
      booked: undefined,
    });
  });
});
