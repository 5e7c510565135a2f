import { hhmm, isWeekend } from './dates';
import type { Agenda, NonWorkingPeriod } from './types';

export interface Slot {
  ficha: number;
  hora: string;
  idTipoAtencion: number;
}

/** The slots an agenda offers on any working day; odd tickets are attention type 1, even ones type 2. */
export function slotsOf(agenda: Agenda): Slot[] {
  return Array.from({ length: agenda.fichas }, (_, index) => ({
    ficha: index + 1,
    hora: hhmm(agenda.inicio + index * agenda.intervalo),
    idTipoAtencion: index % 2 === 0 ? 1 : 2,
  }));
}

export function slotByTicket(agenda: Agenda, ficha: number): Slot | undefined {
  return slotsOf(agenda).find((slot) => slot.ficha === ficha);
}

/** Agendas work Monday to Friday, except on the non-working days. */
export function isWorkingDay(day: Date, periods: NonWorkingPeriod[]): boolean {
  if (isWeekend(day)) return false;
  const time = day.getTime();
  return !periods.some((period) => period.inicio.getTime() <= time && time <= period.fin.getTime());
}
