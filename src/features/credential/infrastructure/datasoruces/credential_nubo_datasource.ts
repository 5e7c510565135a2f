/*
 * Fetches a credential over HTTP for one account number. The slash test on that number becomes the
 * esAsegurado query flag, the model checks the answer, and the mapper joins it with the number
 * asked for. Failures of the request or of the check are not caught here, so they reach the caller
 * as rejections.
 */
import type { HttpClient } from '@/core/http/http_types';
import type { CredentialDatasource } from '../../domain/datasources/credential_datasource';
import type { Credential } from '../../domain/entities/credential';
import { CredentialDataNuboMapper } from '../mappers/credential_data_nubo_mapper';
import { CredentialDataNuboModel } from '../models/nubo/credential_data_nubo_model';

/** A beneficiary's account number contains "/"; any other is an insured member's. */
export const isAseguradoAccount = (numeroCuenta: string): boolean => !numeroCuenta.includes('/');

export class CredentialNuboDatasource implements CredentialDatasource {
  private readonly client: HttpClient;

  constructor(client: HttpClient) {
    this.client = client;
  }

  async getCredential(numeroCuenta: string): Promise<Credential | undefined> {
    const { data } = await this.client.get('/pa-impresiones-credenciales/data-credencial/', {
      query: { numeroCuenta, esAsegurado: isAseguradoAccount(numeroCuenta) },
    });
    // This comes before fromJson so that a null answer means no card instead of being parsed as
    // one.
    if (data === null) return undefined;
    return CredentialDataNuboMapper.castToCredentialEntity(
      CredentialDataNuboModel.fromJson(data),
      numeroCuenta,
    );
  }
}
