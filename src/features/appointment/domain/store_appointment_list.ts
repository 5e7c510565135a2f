import type { Appointment } from './entities/appointment';
import type { AppoinmentLocalRepository } from './repositories/appoinment_local_repository';

/**
 * Reads what the device holds for the account, asks the service with `fetch`, and stores the list as
 * the service gave it: one record per appointment and account (one the
 * service lists twice, or one already stored, is not written again), then the time the list was
 * stored. Stops, writing nothing more, as soon as `stillCurrent` says no; undefined then.
 */
export async function storeAppointmentList(
  local: AppoinmentLocalRepository,
  cuenta: string,
  fetch: () => Promise<Appointment[]>,
  stillCurrent: () => boolean,
): Promise<Appointment[] | undefined> {
  const stored = new Set((await local.getAppointments(cuenta)).map((s) => s.idCita));
  const remote = await fetch();
  const now = new Date();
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
