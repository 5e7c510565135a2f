/*
 * Contract for loading `Municipio` entries; the call takes no state to filter by.
 */
import type { Municipio } from '../entities/municipio';

export interface MunicipiosDatasource {
  getMunicipios(): Promise<Municipio[]>;
}
