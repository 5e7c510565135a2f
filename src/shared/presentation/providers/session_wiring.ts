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

/**
 * Resets the credential state. Its module is loaded with the credential screen; when it was never
 * loaded (or cannot be) there is no credential state to reset.
 */
export const resetCredentialStateProvider = provider<() => Promise<void>>(
  'resetCredentialState',
  (ref) => async () => {
    const module = await import('@/features/credential/presentation/providers/credential_provider').catch(
      () => undefined,
    );
    if (module) ref.read(module.credentialProvider).resetState();
  },
);
