/*
 * Asks the injected client for `/estados-civiles`, checks the body and maps its elements to
 * entities in answer order.
 */
import { z } from 'zod';
import type { HttpClient } from '@/core/http/http_types';
import type { EstadosCivilesDatasource } from '../../domain/datasources/estados_civiles_datasource';
import type { EstadoCivil } from '../../domain/entities/estado_civil';
import { EstadoCivilAuthMapper } from '../mappers/estado_civil_auth_mapper';
import { estadoCivilModelAuthSchema } from '../models/estado_civil_model_auth';

/**
 * The path has a hyphen but the key in the body is `estadosCiviles`; without that array `parse`
 * throws and the call rejects.
 */
const answer = z.object({ estadosCiviles: z.array(estadoCivilModelAuthSchema) });

export class EstadosCivilesDatasourceAuth implements EstadosCivilesDatasource {
  constructor(private readonly client: HttpClient) {}

  async getEstadosCiviles(): Promise<EstadoCivil[]> {
    const { data } = await this.client.get('/estados-civiles');
    return answer.parse(data).estadosCiviles.map((model) => EstadoCivilAuthMapper.castToEntity(model));
  }
}
