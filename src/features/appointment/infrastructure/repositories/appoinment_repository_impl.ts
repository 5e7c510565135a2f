/*
 * Passes the calls for listing, cancelling and booking appointments to one datasource, handed in
 * by the constructor. Nothing is cached, converted or caught here: each call reaches the
 * datasource once, and its promise is returned as it is. Any order between the calls, or reuse of
 * earlier answers, is therefore up to the datasource.
 */
import type { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import type { AppointmentDatasource } from '../../domain/datasources/appointment_datasource';
import type { Appointment, MedicalSpeciality } from '../../domain/entities/appointment';
import type { ResponseSaveAppointment } from '../../domain/entities/response_save_appointment';
import type { AttentionProgram } from '../../domain/entities/schedule_online';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';

export class AppoinmentRepositoryImpl implements AppoinmentRepository {
  readonly datasource: AppointmentDatasource;

  constructor(datasource: AppointmentDatasource) {
    this.datasource = datasource;
  }

  getAppointments(): Promise<Appointment[]> {
    return this.datasource.getAppointments();
  }

  cancelAppointment(idCita: number): Promise<boolean> {
    return this.datasource.cancelAppointment(idCita);
  }

  getEspecialities(): Promise<MedicalSpeciality[]> {
    return this.datasource.getEspecialities();
  }

  getAttentionProgramsByEspeciality(especialidad: MedicalSpeciality): Promise<AttentionProgram[]> {
    return this.datasource.getAttentionProgramsByEspeciality(especialidad);
  }

  showhandicapped(): Promise<boolean> {
    return this.datasource.showhandicapped();
  }

  getDaysAvailables(): Promise<Date[]> {
    return this.datasource.getDaysAvailables();
  }

  /**
   * The two booleans sit side by side, so a swapped pair would still compile: disability comes
   * first, top floor second, in the same order for the caller and the datasource.
   */
  getHours(
    fechaCita: Date,
    isDisability: boolean,
    searchTopFloor: boolean,
    especialidad: MedicalSpeciality,
  ): Promise<string[]> {
    return this.datasource.getHours(fechaCita, isDisability, searchTopFloor, especialidad);
  }

  saveAppointment(form: CreateAppoinmentForm): Promise<ResponseSaveAppointment> {
    return this.datasource.saveAppointment(form);
  }
}
