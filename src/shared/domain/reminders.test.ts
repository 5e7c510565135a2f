/*
 * Checks when a reminder fires, what it says and when it is also posted at once. The time and text
 * functions are pure and take a fixed clock. The refresh returns before its work is done, so those
 * tests let the event loop turn before they look at the result. One test runs the refresh through
 * the real repository and datasource over a fake device service; the others record what reaches
 * the service and vary the memory of posted notices.
 */
import {
  FakeLocalNotifications,
  FakeNotificationPermission,
  FakePreferences,
} from '@/platform/testing/fakes';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { NotificationRepositoryImpl } from '@/shared/infraestructure/notifications/notification_repository_impl';
import {
  POSTED_REMINDERS_KEY,
  PreferencesPostedReminders,
} from '@/shared/infraestructure/notifications/posted_reminders_store';
import type { NotificationModel } from './entities/notification_model';
import {
  appointmentMoment,
  appointmentReminder,
  calculateShowNotificationTime,
  refreshAccountReminders,
  type PostedReminders,
  type ReminderOwner,
  type ReminderRefreshOptions,
} from './reminders';

/**
 * A date-time without an offset is read as local time, which is also what the reminder rule
 * computes in, so inputs and expected values share the machine's zone.
 */
const at = (text: string) => new Date(text);

describe('calculateShowNotificationTime', () => {
  const now = at('2025-03-05T10:00:00');
  // Minutes left are truncated: at 10:54:59 there are 54 whole minutes, fewer than 55, so the
  // answer is now plus 5 seconds. A past day fails the "still to come" check and falls through to
  // 07:00 of its own day, even for 06:00.
  it.each([
    ['today two hours ahead: 55 minutes before', '2025-03-05T12:00:00', '2025-03-05T11:05:00'],
    ['today exactly 55 minutes ahead', '2025-03-05T10:55:00', '2025-03-05T10:00:00'],
    ['today 54 minutes ahead: in 5 seconds', '2025-03-05T10:54:00', '2025-03-05T10:00:05'],
    ['today 54 minutes and 59 seconds ahead: in 5 seconds', '2025-03-05T10:54:59', '2025-03-05T10:00:05'],
    ['earlier today: in 5 seconds', '2025-03-05T08:00:00', '2025-03-05T10:00:05'],
    ['tomorrow at 10:30: 07:00 that day', '2025-03-06T10:30:00', '2025-03-06T07:00:00'],
    ['tomorrow at 07:00: 07:00 that day', '2025-03-06T07:00:00', '2025-03-06T07:00:00'],
    ['tomorrow at 06:30: 55 minutes before, not after it', '2025-03-06T06:30:00', '2025-03-06T05:35:00'],
    ['in a week at 00:20: 55 minutes before', '2025-03-12T00:20:00', '2025-03-11T23:25:00'],
    ['a past day: 07:00 of that day', '2025-03-01T10:00:00', '2025-03-01T07:00:00'],
    ['a past day before 07:00: 07:00 of that day', '2025-03-01T06:00:00', '2025-03-01T07:00:00'],
  ])('%s', (_, moment, expected) => {
    expect(calculateShowNotificationTime(at(moment), now)).toEqual(at(expected));
  });

  // The appointment falls on another day, yet 07:00 would come after it. 55 minutes before 00:30
  // is 23:35, already past at 23:50, so the 5-second fallback wins.
  it('late at night, an appointment just after midnight is reminded in 5 seconds, not after it', () => {
    const lateNow = at('2025-03-05T23:50:00');
    expect(calculateShowNotificationTime(at('2025-03-06T00:30:00'), lateNow)).toEqual(
      at('2025-03-05T23:50:05'),
    );
  });

  it('never comes after a future appointment, whatever the hour', () => {
    for (let h = 0; h < 24; h += 1) {
      // The minutes cluster around 0 and 55, where the rule changes branch; the days are today,
      // tomorrow and a later one.
      for (const m of [0, 1, 29, 54, 55, 56, 59]) {
        for (const day of [5, 6, 20]) {
          const moment = new Date(2025, 2, day, h, m);
          // Moments already past are left out because their reminder does come later: 08:00 today
          // gives 10:00:05.
          if (moment <= now) continue;
          expect(calculateShowNotificationTime(moment, now).getTime()).toBeLessThanOrEqual(moment.getTime());
        }
      }
    }
  });
});

