/*
 * Forwards the request for municipalities to the datasource and returns its promise, so failures
 * reach the caller and nothing is cached here.
 */
import type { MunicipiosDatasource } from '../../domain/datasources/municipios_datasource';
import type { Municipio } from '../../domain/entities/municipio';
import type { MunicipiosRepository } from '../../domain/repositories/municipios_repository';

export class MunicipioRepositoryImpl implements MunicipiosRepository {
  constructor(private readonly datasource: MunicipiosDatasource) {}

  getMunicipios(): Promise<Municipio[]> {
    return this.datasource.getMunicipios();
  }
}
