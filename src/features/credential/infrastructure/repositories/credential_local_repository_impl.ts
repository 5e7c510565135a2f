/*
 * Saves and reads cards through the device database's datasource, adding no cache or error
 * handling of its own.
 */
import type { Credential } from '../../domain/entities/credential';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialLocalDbDatasource } from '../datasoruces/credential_local_db_datasource';

export class CredentialLocalRepositoryImpl implements CredentialLocalRepository {
  private readonly datasource: CredentialLocalDbDatasource;

  constructor(datasource: CredentialLocalDbDatasource) {
    this.datasource = datasource;
  }

  saveCredential(credential: Credential): Promise<void> {
    return this.datasource.saveCredential(credential);
  }

  /**
   * `cuentaSesion` is the account the card was saved for; `undefined` means that none is stored.
   */
  getCredential(cuentaSesion: string): Promise<Credential | undefined> {
    return this.datasource.getCredential(cuentaSesion);
  }
}