describe('appointmentReminder', () => {
  // Months count from 0, so 2 is March. `fechaCita` gives only the day; the time comes from
  // `hora`.
  const appointment = {
    idCita: 4711,
    fechaCita: new Date(2025, 2, 5),
    hora: '08:30',
    centroMedico: { descripcion: 'Hospital Norte' },
  };

  it('names the centre, the date and the hour on three lines, a blank before each break', () => {
    const { model, when } = appointmentReminder(appointment, at('2025-03-04T12:00:00'));
    // No owner is passed, so `cuenta` is undefined on the model, and `toEqual` ignores undefined
    // properties.
    expect(model).toEqual({
      id: 4711,
      title: 'Tu próxima cita médica se aproxima',
      body: 'Centro médico: Hospital Norte \nFecha: 05/03/2025 \nHora: 08:30',
    });
    expect(when).toEqual(at('2025-03-05T07:00:00'));
  });

  // One or two digits are accepted for each piece, and only the first two pieces are read, so the
  // 15 seconds of "08:30:15" are dropped.
  it.each([
    ['9:5', '2025-03-05T09:05:00'],
    ['08:30', '2025-03-05T08:30:00'],
    ['23:59', '2025-03-05T23:59:00'],
    ['08:30:15', '2025-03-05T08:30:00'],
  ])('reads the hour %s', (hora, expected) => {
    expect(appointmentMoment({ ...appointment, hora })).toEqual(at(expected));
  });

  // Most of these fail the digit pattern or lack a second piece; "24:00" and "08:60" match the
  // pattern and are stopped by the range check instead.
  it.each(['0830', '08:', ':30', 'ab:cd', '8h:30', '24:00', '08:60', ' 8:30', '-1:30', ''])(
    'refuses the hour "%s" with a message',
    (hora) => {
      expect(() => appointmentReminder({ ...appointment, hora })).toThrow(
        `La hora de la cita "${hora}" no es válida`,
      );
    },
  );
});

