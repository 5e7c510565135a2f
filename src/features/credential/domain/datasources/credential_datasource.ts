import type { Credential } from '../entities/credential';

export interface CredentialDatasource {
  /** The card of the account, or undefined when the service has none. */
  getCredential(numeroCuenta: string): Promise<Credential | undefined>;
}
