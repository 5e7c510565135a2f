/*
 * Fetches an insured member's card data by account and CURP and turns the answer into a model. The
 * answer passes through a fixed order of checks: absent, not a list, empty list, then the shape of
 * the first element. Absent and empty give the user message; a wrong shape gives a ZodError.
 */
import { z } from 'zod';
import { ApiInstanceNubo } from '@/config/api_instances/api_instance_nubo';
import type { HttpClient } from '@/core/http/http_types';
import { AppFailure } from '@/utils/app_failure';
import { noInformationMessage } from '@/utils/messages';
import type { AseguradoDatasource } from '../../domain/datasources/asegurado_datasource';
import { AseguradoModel } from '../models/nubo/asegurado_model';

export const NO_INFORMATION_MESSAGE = noInformationMessage;

/**
 * Checks only that the answer is a list. Elements stay unknown, so a malformed second one cannot
 * fail the lookup.
 */
const answerArray = z.array(z.unknown());

export class AseguradoNuboDatasource implements AseguradoDatasource {
  private readonly createClient: () => HttpClient;

  constructor(createClient: () => HttpClient = () => new ApiInstanceNubo().createApiInstance()) {
    this.createClient = createClient;
  }

  async getAsegurado(curp: string, cuenta: string): Promise<AseguradoModel> {
    const { data } = await this.createClient().get('/asegurado/datos-credencial/', {
      query: { cuenta, curp },
    });
    // Must precede the parse, which would reject null with a ZodError instead of this message.
    if (data === null || data === undefined) throw new AppFailure(NO_INFORMATION_MESSAGE);
    // The service filters by CURP; further elements are not looked at.
    const [first] = answerArray.parse(data);
    if (first === undefined) throw new AppFailure(NO_INFORMATION_MESSAGE);
    return AseguradoModel.fromJson(first);
  }
}
