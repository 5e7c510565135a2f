/*
 * Asks the injected client for `/municipios`, checks the body and maps its elements to entities in
 * answer order.
 */
import { z } from 'zod';
import type { HttpClient } from '@/core/http/http_types';
import type { MunicipiosDatasource } from '../../domain/datasources/municipios_datasource';
import type { Municipio } from '../../domain/entities/municipio';
import { CMunicipioMapper } from '../mappers/c_municipio_mapper';
import { cMunicipioModelAuthSchema } from '../models/c_municipio_model_auth';

/**
 * One element that breaks the schema, such as a `createdAt` of `10/01/2023`, rejects the whole
 * list, not just itself.
 */
const answer = z.object({ municipios: z.array(cMunicipioModelAuthSchema) });

export class CMunicipiosDatasourceAuth implements MunicipiosDatasource {
  constructor(private readonly client: HttpClient) {}

  async getMunicipios(): Promise<Municipio[]> {
    const { data } = await this.client.get('/municipios');
    return answer.parse(data).municipios.map((model) => CMunicipioMapper.castToEntity(model));
  }
}
