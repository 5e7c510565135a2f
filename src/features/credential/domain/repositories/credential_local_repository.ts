/*
 * Keeps cards on the device and finds them by `cuentaSesion`.
 */
import type { Credential } from '../entities/credential';

export interface CredentialLocalRepository {
  saveCredential(credential: Credential): Promise<void>;
  getCredential(cuentaSesion: string): Promise<Credential | undefined>;
}
