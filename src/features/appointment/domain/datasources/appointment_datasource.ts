import type { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import type { Appointment, MedicalSpeciality } from '../entities/appointment';
import type { ResponseSaveAppointment } from '../entities/response_save_appointment';
import type { AttentionProgram, ScheduleOnline } from '../entities/schedule_online';

/** The appointments service, for one session account. Every operation fails with what failed inside it. */
export interface AppointmentDatasource {
  /** The account's appointments not marked as attended, dated today or later, in the service's order. */
  getAppointments(): Promise<Appointment[]>;
  /** The service's answer to the cancellation. */
  cancelAppointment(idCita: number): Promise<boolean>;
  /** The centre's agendas open for online booking. */
  getScheduleOnline(): Promise<ScheduleOnline[]>;
  /** The speciality of every online agenda, in agenda order (repeats included). */
  getEspecialities(): Promise<MedicalSpeciality[]>;
  /** The programmes of the speciality's agendas, first of each name. */
  getAttentionProgramsByEspeciality(especialidad: MedicalSpeciality): Promise<AttentionProgram[]>;
  /** Whether the member's centre is the one keyed "UMFC". */
  showhandicapped(): Promise<boolean>;
  /** The bookable days at local midnight, earliest first. */
  getDaysAvailables(): Promise<Date[]>;
  /** Free hours of the day for the speciality, in time order; keeps the answer for the save. */
  getHours(
    fechaCita: Date,
    isDisability: boolean,
    searchTopFloor: boolean,
    especialidad: MedicalSpeciality,
  ): Promise<string[]>;
  /** Books the chosen hour of the last hours search. */
  saveAppointment(form: CreateAppoinmentForm): Promise<ResponseSaveAppointment>;
}
