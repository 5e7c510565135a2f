/*
 * Converts a schedule entry from the service's model to the domain shape, reusing specialityOf for
 * the speciality and copying each programme.
 */
import type { ScheduleOnline } from '../../domain/entities/schedule_online';
import type { ScheduleOnlineModel } from '../models/schedule_online/schedule_online_model';
import { specialityOf } from './appointment_mapper';

export class ScheduleOnlineModelMapper {
  static mapAppointmentToScheduleOnline(model: ScheduleOnlineModel): ScheduleOnline {
    // A null edadMinima is passed on unchanged, because chooseAgendas tells it apart from 0: null
    // is open to no one by age.
    return {
      idConfiguracionAgenda: model.idConfiguracionAgenda,
      exclusivoProgAtencion: model.exclusivoProgAtencion,
      especialidad: specialityOf(model.especialidad),
      programas: model.programas.map((programa) => ({
        idProgramaAtencion: programa.idProgramaAtencion,
        descripcion: programa.descripcion,
        edadMinima: programa.edadMinima,
      })),
    };
  }
}
