/*
 * Builds the domain credential from a checked answer and the account number of the request,
 * unwrapping the photo to its plain list of integers. No dbId is passed; saveCredential of the
 * local datasource sets it after the insert.
 */
import { Credential } from '../../domain/entities/credential';
import type { CredentialDataNuboModel } from '../models/nubo/credential_data_nubo_model';

export class CredentialDataNuboMapper {
  /** `cuentaSesion` is the account that was asked for, whatever `cuenta` the service answers. */
  static castToCredentialEntity(model: CredentialDataNuboModel, numeroCuenta: string): Credential {
    return new Credential({
      cuentaSesion: numeroCuenta,
      tipoDerechohabiente: model.tipoDerechohabiente,
      nombres: model.nombres,
      apellidos: model.apellidos,
      identificacion: model.identificacion,
      localidad: model.localidad,
      cuenta: model.cuenta,
      foto: model.foto.data,
      qrString: model.qrString,
    });
  }
}
