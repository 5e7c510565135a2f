/*
 * Turns the sandbox's own records into the JSON members that the contract schemas describe,
 * filling what the records do not supply with fixed values. The builders for a schedule entry, an
 * agenda's free slots and an appointment assemble their answers from the smaller builders, so a
 * speciality or room looks the same wherever it is nested. Most of the context, such as area,
 * shift and centre, is read from the agenda passed along. The functions keep no state and do not
 * change their arguments. A member renamed here must be renamed in its schema too.
 */
import { dmy, isoLocal } from './dates';
import type {
  Agenda,
  Appointment,
  Centre,
  Doctor,
  OnlineParameter,
  Programme,
  Room,
  Speciality,
} from './types';

/**
 * One fixed moment for the capture dates of specialities, centres, rooms and the like, so repeated
 * answers do not differ. An appointment uses its own capture date instead.
 */
const STAMP = '2022-01-17T14:00:00.000Z';

/**
 * Members without a value are written as null rather than undefined, because JSON serialisation
 * drops undefined members and keeps null ones.
 */
export function especialidadJson(especialidad: Speciality) {
  return {
    ID_ESPECIALIDAD: especialidad.idEspecialidad,
    CLAVE: especialidad.clave,
    DESCRIPCION: especialidad.descripcion,
    ACTIVO: 1,
    FECHA_CAPTURA: STAMP,
    FECHA_MODIFICACION: null,
    ID_USUARIO_CAPTURA: 1,
    ID_USUARIO_MODIFICA: null,
    NIVEL_SERVICIO: 1,
    CONSULTA_HD: null,
    REAGENDAR: 1,
    MANEJA_AGENDA: 1,
  };
}

/**
 * Some members are derived from the centre so that they differ between centres: id 1 with clave
 * UMFC gives ID_FARMACIA 101, CLAVE_NUMERICA 1000, SECUENCIA_LICENCIA LIC-UMFC and
 * ID_CTO_LOGISTICO CL-1.
 */
export function centroJson(centre: Centre) {
  return {
    ID_CENTRO_MEDICO: centre.idCentroMedico,
    CLAVE: centre.clave,
    DESCRIPCION: centre.descripcion,
    ID_FARMACIA: centre.idCentroMedico + 100,
    ACTIVO: 1,
    FECHA_CAPTURA: STAMP,
    FECHA_MODIFICACION: '2024-05-02T18:30:00.000Z',
    ID_USUARIO_CAPTURA: 1,
    ID_USUARIO_MODIFICA: null,
    PROGRAMA_ATENCION: 1,
    CONTRASENIA_CITA_ANEXADA: '',
    NUMERO_DIAS_DISPONIBLES: 1,
    ID_MUNICIPIO: centre.idMunicipio,
    CLAVE_NUMERICA: centre.idCentroMedico * 1000,
    NUMERO_CITAS_CUENTA: 5,
    MINUTOS_CONSTANCIA_MEDICA: 60,
    MOSTRAR_FILTROS_CITA: 1,
    DOMICILIO: centre.domicilio,
    ESPECIALIDADES_VISIBLES_REFER: null,
    SECUENCIA_LICENCIA: `LIC-${centre.clave}`,
    SALAS_QX: 0,
    ID_SERVICIO_MEDICO: centre.idServicioMedico,
    DIRECCION_IP: '10.0.0.1',
    CITA_EN_LINEA: 1,
    CITA_REFERENCIA: 0,
    ID_CTO_LOGISTICO: `CL-${centre.idCentroMedico}`,
  };
}

/**
 * The centre's id comes as a separate argument. paramsOnlineSchema does not list ID_CENTRO_MEDICO,
 * so parsing with it drops that member.
 */
export function parametroJson(idCentroMedico: number, parameter: OnlineParameter) {
  return {
    ID_PARAMETRO: parameter.idParametro,
    NOMBRE_PARAMETRO: parameter.nombreParametro,
    ACTIVO: parameter.activo,
    VALOR: parameter.valor,
    ID_CENTRO_MEDICO: idCentroMedico,
  };
}

/**
 * Area, shift and centre are taken from the agenda, not the room, so one room can read differently
 * under two agendas. Pass the agenda the room is being shown for.
 */
export function consultorioJson(consultorio: Room, agenda: Agenda) {
  return {
    ID_CONSULTORIO: consultorio.idConsultorio,
    NUMERO: consultorio.numero,
    LETRA: consultorio.letra,
    ACTIVO: 1,
    CONSULTORIO: consultorio.nombre,
    ID_AREA: agenda.idArea,
    ID_TURNO: agenda.idTurno,
    ID_CENTRO_MEDICO: agenda.idCentroMedico,
    FECHA_CAPTURA: STAMP,
    FECHA_MODIFICACION: null,
    ID_USUARIO_CAPTURA: 1,
    ID_USUARIO_MODIFICA: null,
  };
}

