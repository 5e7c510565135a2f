import { lazyAsync } from '@/core/lazy';
import { overrideWith, type Override, type ProviderRef } from '@/core/registry';
import type { AffiliationLookups } from '@/features/auth/domain/affiliation_lookup';
import type { BeneficiaryLookup } from '@/features/auth/domain/beneficiary_lookup';
import {
  beneficiaryLookupProvider,
  sessionEndProvider,
} from '@/features/auth/presentation/providers/user_provider';
import { affiliationLookupsProvider } from '@/features/auth/presentation/providers/affiliation_lookups_provider';
import { localNotificationsProvider, notificationPermissionProvider } from '@/platform/platform_providers';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { cardLocalityProvider } from '@/shared/presentation/providers/card_locality_provider';
import { accountScopesProvider } from './account_scope';

/**
 * At logout, before the database is emptied: every account scope goes (so no late answer of the
 * member who left is shown or stored) and every notification of the app is cancelled, those of an
 * earlier run included.
 */
export async function endSession(ref: Pick<ProviderRef, 'read'>): Promise<void> {
  ref.read(accountScopesProvider).end();
  const notifications = new NotificationDatasourceImpl(
    ref.read(localNotificationsProvider),
    ref.read(notificationPermissionProvider),
  );
  await notifications.unscheduleNotifications().catch(() => undefined);
}

/** Where the session meets the other features; given to the root container. */
export const sessionOverrides: readonly Override[] = [
  // Only a login needs it: loaded then (and again after a failed load), so the affiliation models
  // stay out of the first screen.
  overrideWith(beneficiaryLookupProvider, () =>
    lazyAsync<BeneficiaryLookup>(async () => {
      const { BeneficiarioRemoteRepositoryImpl } =
        await import('@/features/credential/infrastructure/repositories/beneficiario_remote_repository_impl');
      return new BeneficiarioRemoteRepositoryImpl();
    }),
  ),
  overrideWith(affiliationLookupsProvider, () =>
    lazyAsync<AffiliationLookups>(async () => (await import('./affiliation_lookups')).nuboAffiliationLookups),
  ),
  overrideWith(sessionEndProvider, (ref) => () => endSession(ref)),
  // "Cómo llegar" searches near the locality of the card kept on the device.
  overrideWith(cardLocalityProvider, (ref) => async (numeroCuenta) => {
    const { localCredentialRepositoryProvider } =
      await import('@/features/credential/presentation/providers/credential_provider');
    const card = await ref.read(localCredentialRepositoryProvider).getCredential(numeroCuenta);
    return card?.localidad;
  }),
];
