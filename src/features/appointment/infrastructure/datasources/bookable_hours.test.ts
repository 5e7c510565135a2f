/*
 * Checks the path from matching agendas to the hours offered: chooseAgendas picks the agendas,
 * filterByTolerance removes slots too far in the past, and hoursOf lists what is left. Small
 * builders make the schedule entries and the availability, so each case states just the values its
 * rule reads. The tolerance cases run in each test zone, because slots are placed at local hours.
 */
import { AppFailure } from '@/utils/app_failure';
import { TEST_ZONES, useZone } from '@/utils/testing/zones';
import { MedicalSpeciality } from '../../domain/entities/appointment';
import type { ScheduleOnline } from '../../domain/entities/schedule_online';
import { agendaJson, slotJson } from '../../testing/dorvo_json_fixtures';
import { DisponibilidadAgenda } from '../models/disponibilidad_agenda/disponibilidad_agenda';
import { SpecialCasesModel } from '../models/special_cases/special_cases_model';
import { chooseAgendas, filterByTolerance, hoursOf } from './bookable_hours';

/**
 * Each programme is a pair of id and minimum age, where null means no minimum. The speciality is
 * the same throughout, since chooseAgendas does not read it.
 */
const entry = (id: number, exclusivo: number, programs: [number, number | null][]): ScheduleOnline => ({
  idConfiguracionAgenda: id,
  exclusivoProgAtencion: exclusivo,
  especialidad: new MedicalSpeciality({ idEspecialidad: 12 }),
  programas: programs.map(([idProgramaAtencion, edadMinima]) => ({
    idProgramaAtencion,
    descripcion: `P${idProgramaAtencion}`,
    edadMinima,
  })),
});

// Open to all (1), a programme from 75 (2), one from 18 (3), one from 60 (4).
const schedule = [entry(1, 0, []), entry(2, 1, [[7, 75]]), entry(3, 1, [[8, 18]]), entry(4, 1, [[9, 60]])];
/**
 * These ids are matched against idProgramaAtencion, so cases(8) leaves agenda 3 as the one
 * candidate in the schedule above.
 */
const cases = (...ids: number[]) => ids.map((id) => new SpecialCasesModel(id));

// At 70 the minimum ages 18 and 60 pass and 75 does not, which gives agendas 3 and 4; at 76 agenda
// 2 joins them. Asking for the top floor switches to the General rule, which takes the entries
// with exclusivoProgAtencion 0, here agenda 1.
describe('chooseAgendas', () => {
  it.each([
    ['Senior: programmes open at the age', schedule, [], 70, false, false, [3, 4]],
    ['Senior at 76 reaches a programme from 75', schedule, [], 76, false, false, [2, 3, 4]],
    ['Senior at 65, a programme from exactly 65', [entry(5, 1, [[7, 65]])], [], 65, false, false, [5]],
    ['Senior with the disability flag', schedule, [], 70, true, false, [3, 4]],
    ['Senior asking for the top floor: General', schedule, [], 70, false, true, [1]],
    ['Disability', schedule, [], 40, true, false, [3]],
    ['Disability at 17: no programme open yet', schedule, [], 17, true, false, []],
    ['Disability asking for the top floor: General', schedule, [], 40, true, true, [1]],
    ['General', schedule, [], 64, false, false, [1]],
    ['Senior among the special cases only', schedule, cases(8), 70, false, false, [3]],
    ['Disability among the special cases only', schedule, cases(7), 40, true, false, []],
    ['General ignores the special cases', schedule, cases(8), 30, false, false, [1]],
    ['no matching entry: General, nothing to ask', [], [], 70, true, false, []],
  ] as const)('%s', (_rule, entries, specialCases, age, isDisability, topFloor, ids) => {
    // Special cases narrow the Senior and Disability rules but not General. With cases(7) at age
    // 40, agenda 2 is the one candidate and its programme starts at 75, so the result is empty
    // rather than falling back to General.
    const chosen = chooseAgendas(entries, specialCases, age, isDisability, topFloor);
    expect(chosen.map((e) => e.idConfiguracionAgenda)).toEqual(ids);
  });

  it.each([
    ['Senior', 70, false],
    ['Disability', 40, true],
  ])(
    '%s: a programme without a minimum age does not pass, the others still can',
    (_rule, age, disability) => {
      // Agenda 4 has just the programme without a minimum and drops out. Agenda 5 has the same
      // programme, but its second one starts at 18, and one open programme is enough.
      const entries = [
        entry(4, 1, [[9, null]]),
        entry(5, 1, [
          [9, null],
          [10, 18],
        ]),
        entry(6, 1, [[11, 18]]),
      ];
      expect(chooseAgendas(entries, [], age, disability, false).map((e) => e.idConfiguracionAgenda)).toEqual([
        5, 6,
      ]);
    },
  );
});

/**
 * The nesting is agenda, day, hour: each argument is one agenda, holding a list of days, each a
 * list of "HH:mm" texts. The index gives each agenda its own ids.
 */
