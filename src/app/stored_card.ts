import type { ProviderContainer } from '@/core/registry';

/** Reads the card the device holds for the scope's account into the scope's cache, its code first. */
export function preReadCard(scope: ProviderContainer): Promise<void> {
  return import('@/features/credential/presentation/providers/credential_provider').then((m) =>
    m.preReadStoredCredential(scope),
  );
}
