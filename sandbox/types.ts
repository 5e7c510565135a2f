/** The sandbox's own records, from which every service answer is built. */

export interface Address {
  calle: string;
  numeroExterior: string;
  colonia: string;
  codigoPostal: string;
  ciudad: string;
  estado: string;
}

export interface Person {
  idPersona: number;
  nombres: string;
  primerApellido: string;
  segundoApellido: string;
  rfc: string;
  curp: string;
  genero: 'H' | 'M';
  /** "yyyy-MM-dd" */
  fechaNacimiento: string;
  telefono: string;
  email: string;
  estadoCivil: string;
  municipioNacimiento: string;
  estadoNacimiento: string;
  domicilio: Address;
}

/** How the card lookup answers for an account. */
export type CredentialKind = 'card' | 'none' | 'noPhoto';

export interface Beneficiary {
  identificador: number;
  numeroVelmoBeneficiario: string;
  parentesco: string;
  persona: Person;
  estatus: 'AC' | 'IN';
  /** The beneficiary's id in the appointments service. */
  idBeneficiarioCitas: number;
  credential: CredentialKind;
}

export interface Member {
  identificador: number;
  numeroVelmo: string;
  /** "yyyy-MM-dd" */
  fechaAfiliacion: string;
  persona: Person;
  /** The member's person id in the appointments service. */
  idPersonal: number;
  idServicioMedico: number;
  credential: CredentialKind;
  puesto: string;
  unidadResponsable: string;
  beneficiaries: Beneficiary[];
}

/** A user account of the authentication service. */
export interface Account {
  idUsuario: number;
  idPersona: number;
  username: string;
  passwordHash: string;
  email: string;
  noCuenta: string;
  telefono: string;
  idGenero: number;
  idMunicipio: number;
  idEstadoCivil: number;
  nombre: string;
  paterno: string;
  materno: string;
  /** "yyyy-MM-dd" */
  fechaNacimiento: string;
  curp: string;
  rfc: string;
  createdAt: string;
  lastSession: string;
  intentos: number;
}

export interface Estado {
  id: number;
  clave: number;
  nombre: string;
  abreviacion: string;
}

export interface Municipio {
  id: number;
  clave: number;
  estadoId: number;
  nombre: string;
}

export interface EstadoCivil {
  id: number;
  nombre: string;
}

export interface Centre {
  idCentroMedico: number;
  clave: string;
  descripcion: string;
  idServicioMedico: number;
  idMunicipio: number;
  domicilio: string;
}

export interface Speciality {
  idEspecialidad: number;
  clave: string;
  descripcion: string;
}

export interface Programme {
  idProgramaAtencion: number;
  descripcion: string;
  edadMinima: number | null;
  sexo: 'H' | 'M' | null;
}

export interface Doctor {
  idMedico: number;
  nombre: string;
  apPaterno: string;
  apMaterno: string;
  cedula: string;
  sexo: 'H' | 'M';
}

export interface Room {
  idConsultorio: number;
  numero: number;
  letra: string | null;
  nombre: string;
}

/** One agenda open for online booking, with the slots it offers on each working day. */
export interface Agenda {
  idConfiguracionAgenda: number;
  idPropiedadesConfigAgenda: number;
  idCentroMedico: number;
  especialidad: Speciality;
  exclusivoProgAtencion: number;
  programas: Programme[];
  medico: Doctor;
  consultorio: Room;
  idArea: number;
  idTurno: number;
  /** Minutes after midnight of the first slot. */
  inicio: number;
  intervalo: number;
  fichas: number;
}

export interface NonWorkingPeriod {
  inicio: Date;
  fin: Date;
  concepto: string;
}

export interface Appointment {
  idCita: number;
  idPersonal: number;
  idBeneficiario: number | null;
  idConfiguracionAgenda: number;
  /** Local midnight of the appointment's day. */
  fecha: Date;
  hora: string;
  ficha: number;
  idTipoAtencion: number;
  idProgramaAtencion: number | null;
  telefono: string | null;
  detalleTelefono: string | null;
  sePresento: 0 | 1;
  enLinea: number | null;
  fechaCaptura: Date;
}

export interface OnlineParameter {
  idParametro: number;
  nombreParametro: string;
  activo: number;
  valor: string | null;
}