describe('reminders of the household', () => {
  const appointment = (idCita: number) => ({
    idCita,
    fechaCita: new Date(2025, 2, 5),
    hora: '08:30',
    centroMedico: { descripcion: 'Hospital Norte' },
  });
  const threeLines = 'Centro médico: Hospital Norte \nFecha: 05/03/2025 \nHora: 08:30';

  // The account travels on the model and never shows in the text; only `paciente` adds a line.
  it.each([
    ["the member's own: the three lines", { cuenta: '10001' }, threeLines],
    [
      "a beneficiary's: a last line with the patient",
      { cuenta: '10001/1/1', paciente: 'María Ruiz' },
      `${threeLines} \nPaciente: María Ruiz`,
    ],
  ])('%s, and the account is kept with it', (_, owner, body) => {
    const { model } = appointmentReminder(appointment(1), at('2025-03-04T12:00:00'), owner);
    expect(model).toEqual({ id: 1, title: 'Tu próxima cita médica se aproxima', body, cuenta: owner.cuenta });
  });

  it("a refresh for one account replaces only that account's reminders (and those kept without one)", async () => {
    // Only `Date` is faked: the refresh reads its clock from it, while `setTimeout` stays real so
    // that `settle` can finish.
    vi.useFakeTimers({ now: at('2025-03-04T12:00:00'), toFake: ['Date'] });
    try {
      const service = new FakeLocalNotifications();
      const repository = new NotificationRepositoryImpl(
        new NotificationDatasourceImpl(service, new FakeNotificationPermission(), () => 'web'),
      );
      // Waits one macrotask, by which time the promise chains started by the refresh over these
      // in-memory fakes have run.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      // This reminder has no account, so the first refresh for 10001 is expected to clear it
      // although no listed appointment has its id.
      await service.schedule({ id: 99, title: '', body: '' }, at('2025-03-05T07:00:00'));
      refreshAccountReminders(repository, { cuenta: '10001' }, [appointment(1), appointment(2)]);
      await settle();
      refreshAccountReminders(repository, { cuenta: '10001/1/1', paciente: 'María Ruiz' }, [appointment(3)]);
      await settle();
      refreshAccountReminders(repository, { cuenta: '10001' }, [appointment(2)]);
      await settle();
      const kept = service.scheduled.map(({ notice }) => [notice.id, notice.account]);
      // Appointment 2 was cancelled and scheduled again by the last refresh, so it now stands
      // after 3; 1 is gone because it is no longer listed.
      expect(kept).toEqual([
        [3, '10001/1/1'],
        [2, '10001'],
      ]);
      expect(service.scheduled[0]?.notice.body).toMatch(/ \nPaciente: María Ruiz$/);
      await repository.unscheduleNotifications();
      await settle();
      expect(service.scheduled).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the immediate notice of a reminder', () => {
  const appointment = (idCita: number) => ({
    idCita,
    fechaCita: new Date(2025, 2, 5),
    hora: '08:30',
    centroMedico: { descripcion: 'Hospital Norte' },
  });
  const member = { cuenta: '10001' };
  const wife = { cuenta: '10001/1/1', paciente: 'María Ruiz' };

  /** Records what reaches the service: every reminder scheduled and every notice posted at once. */
  function recordingService(postedReminders?: PostedReminders) {
    // Cancelling does nothing in this recorder, so the ids pile up over successive refreshes
    // instead of showing only the last list.
    const scheduled: number[] = [];
    const posted: string[] = [];
    return {
      scheduled,
      posted,
      postedReminders,
      scheduleNotification: async (model: NotificationModel) => void scheduled.push(model.id),
      // The account goes in front of the id so that the same id under two accounts can be told
      // apart.
      showNotification: async (model: NotificationModel) => void posted.push(`${model.cuenta}:${model.id}`),
      unscheduleNotifications: async () => undefined,
      unscheduleAccountNotifications: async () => undefined,
    };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  type Refresh = [owner: ReminderOwner, ids: number[], options?: ReminderRefreshOptions];

  // With `postNow` false the memory is not consulted at all, so id 5 is still new when the
  // ordinary list arrives. In the cancelled case, [1, 2] followed by [2] has nothing new, but the
  // stored list shrinks to [2].
  it.each<[string, Refresh[], string[]]>([
    ['a first list posts each appointment once', [[member, [1, 2, 3]]], ['10001:1', '10001:2', '10001:3']],
    [
      'reloading and coming back post nothing more',
      [
        [member, [1, 2, 3]],
        [member, [1, 2, 3]],
        [member, [3, 2, 1]],
      ],
      ['10001:1', '10001:2', '10001:3'],
    ],
    [
      'a new appointment is posted alone',
      [
        [member, [1, 2]],
        [member, [1, 2, 4]],
      ],
      ['10001:1', '10001:2', '10001:4'],
    ],
    [
      "each account has its own: the same id of a beneficiary's is posted for her",
      [
        [member, [1]],
        [wife, [1, 5]],
        [member, [1]],
      ],
      ['10001:1', '10001/1/1:1', '10001/1/1:5'],
    ],
    [
      'the background sync only schedules, and a later list posts what it never posted',
      [
        [wife, [5], { postNow: false }],
        [wife, [5], { postNow: false }],
        [wife, [5]],
      ],
      ['10001/1/1:5'],
    ],
    [
      'a cancelled appointment is forgotten; only the listed ones are kept',
      [
        [member, [1, 2]],
        [member, [2]],
        [member, [2]],
      ],
      ['10001:1', '10001:2'],
    ],
  ])('%s', async (_, refreshes, expected) => {
    vi.useFakeTimers({ now: at('2025-03-04T12:00:00'), toFake: ['Date'] });
    try {
      const preferences = new FakePreferences();
      const service = recordingService(new PreferencesPostedReminders(preferences));
      for (const [owner, ids, options] of refreshes) {
        // The options are passed in the clock's place; when a case gives none, the argument is
        // undefined and posting stays on.
        refreshAccountReminders(service, owner, ids.map(appointment), options);
        await settle();
      }
      expect(service.posted).toEqual(expected);
      // Every refresh schedules all of its list, posted or not.
      expect(service.scheduled).toHaveLength(refreshes.reduce((sum, [, ids]) => sum + ids.length, 0));
    } finally {
      vi.useRealTimers();
    }
  });

  it('is remembered on the device: a new start posts nothing more; after logout it is posted again', async () => {
    vi.useFakeTimers({ now: at('2025-03-04T12:00:00'), toFake: ['Date'] });
    try {
      const preferences = new FakePreferences();
      const first = recordingService(new PreferencesPostedReminders(preferences));
      refreshAccountReminders(first, member, [appointment(1)], at('2025-03-04T12:00:00'));
      await settle();
      // A reload: new instances over the same preferences.
      const memory = new PreferencesPostedReminders(preferences);
      const second = recordingService(memory);
      refreshAccountReminders(second, member, [appointment(1)]);
      await settle();
      expect([first.posted, second.posted]).toEqual([['10001:1'], []]);
      await memory.clear();
      // Logout removes the key itself, so the next read finds no value and appointment 1 counts as
      // new again.
      expect(preferences.values.has(POSTED_REMINDERS_KEY)).toBe(false);
      refreshAccountReminders(second, member, [appointment(1)]);
      await settle();
      expect(second.posted).toEqual(['10001:1']);
    } finally {
      vi.useRealTimers();
    }
  });

  // Unreadable text is treated as an empty memory, so the notice is posted. A rejected read or
  // write makes `takeNew` reject, and then nothing is posted: the write comes before the new ids
  // are returned.
  it.each<[string, (preferences: FakePreferences) => void, string[]]>([
    [
      'a stored value the app cannot read counts as nothing posted',
      (p) => p.values.set(POSTED_REMINDERS_KEY, '{'),
      ['10001:1'],
    ],
    [
      'a memory that cannot be read posts nothing',
      (p) => (p.getString = () => Promise.reject(new Error('storage gone'))),
      [],
    ],
    [
      'a memory that cannot be written posts nothing',
      (p) => (p.setString = () => Promise.reject(new Error('storage full'))),
      [],
    ],
  ])('%s', async (_, spoil, expected) => {
    const preferences = new FakePreferences();
    spoil(preferences);
    const service = recordingService(new PreferencesPostedReminders(preferences));
    refreshAccountReminders(service, member, [appointment(1)], at('2025-03-04T12:00:00'));
    await settle();
    expect(service.posted).toEqual(expected);
    // Scheduling does not depend on the memory, so the reminder is set even when the notice is
    // withheld.
    expect(service.scheduled).toEqual([1]);
  });

  it('without a memory of the device, the run remembers them', async () => {
    const service = recordingService();
    for (let i = 0; i < 3; i += 1) {
      // The run's memory is shared by the whole module, so this account is one that no other test
      // here uses.
      refreshAccountReminders(service, { cuenta: 'run-only' }, [appointment(7)], at('2025-03-04T12:00:00'));
      await settle();
    }
    expect(service.posted).toEqual(['run-only:7']);
  });
});
