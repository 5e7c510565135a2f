/*
 * Sets the contract for listing, cancelling and booking appointments through promises. A booking
 * narrows from speciality to programme, day and hour, and the form carries those choices to the
 * save. The hours search has to come before the save, which books from its answer.
 */
import type { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import type { Appointment, MedicalSpeciality } from '../entities/appointment';
import type { ResponseSaveAppointment } from '../entities/response_save_appointment';
import type { AttentionProgram } from '../entities/schedule_online';

/** The one entry point of the appointments service; see `AppointmentDatasource` for each operation. */
export interface AppoinmentRepository {
  getAppointments(): Promise<Appointment[]>;
  cancelAppointment(idCita: number): Promise<boolean>;
  getEspecialities(): Promise<MedicalSpeciality[]>;
  getAttentionProgramsByEspeciality(especialidad: MedicalSpeciality): Promise<AttentionProgram[]>;
  showhandicapped(): Promise<boolean>;
  getDaysAvailables(): Promise<Date[]>;
  getHours(
    fechaCita: Date,
    isDisability: boolean,
    searchTopFloor: boolean,
    especialidad: MedicalSpeciality,
  ): Promise<string[]>;
  /**
   * A refusal resolves with `saved` false, so callers must check it as well as catch failures.
   */
  saveAppointment(form: CreateAppoinmentForm): Promise<ResponseSaveAppointment>;
}
