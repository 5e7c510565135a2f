/*
 * Forwards the marital-status request to the datasource and returns its promise as it is, so
 * failures reach the caller and nothing is cached here.
 */
import type { EstadosCivilesDatasource } from '../../domain/datasources/estados_civiles_datasource';
import type { EstadoCivil } from '../../domain/entities/estado_civil';
import type { EstadosCivilesRepository } from '../../domain/repositories/estados_civiles_repository';

export class EstadoCivilRepositoryImpl implements EstadosCivilesRepository {
  constructor(private readonly datasource: EstadosCivilesDatasource) {}

  getEstadosCiviles(): Promise<EstadoCivil[]> {
    return this.datasource.getEstadosCiviles();
  }
}
