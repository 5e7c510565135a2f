import { AppFailure } from '@/utils/app_failure';
import type { ScheduleOnline } from '../../domain/entities/schedule_online';
import type { DisponibilidadAgenda } from '../models/disponibilidad_agenda/disponibilidad_agenda';
import type { SpecialCasesModel } from '../models/special_cases/special_cases_model';

export const NO_HOURS_MESSAGE = 'No se encontraron citas disponibles';

/** A programme open from `age`; one without a minimum age is open to no one by age. */
function openAt(age: number) {
  return (programa: { edadMinima: number | null }) =>
    programa.edadMinima !== null && programa.edadMinima <= age;
}

/** The agendas to ask for: the Senior, Disability or General rule, the first that applies. */
export function chooseAgendas(
  matching: readonly ScheduleOnline[],
  specialCases: readonly SpecialCasesModel[],
  age: number,
  isDisability: boolean,
  searchTopFloor: boolean,
): ScheduleOnline[] {
  const candidates =
    specialCases.length === 0
      ? matching
      : matching.filter((entry) =>
          entry.programas.some((programa) =>
            specialCases.some((specialCase) => specialCase.idCaso === programa.idProgramaAtencion),
          ),
        );
  const senior = age >= 65;
  // Senior and Disability both take the candidates with a programme the patient is old enough for.
  if ((senior || isDisability) && !searchTopFloor && matching.length > 0) {
    return candidates.filter((entry) => entry.programas.some(openAt(age)));
  }
  return matching.filter((entry) => entry.exclusivoProgAtencion === 0);
}

/** Reads an integer as the service's parameters write it; anything else fails. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`Invalid integer: "${text}"`);
  return Number(trimmed);
}

/** The chosen day at a two-digit "HH:mm" hour; any other form fails. */
export function atHour(day: Date, hora: string): Date {
  const match = /^(\d{2}):(\d{2})$/.exec(hora);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59) throw new RangeError(`Invalid hour: "${hora}"`);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0);
}

/**
 * Keeps, in place, the slots of every day of every agenda that lie less than `tolerance` minutes in the
 * past or later, placed on the chosen day; gives the agendas with a slot left. The tolerance is read at
 * the first slot.
 */
export function filterByTolerance(
  agendas: readonly DisponibilidadAgenda[],
  chosenDate: Date,
  tolerance: () => number,
  now: Date,
): DisponibilidadAgenda[] {
  const kept: DisponibilidadAgenda[] = [];
  for (const agenda of agendas) {
    let counts = false;
    for (const day of agenda.disponibilidad) {
      day.horas = day.horas.filter(
        (slot) => atHour(chosenDate, slot.hora).getTime() + tolerance() * 60_000 > now.getTime(),
      );
      if (day.horas.length > 0) counts = true;
    }
    if (counts) kept.push(agenda);
  }
  return kept;
}

/** Minutes past midnight of an "H:mm" text. */
function minutesOf(hora: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(hora);
  if (!match) throw new RangeError(`Invalid hour: "${hora}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Every slot's hour, agenda by agenda and day by day, without repeats, in time order. */
export function hoursOf(agendas: readonly DisponibilidadAgenda[]): string[] {
  if (agendas.length === 0) throw new AppFailure(NO_HOURS_MESSAGE);
  const hours = new Set<string>();
  for (const agenda of agendas) {
    for (const day of agenda.disponibilidad) for (const slot of day.horas) hours.add(slot.hora);
  }
  const keyed = [...hours].map((hora) => ({ hora, minutes: minutesOf(hora) }));
  keyed.sort((a, b) => a.minutes - b.minutes);
  return keyed.map((entry) => entry.hora);
}
