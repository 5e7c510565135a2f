/*
 * Contract for a source that delivers `EstadoCivil` entries as one asynchronous list.
 */
import type { EstadoCivil } from '../entities/estado_civil';

export interface EstadosCivilesDatasource {
  getEstadosCiviles(): Promise<EstadoCivil[]>;
}
