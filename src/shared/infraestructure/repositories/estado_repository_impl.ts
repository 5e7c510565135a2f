/*
 * Forwards the request for states to the datasource and returns its promise, so failures reach the
 * caller and nothing is cached.
 */
import type { EstadosDatasource } from '../../domain/datasources/estados_datasource';
import type { Estado } from '../../domain/entities/estado';
import type { EstadosRepository } from '../../domain/repositories/estados_repository';

export class EstadoRepositoryImpl implements EstadosRepository {
  constructor(private readonly datasource: EstadosDatasource) {}

  getEstados(): Promise<Estado[]> {
    return this.datasource.getEstados();
  }
}
