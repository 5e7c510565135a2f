import type { CreateAppoinmentForm } from '../../../DTOs/create_appoinment_form';

/** What each choice of the availability step changes in the form; `resetsHours` empties the hour list. */
export interface FormChange {
  readonly form: CreateAppoinmentForm;
  readonly resetsHours: boolean;
}

export const chooseDay = (form: CreateAppoinmentForm, day: Date): FormChange => ({
  form: form.copyWith({ fechaCita: day }),
  resetsHours: false,
});

export const chooseService = (form: CreateAppoinmentForm, idEspecialidad: number): FormChange => ({
  form: form.copyWith({ idEspecialidad, idProgramaAtencion: 0, hourSelected: '' }),
  resetsHours: true,
});

export const chooseProgram = (form: CreateAppoinmentForm, idProgramaAtencion: number): FormChange => ({
  form: form.copyWith({ idProgramaAtencion }),
  resetsHours: false,
});

export const toggleDisability = (form: CreateAppoinmentForm): FormChange => ({
  form: form.copyWith({ isDisability: !form.isDisability, searchTopFloor: false, hourSelected: '' }),
  resetsHours: true,
});

export const toggleTopFloor = (form: CreateAppoinmentForm): FormChange => ({
  form: form.copyWith({ searchTopFloor: !form.searchTopFloor, hourSelected: '' }),
  resetsHours: true,
});

export const chooseHour = (form: CreateAppoinmentForm, hourSelected: string): FormChange => ({
  form: form.copyWith({ hourSelected }),
  resetsHours: false,
});

/** Day, service and hour chosen: the availability step may be saved (the programme is optional). */
export const isAvailabilityComplete = (form: CreateAppoinmentForm): boolean =>
  form.fechaCita !== undefined && form.idEspecialidad !== 0 && form.hourSelected !== '';

/** Drops every entry whose `descripcion` an earlier one already has; order kept, the first one wins. */
export function uniqueByDescripcion<T extends { readonly descripcion: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.descripcion)) return false;
    seen.add(item.descripcion);
    return true;
  });
}
