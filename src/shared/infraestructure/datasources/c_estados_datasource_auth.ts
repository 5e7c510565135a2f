/*
 * Asks the injected client for `/estados`, checks the body and maps its elements to entities in
 * answer order.
 */
import { z } from 'zod';
import type { HttpClient } from '@/core/http/http_types';
import type { EstadosDatasource } from '../../domain/datasources/estados_datasource';
import type { Estado } from '../../domain/entities/estado';
import { CEstadoMapper } from '../mappers/c_estado_mapper';
import { cEstadoModelAuthSchema } from '../models/c_estado_model_auth';

/**
 * The whole body is checked before mapping: one bad element, or no `estados` array, rejects the
 * call.
 */
const answer = z.object({ estados: z.array(cEstadoModelAuthSchema) });

export class CEstadosDatasourceAuth implements EstadosDatasource {
  constructor(private readonly client: HttpClient) {}

  async getEstados(): Promise<Estado[]> {
    const { data } = await this.client.get('/estados');
    return answer.parse(data).estados.map((model) => CEstadoMapper.castToEntity(model));
  }
}
