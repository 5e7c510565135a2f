/*
 * Looks up beneficiaries, either one by CURP and account or all those of an insured member.
 */
import type { BeneficiarioNuboModel } from '../../infrastructure/models/nubo/beneficiario_nubo_model';

export interface BeneficiarioRemoteRepository {
  getBeneficiario(curp: string, cuenta: string): Promise<BeneficiarioNuboModel>;
  getBeneficiarios(cuentaAsegurado: string): Promise<BeneficiarioNuboModel[]>;
}
