/*
 * Contract for getting the catalogue of municipalities as one promised list.
 */
import type { Municipio } from '../entities/municipio';

export interface MunicipiosRepository {
  getMunicipios(): Promise<Municipio[]>;
}
