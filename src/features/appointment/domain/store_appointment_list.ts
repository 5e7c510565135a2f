import type { Appointment } from './entities/appointment';
import type { AppoinmentLocalRepository } from './repositories/appoinment_local_repository';

/** The store of each account's list in progress: two stores of one list never interleave. */
const storing = new Map<string, Promise<unknown>>();

/**
 * Asks the service with `fetch`, then makes the account's stored list the service's, in one
 * transaction: one record per appointment, the account's records the service no longer lists removed,
 * each stamped with the time the list was stored. Writes nothing once `stillCurrent` says no; undefined
 * then. A store that cannot replace a list only gets the appointments it does not hold yet.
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
  if (local.replaceAccountList) {
    if (!stillCurrent()) return undefined;
    return (await local.replaceAccountList(cuenta, remote, now, stillCurrent)) ? remote : undefined;
  }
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
