/*
 * Checks that storing an account's list stays correct when runs overlap or the account changes
 * midway. An in-memory store with 5 ms delays opens the gaps in which runs could interleave. The
 * assertions then look at the records and times it kept.
 */
import { makeAppointment } from '../testing/appointment_fixtures';
import type { Appointment } from './entities/appointment';
import type { AppoinmentLocalRepository } from './repositories/appoinment_local_repository';
import { storeAppointmentList } from './store_appointment_list';

/** A store whose reads and writes take a while, as the device database's do. */
class SlowStore implements AppoinmentLocalRepository {
  readonly records: Appointment[] = [];
  readonly marked: [string, Date][] = [];
  async getAppointments(cuenta: string) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return this.records.filter((r) => r.cuentaSesion === cuenta);
  }
  async saveAppointment(appointment: Appointment) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.records.push(appointment);
    return true;
  }
  async deleteAppointment() {
    return true;
  }
  async markListStored(cuenta: string, at: Date) {
    this.marked.push([cuenta, at]);
  }
}

/**
 * Builds new objects on each call, because storing writes the account and time onto them.
 */
const list = () => [makeAppointment({ idCita: 1 }), makeAppointment({ idCita: 2 })];

describe('storeAppointmentList', () => {
  it('two stores of one account at once (the screen and the background) keep one record per appointment', async () => {
    const store = new SlowStore();
    // Unqueued, both runs would read an empty store and write four records; queued, the second
    // finds ids 1 and 2 and skips them.
    await Promise.all([
      storeAppointmentList(
        store,
        '10001/1/1',
        async () => list(),
        () => true,
      ),
      storeAppointmentList(
        store,
        '10001/1/1',
        async () => list(),
        () => true,
      ),
    ]);
    expect(store.records.map((r) => [r.idCita, r.cuentaSesion])).toEqual([
      [1, '10001/1/1'],
      [2, '10001/1/1'],
    ]);
    // A run that writes no record still marks its time.
    expect(store.marked).toHaveLength(2);
  });

  it('stops writing once the account is no longer current, and keeps no time', async () => {
    const store = new SlowStore();
    let current = true;
    const stored = storeAppointmentList(
      store,
      '10001',
      async () => list(),
      () => current,
    );
    // The read ends at about 5 ms and the first save at about 10, so the flip at 7 normally lands
    // during that save.
    await new Promise((resolve) => setTimeout(resolve, 7));
    current = false;
    await expect(stored).resolves.toBeUndefined();
    // A save already under way still finishes, so one record may remain.
    expect(store.records.length).toBeLessThan(2);
    expect(store.marked).toEqual([]);
  });
});
