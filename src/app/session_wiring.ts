import { lazyAsync } from '@/core/lazy';
import { provider } from '@/core/registry';
import type { BeneficiaryLookup } from '@/features/auth/domain/beneficiary_lookup';
import { localNotificationsProvider, notificationPermissionProvider } from '@/platform/platform_providers';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';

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

/** Filled in by the credential state when it is created; until then there is no card to reset. */
export const credentialResetProvider = provider<{ reset: (() => void) | undefined }>(
  'credentialReset',
  () => ({
    reset: undefined,
  }),
);

/** Resets the credential state (a logout waits for it before the database is emptied). */
export const resetCredentialStateProvider = provider<() => Promise<void>>(
  'resetCredentialState',
  (ref) => async () => {
    ref.read(credentialResetProvider).reset?.();
  },
);

/** Callbacks run when the session ends; the appointment list state registers its reset here. */
export class SessionEndCallbacks {
  readonly #callbacks = new Set<() => void>();

  register(callback: () => void): () => void {
    this.#callbacks.add(callback);
    return () => {
      this.#callbacks.delete(callback);
    };
  }

  run(): void {
    for (const callback of [...this.#callbacks]) callback();
  }
}

export const appointmentSessionEndProvider = provider(
  'appointmentSessionEnd',
  () => new SessionEndCallbacks(),
);

/**
 * At logout: empties the appointment list state and cancels every notification of the app, so that
 * nothing of the member who left stays on screen or in a reminder.
 */
export const resetAppointmentStateProvider = provider<() => Promise<void>>(
  'resetAppointmentState',
  (ref) => async () => {
    ref.read(appointmentSessionEndProvider).run();
    const notifications = new NotificationDatasourceImpl(
      ref.read(localNotificationsProvider),
      ref.read(notificationPermissionProvider),
    );
    await notifications.unscheduleNotifications().catch(() => undefined);
  },
);
