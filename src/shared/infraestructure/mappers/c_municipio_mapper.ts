/*
 * Turns a checked municipality element into the entity, passing on an `EstadoId` of -1 as it is.
 */
import type { Municipio } from '../../domain/entities/municipio';
import type { CMunicipioModelAuth } from '../models/c_municipio_model_auth';

export class CMunicipioMapper {
  static castToEntity(model: CMunicipioModelAuth): Municipio {
    return { id: model.idMunicipio, estadoId: model.EstadoId, nombre: model.nombre };
  }
}
