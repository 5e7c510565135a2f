import type { Appointment } from '../entities/appointment';

/** The appointments kept on the device, per session account. */
export interface AppointmentLocalDatasource {
  /** The account's stored appointments in the order first saved (past ones included). */
  getAppointments(cuenta: string): Promise<Appointment[]>;
  /** Inserts (writing the new `dbId` back) or replaces the record with its `dbId`; true. */
  saveAppointment(appointment: Appointment): Promise<boolean>;
  /** Removes the first record with the id, of any account; true whether or not one was found. */
  deleteAppointment(idCita: number): Promise<boolean>;
  /** Records `at` as the time the account's stored list was last refreshed. */
  markListStored?(cuenta: string, at: Date): Promise<void>;
  /**
   * Makes the account's stored list `appointments` (one record per `idCita`, each stamped `at`), in one
   * transaction: the account's records it does not name are removed, the others replaced, the new
   * ones added; ids are written back. False, with nothing written, when `stillCurrent` says no.
   */
  replaceAccountList(
    cuenta: string,
    appointments: readonly Appointment[],
    at: Date,
    stillCurrent?: () => boolean,
  ): Promise<boolean>;
}
