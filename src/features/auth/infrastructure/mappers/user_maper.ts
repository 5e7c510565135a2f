/*
 * Turns the checked claims into the domain User, renaming those that are called differently there,
 * such as noCuenta to numeroCuenta. No address is passed on, so a User fresh from a login has
 * empty address fields.
 */
import { User } from '../../domain/entities/user';
import type { UserModel } from '../models/user_model';

export class UserMaper {
  /** A new member `User` (no id, no beneficiaries) from the token's claims. */
  static castToEntity(model: UserModel): User {
    return new User({
      idUsuario: model.idUsuario,
      userName: model.username,
      nombre: model.nombre,
      apellidoPaterno: model.paterno,
      apellidoMaterno: model.materno,
      email: model.email,
      idGenero: model.idGenero,
      curp: model.curp,
      rfc: model.rfc,
      numeroCuenta: model.noCuenta,
      telefono: model.telefono,
      fechaNacimiento: model.fechaNacimiento,
      idEstadoCivil: model.idEstadoCivil,
      idMunicipio: model.idMunicipio,
    });
  }
}
