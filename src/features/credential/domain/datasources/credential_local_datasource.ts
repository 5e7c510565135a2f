import type { Credential } from '../entities/credential';

export interface CredentialLocalDatasource {
  /** Replaces the stored card of `credential.cuentaSesion`. */
  saveCredential(credential: Credential): Promise<void>;
  /** The stored card of exactly this account (case-sensitive), or undefined. */
  getCredential(cuentaSesion: string): Promise<Credential | undefined>;
}
