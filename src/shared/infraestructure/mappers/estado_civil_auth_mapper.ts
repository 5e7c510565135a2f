/*
 * Turns a checked marital-status element into the entity, leaving its two dates behind.
 */
import type { EstadoCivil } from '../../domain/entities/estado_civil';
import type { EstadoCivilModelAuth } from '../models/estado_civil_model_auth';

export class EstadoCivilAuthMapper {
  static castToEntity(model: EstadoCivilModelAuth): EstadoCivil {
    return { id: model.idEstadoCivil, nombre: model.nombre };
  }
}
