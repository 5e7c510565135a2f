import { format, isValid, parse } from 'date-fns';

/** The registration request, filled in step by step by the registration wizard. */
export class CreateUserDTO {
  email = '';
  noCuenta = '';
  telefono = '';
  rfc = '';
  username = '';
  password = '';
  /** 1 male, 2 female; 0 while none is chosen. */
  idGenero = 0;
  idMunicipio = 0;
  idEstadoCivil = 0;
  nombre = '';
  paterno = '';
  materno = '';
  /** "dd/MM/yyyy". */
  fechaNacimiento = '';
  curp = '';

  toJson(): Record<string, unknown> {
    return {
      email: this.email,
      noCuenta: this.noCuenta,
      telefono: this.telefono,
      rfc: this.rfc,
      username: this.username,
      password: this.password,
      idGenero: this.idGenero,
      idMunicipio: this.idMunicipio,
      idEstadoCivil: this.idEstadoCivil,
      nombre: this.nombre,
      paterno: this.paterno,
      materno: this.materno,
      fechaNacimiento: toServiceDate(this.fechaNacimiento),
      curp: this.curp,
    };
  }
}

/** "dd/MM/yyyy" → "yyyy-MM-dd"; a text that is not such a date is sent as "" for the service to refuse. */
function toServiceDate(text: string): string {
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(text)) return '';
  const date = parse(text, 'dd/MM/yyyy', new Date(2000, 0, 1));
  return isValid(date) ? format(date, 'yyyy-MM-dd') : '';
}
