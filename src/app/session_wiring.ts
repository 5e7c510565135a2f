import { lazyAsync } from '@/core/lazy';
import { overrideWith, type Override, type ProviderRef } from '@/core/registry';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import type { AffiliationLookups } from '@/features/auth/domain/affiliation_lookup';
import type { BeneficiaryLookup } from '@/features/auth/domain/beneficiary_lookup';
import {
  accountsEndProvider,
  beneficiaryLookupProvider,
  sessionEndProvider,
  userProvider,
} from '@/features/auth/presentation/providers/user_provider';
import { affiliationLookupsProvider } from '@/features/auth/presentation/providers/affiliation_lookups_provider';
import { localNotificationsProvider, notificationPermissionProvider } from '@/platform/platform_providers';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { postedRemindersProvider } from '@/shared/presentation/providers/posted_reminders_provider';
import { cardLocalityProvider } from '@/shared/presentation/providers/card_locality_provider';
import { accountScopesProvider } from './account_scope';

/**
 * At logout, before the database is emptied: every account scope goes (so no late answer of the
 * member who left is shown or stored) and every notification of the app is cancelled, those of an
 * earlier run included, with the memory of those posted.
 */
export async function endSession(ref: Pick<ProviderRef, 'read'>): Promise<void> {
  ref.read(accountScopesProvider).end();
  // Once a post already decided is on its way, so that the cancelling below comes after it.
  await ref
    .read(postedRemindersProvider)
    .clear()
    .catch(() => undefined);
  const notifications = new NotificationDatasourceImpl(
    ref.read(localNotificationsProvider),
    ref.read(notificationPermissionProvider),
  );
  await notifications.unscheduleNotifications().catch(() => undefined);
}

/** Accounts that are no longer the member's: their reminders go (their scopes end with the sync's). */
export async function endAccounts(ref: Pick<ProviderRef, 'read'>, cuentas: readonly string[]): Promise<void> {
  if (cuentas.length === 0) return;
  const notifications = new NotificationDatasourceImpl(
    ref.read(localNotificationsProvider),
    ref.read(notificationPermissionProvider),
  );
  for (const cuenta of cuentas) {
    await notifications.unscheduleAccountNotifications(cuenta).catch(() => undefined);
  }
}

/**
 * Once the start's checks are over: a resumed session asks the member's beneficiaries again (the
 * caller runs this after the first screen, when online).
 */
export function refreshBeneficiariesOnce(ref: Pick<ProviderRef, 'read'>): Promise<void> {
  const session = ref.read(userProvider);
  return new Promise<void>((resolve) => {
    if (session.state.authStatus !== AuthStatus.checking) return resolve();
    const stop = session.addListener((state) => {
      if (state.authStatus === AuthStatus.checking) return;
      stop();
      resolve();
    });
  }).then(() => session.refreshBeneficiaries());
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
  overrideWith(accountsEndProvider, (ref) => (cuentas) => endAccounts(ref, cuentas)),
  // "Cómo llegar" searches near the locality of the card kept on the device.
  overrideWith(cardLocalityProvider, (ref) => async (numeroCuenta) => {
    const { localCredentialRepositoryProvider } =
      await import('@/features/credential/presentation/providers/credential_provider');
    const card = await ref.read(localCredentialRepositoryProvider).getCredential(numeroCuenta);
    return card?.localidad;
  }),
];
