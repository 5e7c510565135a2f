/*
 * Fetches the card of an account through whichever datasource the constructor is given.
 */
import type { CredentialDatasource } from '../../domain/datasources/credential_datasource';
import type { Credential } from '../../domain/entities/credential';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';

export class CredentialRemoteRepositoryImpl implements CredentialRemoteRepository {
  private readonly datasource: CredentialDatasource;

  constructor(datasource: CredentialDatasource) {
    this.datasource = datasource;
  }

  /**
   * `undefined` is an ordinary answer, no card; a failed request comes as a rejection instead.
   */
  getCredential(numeroCuenta: string): Promise<Credential | undefined> {
    return this.datasource.getCredential(numeroCuenta);
  }
}
