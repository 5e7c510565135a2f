/*
 * Turns a checked state element into the entity, whose `nombre` comes from `Descripcion`.
 */
import type { Estado } from '../../domain/entities/estado';
import type { CEstadoModelAuth } from '../models/c_estado_model_auth';

export class CEstadoMapper {
  static castToEntity(model: CEstadoModelAuth): Estado {
    return { id: model.EstadoId, nombre: model.Descripcion };
  }
}
