/*
 * Passes requests for one beneficiary or for a list of them on to a datasource, whose promises are
 * returned untouched.
 */
import type { BeneficiarioDatasource } from '../../domain/datasources/beneficiario_datasource';
import type { BeneficiarioRemoteRepository } from '../../domain/repositories/beneficiario_remote_repository';
import type { BeneficiarioNuboModel } from '../models/nubo/beneficiario_nubo_model';
import { BeneficiarioNuboDatasource } from '../datasoruces/beneficiario_nubo_datasource';

export class BeneficiarioRemoteRepositoryImpl implements BeneficiarioRemoteRepository {
  private readonly datasource: BeneficiarioDatasource;

  constructor(datasource: BeneficiarioDatasource = new BeneficiarioNuboDatasource()) {
    this.datasource = datasource;
  }

  getBeneficiario(curp: string, cuenta: string): Promise<BeneficiarioNuboModel> {
    return this.datasource.getBeneficiario(curp, cuenta);
  }

  /**
   * Needs only the insured member's account, not a CURP, because it asks for a list and not for
   * one person.
   */
  getBeneficiarios(cuentaAsegurado: string): Promise<BeneficiarioNuboModel[]> {
    return this.datasource.getBeneficiarios(cuentaAsegurado);
  }
}
