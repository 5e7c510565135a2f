import type { Appointment } from '../entities/appointment';

/** Forwards to `AppointmentLocalDatasource`. */
export interface AppoinmentLocalRepository {
  getAppointments(cuenta: string): Promise<Appointment[]>;
  saveAppointment(appointment: Appointment): Promise<boolean>;
  deleteAppointment(idCita: number): Promise<boolean>;
  /** Records `at` as the time the account's stored list was last refreshed. */
  markListStored?(cuenta: string, at: Date): Promise<void>;
  /** The account's stored list becomes `appointments`, in one transaction; false when nothing was written. */
  replaceAccountList?(
    cuenta: string,
    appointments: readonly Appointment[],
    at: Date,
    stillCurrent?: () => boolean,
  ): Promise<boolean>;
}