function programaJson(programa: Programme, agenda: Agenda) {
  return {
    ID_PROGRAMA_ATENCION: programa.idProgramaAtencion,
    DESCRIPCION: programa.descripcion,
    ACTIVO: 1,
    SEXO: programa.sexo,
    FECHA_ALTA: STAMP,
    FECHA_BAJA: null,
    EDAD: null,
    ID_AREA: agenda.idArea,
    ID_CENTRO_MEDICO: agenda.idCentroMedico,
    FECHA_CAPTURA: STAMP,
    FECHA_MODIFICACION: null,
    ID_USUARIO_CAPTURA: 1,
    ID_USUARIO_MODIFICA: null,
    EDAD_MINIMA: programa.edadMinima,
  };
}

/**
 * The ids at the top and the nested objects come from the same agenda, so ID_ESPECIALIDAD and
 * especialidad.ID_ESPECIALIDAD agree. An agenda without programmes gives an empty programas array,
 * which the schema accepts where null would fail.
 */
export function scheduleJson(agenda: Agenda) {
  return {
    ID_CONFIGURACION_AGENDA: agenda.idConfiguracionAgenda,
    PRECONSULTA: '0',
    FECHA_CANCELACION: null,
    FECHA_CAPTURA: STAMP,
    FECHA_REACTIVACION: null,
    ID_AREA: agenda.idArea,
    ID_ESPECIALIDAD: agenda.especialidad.idEspecialidad,
    ID_TURNO: agenda.idTurno,
    ID_CONSULTORIO: agenda.consultorio.idConsultorio,
    ID_CENTRO_MEDICO: agenda.idCentroMedico,
    FECHA_MODIFICACION: null,
    ID_USUARIO_CANCELA: null,
    ID_USUARIO_REACTIVA: null,
    ID_USUARIO_CAPTURA: 1,
    ID_USUARIO_MODIFICA: null,
    ID_SM: 4,
    EN_LINEA: 1,
    EXCLUSIVO_PROG_ATENCION: agenda.exclusivoProgAtencion,
    TIPOS_ATN_ENLINEA: '1,2',
    REFERENCIASYREZAGADAS_ENLINEA: 0,
    especialidad: especialidadJson(agenda.especialidad),
    consultorio: consultorioJson(agenda.consultorio, agenda),
    programas: agenda.programas.map((programa) => programaJson(programa, agenda)),
  };
}

const fullName = (doctor: Doctor) => `${doctor.nombre} ${doctor.apPaterno} ${doctor.apMaterno}`;

/**
 * inicio counts minutes after midnight: 480 gives 8 whole hours and 0 minutes, written 08:00. The
 * weekday flags are fixed at Monday to Friday, whatever the agenda holds.
 */
export function propiedadesJson(agenda: Agenda) {
  // Rounds up so that a part hour counts as a whole one: 14 tickets of 20 minutes are 280 minutes,
  // or 4.67 hours, and give 5.
  const hours = Math.ceil((agenda.fichas * agenda.intervalo) / 60);
  return {
    ID_PROPIEDADES_CONFIG_AGENDA: agenda.idPropiedadesConfigAgenda,
    INICIO_VIGENCIA: '2025-01-02T00:00:00.000Z',
    FIN_VIGENCIA: null,
    DESCRIPCION: `AGENDA ${agenda.especialidad.descripcion} ${agenda.consultorio.nombre}`,
    HORA_INICIO: `${String(Math.floor(agenda.inicio / 60)).padStart(2, '0')}:${String(agenda.inicio % 60).padStart(2, '0')}`,
    HORAS_TRABAJO: hours,
    LUNES: 1,
    MARTES: 1,
    MIERCOLES: 1,
    JUEVES: 1,
    VIERNES: 1,
    SABADO: 0,
    DOMINGO: 0,
    TOTAL_FICHAS_CONSULTA: agenda.fichas,
    TOTAL_FICHAS_ESTUDIO: 0,
    FECHA_CAPTURA: STAMP,
    FECHA_CANCELACION: null,
    MOTIVO_CANCELACION: null,
    EXCEPCION: 0,
    ID_CONFIGURACION_AGENDA: agenda.idConfiguracionAgenda,
    FECHA_MODIFICACION: null,
    ID_USUARIO_CANCELA: null,
    ID_USUARIO_CAPTURA: 1,
    ID_USUARIO_MODIFICA: null,
    ID_SM: 4,
  };
}

/** One agenda with its free slots on the asked days. */
export function disponibilidadJson(
  agenda: Agenda,
  days: Array<{ fecha: Date; horas: Array<{ hora: string; ficha: number; idTipoAtencion: number }> }>,
) {
  // Nothing is filtered here: the caller must already have left out taken slots and unwanted days.
  // The days keep their order and horas is passed on as received, while fecha becomes local
  // dd/MM/yyyy text, 22/12/2026 for 22 December 2026.
  return {
    idConsultorio: agenda.consultorio.idConsultorio,
    especialidad: especialidadJson(agenda.especialidad),
    medico: { idMedico: agenda.medico.idMedico, nombreCompleto: fullName(agenda.medico), preconsulta: '0' },
    propiedadesConfiguracionAgenda: propiedadesJson(agenda),
    disponibilidad: days.map((day) => ({ fecha: dmy(day.fecha), horas: day.horas })),
  };
}

