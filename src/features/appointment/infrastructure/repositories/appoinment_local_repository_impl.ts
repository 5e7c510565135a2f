/*
 * Passes every call about locally stored appointments on to the injected datasource and holds no
 * state of its own; errors are not caught here, so a rejected promise reaches the caller.
 */
import type { AppointmentLocalDatasource } from '../../domain/datasources/appointment_local_datasource';
import type { Appointment } from '../../domain/entities/appointment';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';

export class AppoinmentLocalRepositoryImpl implements AppoinmentLocalRepository {
  readonly datasource: AppointmentLocalDatasource;

  constructor(datasource: AppointmentLocalDatasource) {
    this.datasource = datasource;
  }

  getAppointments(cuenta: string): Promise<Appointment[]> {
    return this.datasource.getAppointments(cuenta);
  }

  saveAppointment(appointment: Appointment): Promise<boolean> {
    return this.datasource.saveAppointment(appointment);
  }

  deleteAppointment(idCita: number): Promise<boolean> {
    return this.datasource.deleteAppointment(idCita);
  }

  async markListStored(cuenta: string, at: Date): Promise<void> {
    // A datasource may leave this method out: the optional call then does nothing, and resolving
    // is no proof that a time was recorded.
    await this.datasource.markListStored?.(cuenta, at);
  }

  replaceAccountList(
    cuenta: string,
    appointments: readonly Appointment[],
    at: Date,
    stillCurrent?: () => boolean,
  ): Promise<boolean> {
    // The callback is handed over uncalled.
    return this.datasource.replaceAccountList(cuenta, appointments, at, stillCurrent);
  }
}
