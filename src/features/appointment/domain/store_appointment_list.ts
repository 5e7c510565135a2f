import type { Appointment } from './entities/appointment';
import type { AppoinmentLocalRepository } from './repositories/appoinment_local_repository';

/** The store of each account's list in progress: two stores of one list never interleave. */
const storing = new Map<string, Promise<unknown>>();

/**
 * Asks the service with `fetch`, then stores the account's list as the service gave it: one record per
 * appointment and account (one the service lists twice, or one already stored, is not written again),
 * then the time the list was stored. Stops, writing nothing more, as soon as `stillCurrent` says no;
 * undefined then.
 */
export async function storeAppointmentList(
  local: AppoinmentLocalRepository,
  cuenta: string,
  fetch: () => Promise<Appointment[]>,
  stillCurrent: () => boolean,
): Promise<Appointment[] | undefined> {
  const remote = await fetch();
  const previous = storing.get(cuenta) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(() => store(local, cuenta, remote, stillCurrent));
  storing.set(cuenta, run);
  try {
    return await run;
  } finally {
    if (storing.get(cuenta) === run) storing.delete(cuenta);
  }
}

async function store(
  local: AppoinmentLocalRepository,
  cuenta: string,
  remote: Appointment[],
  stillCurrent: () => boolean,
): Promise<Appointment[] | undefined> {
  const now = new Date();
  const stored = new Set((await local.getAppointments(cuenta)).map((s) => s.idCita));
  for (const appointment of remote) {
    appointment.cuentaSesion = cuenta;
    appointment.fechaGuardado = now;
    if (stored.has(appointment.idCita)) continue;
    if (!stillCurrent()) return undefined;
    await local.saveAppointment(appointment);
    stored.add(appointment.idCita);
  }
  if (!stillCurrent()) return undefined;
  await local.markListStored?.(cuenta, now);
  return remote;
}
