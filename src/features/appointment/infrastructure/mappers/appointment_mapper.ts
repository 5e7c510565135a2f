/*
 * Turns a parsed appointment model into the domain entity, building its doctor, speciality, office
 * and centre along the way. Absent values are settled here: some members fall back to 0 or "", and
 * the optional ones change from null to undefined. The speciality conversion is a separate
 * function because the schedule mapper uses it too.
 */
import {
  Appointment,
  AppointmentDoctor,
  MedicalCenter,
  MedicalOffice,
  MedicalSpeciality,
} from '../../domain/entities/appointment';
import type { Especialidad } from '../models/especialidad/especialidad';
import type { AppointmentModel } from '../models/appointment/appointment_model';

/** "" for null; any other value that is not a text fails the mapping. */
function textOrEmpty(name: string, value: unknown): string {
  // Has to come before the typeof test, since typeof null is 'object' and a null would be thrown
  // as a wrong type.
  if (value === null || value === undefined) return '';
  // The member's name goes into the message: a number in EXP_FECHA_IGNORA_CITA gives
  // "EXP_FECHA_IGNORA_CITA: expected a text, got number".
  if (typeof value !== 'string') throw new TypeError(`${name}: expected a text, got ${typeof value}`);
  return value;
}

/**
 * Builds a new object at each call, so two entities made from one model do not share a speciality.
 */
export function specialityOf(especialidad: Especialidad): MedicalSpeciality {
  return new MedicalSpeciality({
    idEspecialidad: especialidad.idEspecialidad,
    clave: especialidad.clave,
    descripcion: especialidad.descripcion,
    activo: especialidad.activo,
  });
}

export class AppointmentMapper {
  /**
   * Uses ?? rather than ||, so a 0 from the service is kept: idCaso 0 stays 0, and null becomes
   * undefined. Members copied without a fallback rely on the model having checked them. dbId and
   * cuentaSesion are not set, so the account must be filled in before the appointment is saved
   * under it.
   */
  static castToEntity(model: AppointmentModel): Appointment {
    return new Appointment({
      idCita: model.idCita,
      fechaCita: model.fechaCita,
      hora: model.hora,
      ficha: model.ficha,
      idPacienteBeneficiario: model.idPacienteBeneficiario,
      idProgramaAtencion: model.idProgramaAtencion ?? undefined,
      idTemporal: model.idTemporal ?? undefined,
      fechaCancelacion: model.fechaCancelacion ?? undefined,
      idPersonal: model.idPersonal,
      idMedicoCita: model.idMedicoCita,
      idMedicoConsulta: model.idMedicoConsulta ?? 0,
      idTipoAtencion: model.idTipoAtencion,
      observacion: model.observacion,
      idPropiedadesConfigAgenda: model.idPropiedadesConfigAgenda,
      anexado: model.anexado,
      expIgnorarHoraCita: model.expIgnorarHoraCita,
      expMotivoIgnoraCita: textOrEmpty('EXP_MOTIVO_IGNORA_CITA', model.expMotivoIgnoraCita),
      expIdUsuarioIgnoraCita: textOrEmpty('EXP_ID_USUARIO_IGNORA_CITA', model.expIdUsuarioIgnoraCita),
      expFechaIgnoraCita: textOrEmpty('EXP_FECHA_IGNORA_CITA', model.expFechaIgnoraCita),
      idSm: model.idSm,
      sePresento: model.sePresento,
      enlinea: model.enlinea ?? 0,
      idCaso: model.idCaso ?? undefined,
      telefono: model.telefono ?? '',
      detalleTelefono: model.detalleTelefono ?? '',
      enAtencion: model.enAtencion ?? undefined,
      idConfiguracionAgenda: model.idConfiguracionAgenda,
      idTurno: model.idTurno,
      medicoCita: new AppointmentDoctor({
        idMedico: model.medicoCita.idMedico,
        nombre: model.medicoCita.nombre,
        apellidoPaterno: model.medicoCita.apPaterno,
        apellidoMaterno: model.medicoCita.apMaterno,
      }),
      especialidadMedica: specialityOf(model.especialidad),
      consultorioMedico: new MedicalOffice({
        idConsultorio: model.consultorio.idConsultorio,
        numero: model.consultorio.numero,
      }),
      centroMedico: new MedicalCenter({
        idCentroMedico: model.centroMedico.idCentroMedico,
        clave: model.centroMedico.clave,
        descripcion: model.centroMedico.descripcion,
      }),
    });
  }
}
