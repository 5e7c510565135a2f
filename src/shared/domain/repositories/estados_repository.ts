/*
 * Contract for getting the catalogue of states as one promised list.
 */
import type { Estado } from '../entities/estado';

export interface EstadosRepository {
  getEstados(): Promise<Estado[]>;
}
