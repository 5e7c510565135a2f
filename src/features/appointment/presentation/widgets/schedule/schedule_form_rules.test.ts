/*
 * Checks the rules that turn a choice in the scheduling form into a new form and a flag telling
 * whether the hours found must be reset. Each case starts from one filled form and names only the
 * fields that should differ. The completeness check and the removal of repeated names are tested
 * apart from these.
 */
import { CreateAppoinmentForm } from '../../../DTOs/create_appoinment_form';
import {
  chooseDay,
  chooseHour,
  chooseProgram,
  chooseService,
  isAvailabilityComplete,
  toggleDisability,
  toggleTopFloor,
  uniqueByDescripcion,
  type FormChange,
} from './schedule_form_rules';

const day = new Date(2026, 11, 22);
const otherDay = new Date(2026, 11, 23);
/**
 * No field is left at its cleared value, so a rule that resets one too many shows up in the
 * comparison.
 */
const filled = new CreateAppoinmentForm({
  fechaCita: day,
  idEspecialidad: 35,
  idProgramaAtencion: 7,
  isDisability: true,
  searchTopFloor: true,
  phoneNumber: 5512345678,
  detailPhone: 'Personal',
  hourSelected: '10:30',
  errorForm: true,
});

describe('availability choices', () => {
  // The changes are computed while the table is built, all from the same `filled`, so a rule that
  // altered it would also upset the rows after it.
  it.each<[string, FormChange, Partial<CreateAppoinmentForm>, boolean]>([
    ['another day keeps the hour', chooseDay(filled, otherDay), { fechaCita: otherDay }, false],
    [
      'another service drops programme and hour',
      chooseService(filled, 40),
      { idEspecialidad: 40, idProgramaAtencion: 0, hourSelected: '' },
      true,
    ],
    ['a programme', chooseProgram(filled, 9), { idProgramaAtencion: 9 }, false],
    [
      'disability off clears the upper floor and the hour',
      toggleDisability(filled),
      { isDisability: false, searchTopFloor: false, hourSelected: '' },
      true,
    ],
    [
      'disability on starts without the upper floor',
      toggleDisability(filled.copyWith({ isDisability: false, searchTopFloor: false })),
      { isDisability: true, searchTopFloor: false, hourSelected: '' },
      true,
    ],
    [
      'upper floor off clears the hour',
      toggleTopFloor(filled),
      { searchTopFloor: false, hourSelected: '' },
      true,
    ],
    ['an hour', chooseHour(filled, '11:00'), { hourSelected: '11:00' }, false],
  ])('%s', (_name, change, changed, resetsHours) => {
    expect(change.resetsHours).toBe(resetsHours);
    // Spreading compares the fields alone, without the class. Laying `changed` over `filled` also
    // demands that every field the row does not name stays the same, `errorForm` included.
    expect({ ...change.form }).toEqual({ ...filled, ...changed });
    // The form handed in is never changed.
    expect(filled.hourSelected).toBe('10:30');
  });

  // A programme of 0 still counts as complete, whereas a missing day, a service of 0 or an empty
  // hour does not.
  it.each([
    [filled, true],
    [filled.copyWith({ idProgramaAtencion: 0 }), true],
    [new CreateAppoinmentForm({ idEspecialidad: 35, hourSelected: '10:30' }), false],
    [filled.copyWith({ idEspecialidad: 0 }), false],
    [filled.copyWith({ hourSelected: '' }), false],
  ])('complete: %#', (form, complete) => {
    expect(isAvailabilityComplete(form)).toBe(complete);
  });
});

describe('uniqueByDescripcion', () => {
  it('keeps the first entry of each name, in order, and compares names exactly', () => {
    const items = [
      { id: 1, descripcion: 'MEDICINA FAMILIAR' },
      { id: 2, descripcion: 'ODONTOLOGÍA' },
      { id: 3, descripcion: 'MEDICINA FAMILIAR' },
      { id: 4, descripcion: 'Medicina familiar' },
    ];
    // Item 3 repeats the name of item 1 and is dropped; item 4 differs from it in letter case
    // alone and stays.
    expect(uniqueByDescripcion(items).map((item) => item.id)).toEqual([1, 2, 4]);
  });
});
