/** The medical centre of an appointment. */
export class MedicalCenter {
  idCentroMedico: number;
  /** The centre's key. */
  clave: string;
  /** The centre's name, shown on cards and in reminders. */
  descripcion: string;

  constructor(fields: Partial<MedicalCenter> = {}) {
    this.idCentroMedico = fields.idCentroMedico ?? 0;
    this.clave = fields.clave ?? '';
    this.descripcion = fields.descripcion ?? '';
  }
}

/** The consulting room of an appointment. */
export class MedicalOffice {
  idConsultorio: number;
  /** The room number. */
  numero: number;

  constructor(fields: Partial<MedicalOffice> = {}) {
    this.idConsultorio = fields.idConsultorio ?? 0;
    this.numero = fields.numero ?? 0;
  }
}

/** A medical speciality ("servicio" on screen). */
export class MedicalSpeciality {
  idEspecialidad: number;
  clave: string;
  /** The speciality's name. */
  descripcion: string;
  activo: number;

  constructor(fields: Partial<MedicalSpeciality> = {}) {
    this.idEspecialidad = fields.idEspecialidad ?? 0;
    this.clave = fields.clave ?? '';
    this.descripcion = fields.descripcion ?? '';
    this.activo = fields.activo ?? 0;
  }
}

/** The doctor of an appointment. */
export class AppointmentDoctor {
  idMedico: number;
  /** Given names. */
  nombre: string;
  apellidoPaterno: string;
  apellidoMaterno: string;

  constructor(fields: Partial<Omit<AppointmentDoctor, 'getFullName'>> = {}) {
    this.idMedico = fields.idMedico ?? 0;
    this.nombre = fields.nombre ?? '';
    this.apellidoPaterno = fields.apellidoPaterno ?? '';
    this.apellidoMaterno = fields.apellidoMaterno ?? '';
  }

  /** Names and surnames joined by single blanks, as they are (an empty part leaves its blank). */
  getFullName(): string {
    return `${this.nombre} ${this.apellidoPaterno} ${this.apellidoMaterno}`;
  }
}

type OptionalKeys =
  | 'dbId'
  | 'idPacienteBeneficiario'
  | 'idProgramaAtencion'
  | 'idTemporal'
  | 'fechaCancelacion'
  | 'cuentaSesion'
  | 'idCaso'
  | 'enAtencion'
  | 'fechaGuardado';

type DataKeys = {
  [K in keyof Appointment]: Appointment[K] extends (...args: never[]) => unknown ? never : K;
}[keyof Appointment];

export type AppointmentFields = Omit<Pick<Appointment, DataKeys>, OptionalKeys> &
  Partial<Pick<Appointment, OptionalKeys>>;

/** One appointment of one account, as the appointments service reports it. */
export class Appointment {
  /** Record id in the local store; absent until first saved. */
  dbId: number | undefined;
  /** The appointment's id at the service: matches stored and remote copies, cancels, names the reminder. */
  idCita: number;
  /** The day of the appointment, at local midnight; the time of day is in `hora`. */
  fechaCita: Date;
  /** "H:mm" or "HH:mm". */
  hora: string;
  /** Ticket number. */
  ficha: number;
  /** 0 when the appointment is the insured member's own. */
  idPacienteBeneficiario: number;
  idProgramaAtencion: number | undefined;
  idTemporal: number | undefined;
  fechaCancelacion: Date | undefined;
  idPersonal: number;
  idMedicoCita: number;
  /** 0 when the service gives none. */
  idMedicoConsulta: number;
  idTipoAtencion: number;
  observacion: string;
  idPropiedadesConfigAgenda: number;
  anexado: number;
  expIgnorarHoraCita: number;
  expMotivoIgnoraCita: string;
  expIdUsuarioIgnoraCita: string;
  expFechaIgnoraCita: string;
  /** Account number of the session account the record was stored for. */
  cuentaSesion: string | undefined;
  idSm: number;
  /** 1 when the patient attended. */
  sePresento: number;
  /** 1 when booked online; 0 when the service gives none. */
  enlinea: number;
  idCaso: number | undefined;
  telefono: string;
  detalleTelefono: string;
  enAtencion: number | undefined;
  idConfiguracionAgenda: number;
  /** Shift id. */
  idTurno: number;
  medicoCita: AppointmentDoctor;
  especialidadMedica: MedicalSpeciality;
  consultorioMedico: MedicalOffice;
  centroMedico: MedicalCenter;
  /** When the account's list was last stored with this appointment in it; absent in older records. */
  fechaGuardado: Date | undefined;

  constructor(fields: AppointmentFields) {
    this.dbId = fields.dbId;
    this.idCita = fields.idCita;
    this.fechaCita = fields.fechaCita;
    this.hora = fields.hora;
    this.ficha = fields.ficha;
    this.idPacienteBeneficiario = fields.idPacienteBeneficiario ?? 0;
    this.idProgramaAtencion = fields.idProgramaAtencion;
    this.idTemporal = fields.idTemporal;
    this.fechaCancelacion = fields.fechaCancelacion;
    this.idPersonal = fields.idPersonal;
    this.idMedicoCita = fields.idMedicoCita;
    this.idMedicoConsulta = fields.idMedicoConsulta;
    this.idTipoAtencion = fields.idTipoAtencion;
    this.observacion = fields.observacion;
    this.idPropiedadesConfigAgenda = fields.idPropiedadesConfigAgenda;
    this.anexado = fields.anexado;
    this.expIgnorarHoraCita = fields.expIgnorarHoraCita;
    this.expMotivoIgnoraCita = fields.expMotivoIgnoraCita;
    this.expIdUsuarioIgnoraCita = fields.expIdUsuarioIgnoraCita;
    this.expFechaIgnoraCita = fields.expFechaIgnoraCita;
    this.cuentaSesion = fields.cuentaSesion;
    this.idSm = fields.idSm;
    this.sePresento = fields.sePresento;
    this.enlinea = fields.enlinea;
    this.idCaso = fields.idCaso;
    this.telefono = fields.telefono;
    this.detalleTelefono = fields.detalleTelefono;
    this.enAtencion = fields.enAtencion;
    this.idConfiguracionAgenda = fields.idConfiguracionAgenda;
    this.idTurno = fields.idTurno;
    this.medicoCita = fields.medicoCita;
    this.especialidadMedica = fields.especialidadMedica;
    this.consultorioMedico = fields.consultorioMedico;
    this.centroMedico = fields.centroMedico;
    this.fechaGuardado = fields.fechaGuardado;
  }
}
