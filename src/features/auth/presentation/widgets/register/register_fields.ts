import type { CreateUserDTO } from '../../../DTOs/create_user_dto';

/** What the request will carry: the fields of `CreateUserDTO`. */
export type DtoValues = Omit<CreateUserDTO, 'toJson'>;

/** What the text fields show (the request holds these trimmed, or as the service sent them). */
export interface FieldTexts {
  noCuenta: string;
  curp: string;
  nombre: string;
  paterno: string;
  materno: string;
  rfc: string;
  telefono: string;
  fechaNacimiento: string;
  email: string;
  username: string;
  password: string;
  confirmPassword: string;
}

export type FieldKey = keyof FieldTexts | 'idEstadoCivil' | 'estado' | 'idMunicipio' | 'idGenero';
export type FieldErrors = Partial<Record<FieldKey, string>>;