/**
 * The user id is the doctor's id moved up by 10,000, so doctor 501 gets ID_USUARIO 10501 and
 * CLAVE_MEDICO MED-501.
 */
function medicoCitaJson(doctor: Doctor, agenda: Agenda) {
  return {
    ID_MEDICO: doctor.idMedico,
    NOMBRE: doctor.nombre,
    AP_PATERNO: doctor.apPaterno,
    AP_MATERNO: doctor.apMaterno,
    RFC: null,
    CLAVE_MEDICO: `MED-${doctor.idMedico}`,
    CURP: null,
    CEDULA_PROFESIONAL: doctor.cedula,
    FECHA_NACIMIENTO: null,
    LUGAR_NACIMIENTO: null,
    SEXO: doctor.sexo,
    ESTADO_CIVIL: null,
    ID_AREA: agenda.idArea,
    NACIONALIDAD: 'MEXICANA',
    CALLE: null,
    NUMERO_CASA: null,
    COLONIA: null,
    TELEFONO: null,
    FECHA_ALTA: '2016-02-01T00:00:00.000Z',
    NUMERO_CUENTA: null,
    FECHA_BAJA: null,
    OBSERVACIONES: null,
    FECHA_CAPTURA: STAMP,
    ID_USUARIO_CAPTURA: 1,
    ID_PERSONAL: null,
    ID_CENTRO_MEDICO: agenda.idCentroMedico,
    FECHA_MODIFICACION: null,
    ID_USUARIO_MODIFICA: null,
    ID_USUARIO: doctor.idMedico + 10_000,
    NIVEL_PRESCRIPCION: 1,
    INSTITUCION_EDUCATIVA: null,
    ID_NIVELCONTROLADO: 0,
    SALA_QX: 0,
    ACCESO_CIRUGIA: 0,
    QX_URGENTES: 0,
    FUNC_ADMITIVA: 0,
    OTRAS_CEDULAS: null,
    ACCESO_HD: null,
  };
}

/**
 * Doctor, room and speciality come from the agenda, not the appointment, and nothing checks that
 * the three arguments belong together, so the caller must look up the matching agenda and centre.
 * FECHA_CAPTURA is an instant in UTC, whereas FECHA_CITA is a local day.
 */
export function appointmentJson(appointment: Appointment, agenda: Agenda, centre: Centre) {
  // Finds nothing when the appointment has no programme or the agenda does not list it.
  // PROGRAMA_ATENCION is then null, while ID_PROGRAMA_ATENCION still shows the stored id.
  const programa = agenda.programas.find((p) => p.idProgramaAtencion === appointment.idProgramaAtencion);
  return {
    ID_CITA: appointment.idCita,
    FECHA_CAPTURA: appointment.fechaCaptura.toISOString(),
    // Local midnight without zone, so the day is the same wherever it is read.
    FECHA_CITA: isoLocal(appointment.fecha),
    HORA: appointment.hora,
    FICHA: appointment.ficha,
    ID_PACIENTE_BENEFICIARIO: appointment.idBeneficiario,
    ID_PROGRAMA_ATENCION: appointment.idProgramaAtencion,
    ID_TEMPORAL: null,
    FECHA_CANCELACION: null,
    ID_PERSONAL: appointment.idPersonal,
    ID_MEDICO_CITA: agenda.medico.idMedico,
    ID_MEDICO_CONSULTA: null,
    ID_TIPO_ATENCION: appointment.idTipoAtencion,
    FECHA_MODIFICACION: null,
    ID_USUARIO_CANCELA: null,
    ID_USUARIO_CAPTURA: 1,
    ID_USUARIO_MODIFICA: null,
    OBSERVACION: null,
    ID_PROPIEDADES_CONFIG_AGENDA: agenda.idPropiedadesConfigAgenda,
    ANEXADO: 0,
    EXP_IGNORAR_HORA_CITA: 0,
    EXP_MOTIVO_IGNORA_CITA: null,
    EXP_ID_USUARIO_IGNORA_CITA: null,
    EXP_FECHA_IGNORA_CITA: null,
    ID_SM: 4,
    SE_PRESENTO: appointment.sePresento,
    ENLINEA: appointment.enLinea,
    ID_CASO: null,
    TELEFONO: appointment.telefono,
    DETALLE_TELEFONO: appointment.detalleTelefono,
    EN_ATENCION: null,
    ID_CONFIGURACION_AGENDA: agenda.idConfiguracionAgenda,
    ID_TURNO: agenda.idTurno,
    ESPECIALIDAD: especialidadJson(agenda.especialidad),
    PROGRAMA_ATENCION: programa ? programaJson(programa, agenda) : null,
    MEDICO_CITA: medicoCitaJson(agenda.medico, agenda),
    CONSULTORIO: consultorioJson(agenda.consultorio, agenda),
    CENTRO_MEDICO: centroJson(centre),
  };
}
