import { capitalize } from '@/utils/text';

export interface UserFields {
  dbId?: number;
  userName: string;
  nombre: string;
  apellidoPaterno: string;
  apellidoMaterno?: string;
  email: string;
  idGenero: number;
  curp: string;
  rfc: string;
  /** The account number: the key under which this account's credential and appointments are kept. */
  numeroCuenta: string;
  telefono: string;
  fechaNacimiento: Date;
  idEstadoCivil: number;
  idMunicipio: number;
  /** The user's id in the authentication service; 0 for a beneficiary account. */
  idUsuario: number;
  codigoPostal?: string;
  colonia?: string;
  calle?: string;
  numeroCasa?: string;
  tokenPresdMed?: string;
  /** A beneficiary's relationship to the member, as the affiliation service writes it; "" when none. */
  parentesco?: string | undefined;
  beneficiariesUsers?: User[];
}

/** One account: the logged-in member or one of the member's beneficiaries. */
export class User {
  /** Assigned when the record is first stored. */
  dbId: number | undefined;
  readonly userName: string;
  readonly nombre: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno: string | undefined;
  readonly email: string;
  readonly idGenero: number;
  readonly curp: string;
  readonly rfc: string;
  readonly numeroCuenta: string;
  readonly telefono: string;
  readonly fechaNacimiento: Date;
  readonly idEstadoCivil: number;
  readonly idMunicipio: number;
  readonly idUsuario: number;
  readonly codigoPostal: string;
  readonly colonia: string;
  readonly calle: string;
  readonly numeroCasa: string;
  readonly tokenPresdMed: string;
  readonly parentesco: string;
  /** The member's beneficiary accounts; empty for a beneficiary. */
  beneficiariesUsers: User[];

  constructor(fields: UserFields) {
    this.dbId = fields.dbId;
    this.userName = fields.userName;
    this.nombre = fields.nombre;
    this.apellidoPaterno = fields.apellidoPaterno;
    this.apellidoMaterno = fields.apellidoMaterno;
    this.email = fields.email;
    this.idGenero = fields.idGenero;
    this.curp = fields.curp;
    this.rfc = fields.rfc;
    this.numeroCuenta = fields.numeroCuenta;
    this.telefono = fields.telefono;
    this.fechaNacimiento = fields.fechaNacimiento;
    this.idEstadoCivil = fields.idEstadoCivil;
    this.idMunicipio = fields.idMunicipio;
    this.idUsuario = fields.idUsuario;
    this.codigoPostal = fields.codigoPostal ?? '';
    this.colonia = fields.colonia ?? '';
    this.calle = fields.calle ?? '';
    this.numeroCasa = fields.numeroCasa ?? '';
    this.tokenPresdMed = fields.tokenPresdMed ?? '';
    this.parentesco = fields.parentesco ?? '';
    this.beneficiariesUsers = fields.beneficiariesUsers ?? [];
  }

  /** Given names and both surnames, capitalised; the second blank stays when there is no second surname. */
  nombreCompleto(): string {
    const nombre = capitalize(this.nombre.trim());
    const paterno = capitalize(this.apellidoPaterno.trim());
    const materno = capitalize((this.apellidoMaterno ?? '').trim());
    return `${nombre} ${paterno} ${materno}`;
  }

  /**
   * The first character of `nombre` and of `apellidoPaterno`, as stored. A missing one is skipped;
   * with both empty the avatar shows "?".
   */
  avatarCharacters(): string {
    // Blanks around a stored name are not its first letter.
    const first = (text: string) => Array.from(text.trim())[0] ?? '';
    const letters = first(this.nombre) + first(this.apellidoPaterno);
    return letters === '' ? '?' : letters;
  }
}
