/*
 * Contract for getting the marital-status catalogue as one promised list.
 */
import type { EstadoCivil } from '../entities/estado_civil';

export interface EstadosCivilesRepository {
  getEstadosCiviles(): Promise<EstadoCivil[]>;
}
