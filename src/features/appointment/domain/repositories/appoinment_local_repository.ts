import type { Appointment } from '../entities/appointment';

/** Forwards to `AppointmentLocalDatasource`. */
export interface AppoinmentLocalRepository {
  getAppointments(cuenta: string): Promise<Appointment[]>;
  saveAppointment(appointment: Appointment): Promise<boolean>;
  deleteAppointment(idCita: number): Promise<boolean>;
  /** Records `at` as the time the account's stored list was last refreshed. */
  markListStored?(cuenta: string, at: Date): Promise<void>;
}
