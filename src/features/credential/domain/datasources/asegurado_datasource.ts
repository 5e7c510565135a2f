import type { AseguradoModel } from '../../infrastructure/models/nubo/asegurado_model';

export interface AseguradoDatasource {
  /** The insured member with this account number and CURP; fails when there is none. */
  getAsegurado(curp: string, cuenta: string): Promise<AseguradoModel>;
}
