/*
 * Looks up an insured member; both arguments are strings, CURP first.
 */
import type { AseguradoModel } from '../../infrastructure/models/nubo/asegurado_model';

export interface AsegruadoRemoteRepository {
  getAsegurado(curp: string, cuenta: string): Promise<AseguradoModel>;
}
