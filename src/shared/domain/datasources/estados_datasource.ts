/*
 * Contract for a source that delivers `Estado` entries as one asynchronous list.
 */
import type { Estado } from '../entities/estado';

export interface EstadosDatasource {
  getEstados(): Promise<Estado[]>;
}
