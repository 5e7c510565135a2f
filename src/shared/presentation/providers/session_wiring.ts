import { lazyAsync } from '@/core/lazy';
import { provider } from '@/core/registry';
import type { BeneficiaryLookup } from '@/features/auth/domain/beneficiary_lookup';

/**
 * Where the session meets the credential feature: the session lists the member's beneficiaries
 * through the affiliation lookups, and a logout resets the credential state.
 */
export const beneficiaryLookupProvider = provider<BeneficiaryLookup>('beneficiaryLookup', () =>
  // Only a login needs it: loaded then (and again after a failed load), so the affiliation models
  // stay out of the first screen.
  lazyAsync(async () => {
    const { BeneficiarioRemoteRepositoryImpl } =
      await import('@/features/credential/infrastructure/repositories/beneficiario_remote_repository_impl');
    return new BeneficiarioRemoteRepositoryImpl();
  }),
);

let credentialStateLoaded = false;

/** Called by the credential state's module as it loads; until then there is no state to reset. */
export function noteCredentialStateLoaded(): void {
  credentialStateLoaded = true;
}

/**
 * Resets the credential state. Its module is loaded with the credential screen; when it was never
 * loaded there is no credential state to reset, and it is not loaded for that (a first start's
 * logout would otherwise fetch the credential code before the tutorial).
 */
export const resetCredentialStateProvider = provider<() => Promise<void>>(
  'resetCredentialState',
  (ref) => async () => {
    if (!credentialStateLoaded) return;
    const module = await import('@/features/credential/presentation/providers/credential_provider').catch(
      () => undefined,
    );
    if (module) ref.read(module.credentialProvider).resetState();
  },
);