const agendas = (...days: string[][][]) =>
  days.map((agendaDays, index) =>
    DisponibilidadAgenda.fromJson(
      agendaJson(
        900 + index,
        40 + index,
        agendaDays.map((h) => h.map((x) => slotJson(x))),
      ),
    ),
  );
/**
 * Keeps the same nesting, so a day that lost its slots shows as [] instead of vanishing.
 */
const hoursLeft = (list: DisponibilidadAgenda[]) =>
  list.map((a) => a.disponibilidad.map((d) => d.horas.map((s) => s.hora)));

describe.each(TEST_ZONES)('the tolerance filter in %s', (zone) => {
  useZone(zone);
  // Built inside each test, so under the zone in force.
  const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
  // Splits on dash, space and colon alike, so '2026-12-21 10:00' gives five numbers. With a date
  // alone, the hour and minute are missing and become 0.
  const local = (text: string) => {
    const [y, m, d, h, mi] = text.split(/[- :]/).map(Number) as [number, number, number, number?, number?];
    return at(y, m, d, h ?? 0, mi ?? 0);
  };

  it.each([
    [
      'today: 09:50 stays, 09:45 drops',
      '2026-12-21',
      '2026-12-21 10:00',
      ['09:45', '09:50', '10:30'],
      ['09:50', '10:30'],
    ],
    [
      'a week ahead: every slot stays',
      '2026-12-28',
      '2026-12-21 10:00',
      ['07:00', '09:45', '09:50'],
      ['07:00', '09:45', '09:50'],
    ],
    [
      'tomorrow, asked in the afternoon: the morning stays',
      '2026-12-22',
      '2026-12-21 16:00',
      ['08:00', '12:30'],
      ['08:00', '12:30'],
    ],
    [
      'today at 23:50: only what lies within the tolerance',
      '2026-12-21',
      '2026-12-21 23:50',
      ['23:30', '23:40'],
      ['23:40'],
    ],
  ])('%s', (_name, chosen, now, slots, left) => {
    const list = agendas([slots]);
    // With 15 minutes of tolerance at 10:00, 09:45 reaches exactly 10:00 and drops because the
    // comparison is strict, while 09:50 reaches 10:05 and stays. At 23:50, 23:40 reaches 23:55 and
    // stays, but 23:30 reaches 23:45 and drops.
    const kept = filterByTolerance(list, local(chosen), () => 15, local(now));
    expect(hoursLeft(kept)).toEqual([[left]]);
  });

  it('filters every day of every agenda in place and keeps the agendas with a slot left', () => {
    // At 10:00 the first agenda loses 08:00 but keeps its second day, the second agenda loses its
    // one slot, and the third keeps 12:00.
    const list = agendas([['08:00'], ['11:00']], [['08:30']], [['09:00', '12:00']]);
    const kept = filterByTolerance(list, at(2026, 12, 21), () => 15, at(2026, 12, 21, 10));
    expect(kept).toEqual([list[0], list[2]]);
    // Reads the original list, not kept: the filter replaces each day's horas, so the caller's
    // agendas change too, even the one that is left out.
    expect(hoursLeft(list)).toEqual([[[], ['11:00']], [[]], [['12:00']]]);
  });

  // '24:00' has the right form and fails on the range check; the others fail on the pattern, which
  // wants two digits on each side of a colon.
  it.each(['9:00', '09:5', '24:00', '09.30'])('fails on the hour "%s"', (hora) => {
    expect(() =>
      filterByTolerance(agendas([[hora]]), at(2026, 12, 21), () => 15, at(2026, 12, 21, 8)),
    ).toThrow(RangeError);
  });

  it('reads the tolerance only when there is a slot to test', () => {
    // Stands for a tolerance parameter that cannot be parsed. It is passed as a function so that
    // the failure comes when a slot needs the value.
    const unreadable = () => {
      throw new RangeError('Invalid integer');
    };
    expect(filterByTolerance(agendas([[]]), at(2026, 12, 21), unreadable, at(2026, 12, 21, 8))).toEqual([]);
    expect(() =>
      filterByTolerance(agendas([['09:00']]), at(2026, 12, 21), unreadable, at(2026, 12, 21, 8)),
    ).toThrow(RangeError);
  });
});

describe('hoursOf', () => {
  it('lists each hour once, in time order', () => {
    // 10:30 is in both agendas and appears once. Sorting goes by minutes past midnight: 495, 540,
    // 630.
    expect(hoursOf(agendas([['10:30', '08:15']], [['09:00', '10:30']]))).toEqual(['08:15', '09:00', '10:30']);
  });

  it('fails with the no-hours message when no agenda is left', () => {
    // The failure depends on the list of agendas being empty. Agendas whose days hold no slots
    // would give an empty list of hours instead, which is why filterByTolerance drops them
    // beforehand.
    expect(() => hoursOf([])).toThrow(new AppFailure('No se encontraron citas disponibles'));
  });
});
