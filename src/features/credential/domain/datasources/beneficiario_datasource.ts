import type { BeneficiarioNuboModel } from '../../infrastructure/models/nubo/beneficiario_nubo_model';

export interface BeneficiarioDatasource {
  /** The one beneficiary with this account number, whose CURP must match; fails otherwise. */
  getBeneficiario(curp: string, cuenta: string): Promise<BeneficiarioNuboModel>;
  /** Every beneficiary of the insured member, in answer order (possibly none). */
  getBeneficiarios(cuentaAsegurado: string): Promise<BeneficiarioNuboModel[]>;
}
