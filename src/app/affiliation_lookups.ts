/*
 * Binds the two lookups by CURP and account number to the Nubo data sources, so code holding this
 * object needs just the domain type.
 */
import type { AffiliationLookups } from '@/features/auth/domain/affiliation_lookup';
import { AseguradoNuboDatasource } from '@/features/credential/infrastructure/datasoruces/asegurado_nubo_datasource';
import { BeneficiarioNuboDatasource } from '@/features/credential/infrastructure/datasoruces/beneficiario_nubo_datasource';
import { AseguradoRemoteRepositoryImpl } from '@/features/credential/infrastructure/repositories/asegurado_remote_repository_impl';
import { BeneficiarioRemoteRepositoryImpl } from '@/features/credential/infrastructure/repositories/beneficiario_remote_repository_impl';

/** The registration wizard's lookups; each call builds its repository and data source afresh. */
export const nuboAffiliationLookups: AffiliationLookups = {
  getAsegurado: (curp, cuenta) =>
    new AseguradoRemoteRepositoryImpl(new AseguradoNuboDatasource()).getAsegurado(curp, cuenta),
  // Same arguments in the same order as the insured lookup; neither falls back to the other, so
  // the caller must choose the right one.
  getBeneficiario: (curp, cuenta) =>
    new BeneficiarioRemoteRepositoryImpl(new BeneficiarioNuboDatasource()).getBeneficiario(curp, cuenta),
};
