/*
 * Fetches an account's card; undefined means there is none.
 */
import type { Credential } from '../entities/credential';

export interface CredentialRemoteRepository {
  getCredential(numeroCuenta: string): Promise<Credential | undefined>;
}
