/*
 * Looks up beneficiaries through one path of the service, either one by its own account or all
 * those of an insured member. Both methods validate every record of the answer with the same
 * schema. The single lookup then insists on exactly one record and compares its CURP on the
 * device, since the request does not carry it. Its refusals are AppFailures with a text for the
 * user, while malformed answers surface as ZodErrors.
 */
import { z } from 'zod';
import { ApiInstanceNubo } from '@/config/api_instances/api_instance_nubo';
import type { HttpClient } from '@/core/http/http_types';
import { AppFailure } from '@/utils/app_failure';
import type { BeneficiarioDatasource } from '../../domain/datasources/beneficiario_datasource';
import {
  type BeneficiarioNuboModel,
  beneficiarioNuboModelSchema,
} from '../models/nubo/beneficiario_nubo_model';
import { NO_INFORMATION_MESSAGE } from './asegurado_nubo_datasource';

export const DUPLICATE_ACCOUNT_MESSAGE =
  'Se ha encontrado una duplicidad en el número de cuenta, acude a afiliación para su aclaración';
export const CURP_MISMATCH_MESSAGE =
  'No se encontró información con la CURP ingresada, si tus datos son correctos, acude a afiliación para su aclaración';

/**
 * Strict for the whole list: one invalid record rejects the answer, even if the others are good.
 */
const beneficiarios = z.array(beneficiarioNuboModelSchema);

export class BeneficiarioNuboDatasource implements BeneficiarioDatasource {
  private readonly createClient: () => HttpClient;

  constructor(createClient: () => HttpClient = () => new ApiInstanceNubo().createApiInstance()) {
    this.createClient = createClient;
  }

  async getBeneficiario(curp: string, cuenta: string): Promise<BeneficiarioNuboModel> {
    const { data } = await this.createClient().get('/beneficiario/', {
      query: { cuentaBeneficiario: cuenta },
    });
    // Comes before the parse so that a null answer gives the user message and not a ZodError.
    if (data === null || data === undefined) throw new AppFailure(NO_INFORMATION_MESSAGE);
    const records = beneficiarios.parse(data);
    const [record] = records;
    if (record === undefined) throw new AppFailure(NO_INFORMATION_MESSAGE);
    // Checked before the CURP, so two records on one account are refused even when one of them
    // matches.
    if (records.length > 1) throw new AppFailure(DUPLICATE_ACCOUNT_MESSAGE);
    // A record without a CURP cannot be checked, so it never matches (not even an empty CURP).
    const expected = record.persona.curp;
    // Only letter case is forgiven; a trailing blank on either side is a mismatch. Without the
    // first condition, an empty typed CURP would match a record that has none.
    if (expected === '' || expected.toLowerCase() !== curp.toLowerCase()) {
      throw new AppFailure(CURP_MISMATCH_MESSAGE);
    }
    return record;
  }

  /**
   * An empty list is a normal result here. A null answer is not handled apart and fails in the
   * parse.
   */
  async getBeneficiarios(cuentaAsegurado: string): Promise<BeneficiarioNuboModel[]> {
    const { data } = await this.createClient().get('/beneficiario/', { query: { cuentaAsegurado } });
    return beneficiarios.parse(data);
  }
}
