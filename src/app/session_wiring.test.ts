/*
 * Checks the two reset functions read from the container: one empties the appointment list and
 * cancels reminders, the other forgets the card. Each is tried with its state already created and
 * with it never created, where the reset must not create it. The last group replaces the
 * credential module with a counting mock, to show that the reset does not even import it.
 */
import { override, ProviderContainer } from '@/core/registry';
import { Appointment } from '@/features/appointment/domain/entities/appointment';
import type { AppoinmentLocalRepository } from '@/features/appointment/domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '@/features/appointment/domain/repositories/appoinment_repository';
import {
  appoinmentProvider,
  appointmentServiceFactoryProvider,
} from '@/features/appointment/presentation/providers/appoinment_provider';
import { appointmentLocalRepositoriProvider } from '@/features/appointment/presentation/providers/appointment_repository_provider';
import { fakePlatform } from '@/platform/testing/fakes';
import type { SessionAccount } from '@/shared/domain/session_account';
import { sessionAccountProvider } from './account_scope';
import { resetAppointmentStateProvider, resetCredentialStateProvider } from './session_wiring';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  remoteCredentialRepositoryProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import { makeCredential } from '@/features/credential/testing/credential_fixtures';
import { currentAccountProvider } from '@/shared/presentation/providers/current_account';

/**
 * Sets the fields on a bare prototype object, so the constructor does not run and other fields
 * stay undefined. The day may pass the month's end: 28 January gives day 35, which `Date` turns
 * into 4 February.
 */
function nextWeek(idCita: number): Appointment {
  const d = new Date();
  return Object.assign(Object.create(Appointment.prototype) as Appointment, {
    idCita,
    fechaCita: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7),
    hora: '10:00',
    centroMedico: { descripcion: 'Centro' },
  });
}

describe('the logout wiring', () => {
  it('empties the appointment list and cancels every reminder, also those of an earlier run', async () => {
    const platform = fakePlatform();
    // `onChange` never calls its listener, so the emptied list below can come only from the reset,
    // not from an account change.
    const session: SessionAccount = { current: () => '10001', onChange: () => () => {} };
    const store: AppoinmentLocalRepository = {
      getAppointments: async () => [],
      saveAppointment: async () => true,
      deleteAppointment: async () => true,
    };
    const service = { getAppointments: async () => [nextWeek(1), nextWeek(2)] };
    const container = new ProviderContainer([
      ...platform.overrides,
      override(sessionAccountProvider, session),
      override(appointmentLocalRepositoriProvider, store),
      override(appointmentServiceFactoryProvider, () => service as unknown as AppoinmentRepository),
    ]);
    // A reminder left by an earlier run of the app.
    await platform.notifications.schedule({ id: 77, title: '', body: '' }, new Date(Date.now() + 60_000));

    const notifier = container.read(appoinmentProvider);
    await notifier.loadAppointments();
    // Lets callbacks still queued after the load run before the reminders are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifier.state.appointments).toHaveLength(2);
    // Reminder 77 is already gone: loading the list replaced what was scheduled with the two
    // appointments' own.
    expect(platform.notifications.scheduled.map((s) => s.notice.id)).toEqual([1, 2]);

    // The provider's value is a function; reading it resets nothing until it is called.
    await container.read(resetAppointmentStateProvider)();

    // `loading` is true again, so the empty list does not pass for a loaded one.
    expect(notifier.state).toMatchObject({ appointments: [], message: '', loading: true });
    expect(platform.notifications.scheduled).toEqual([]);
    expect(platform.notifications.shown).toEqual([]);
  });

  it('cancels the reminders even when the list state was never created', async () => {
    const platform = fakePlatform();
    const container = new ProviderContainer(platform.overrides);
    // Due a minute ahead, so it is still pending when the reset runs. No list is loaded here, so
    // the reset alone has to remove it.
    await platform.notifications.schedule({ id: 77, title: '', body: '' }, new Date(Date.now() + 60_000));
    await container.read(resetAppointmentStateProvider)();
    expect(platform.notifications.scheduled).toEqual([]);
    // `exists` looks without creating; a `read` here would build the very state being checked for.
    expect(container.exists(appoinmentProvider)).toBe(false);
  });
});

/**
 * Unreachable, and with a remote repository that returns no card, so a loaded card can come only
 * from the local repository.
 */
function container() {
  const platform = fakePlatform();
  platform.connectivity.reachable = false;
  return new ProviderContainer([
    ...platform.overrides,
    override(currentAccountProvider, {
      get: () => ({ numeroCuenta: '104587', curp: '', rfc: '' }),
      subscribe: () => () => undefined,
    }),
    override(localCredentialRepositoryProvider, {
      getCredential: async () => makeCredential(),
      saveCredential: async () => undefined,
    }),
    override(remoteCredentialRepositoryProvider, { getCredential: async () => undefined }),
  ]);
}

describe('resetCredentialStateProvider', () => {
  it('forgets the card of the credential state', async () => {
    const scope = container();
    const notifier = scope.read(credentialProvider);
    await notifier.loadCredential();
    // Proves there was a card to forget; otherwise the check after the reset could pass on a state
    // that was never filled.
    expect(notifier.state.credential).toBeDefined();

    await scope.read(resetCredentialStateProvider)();
    expect(notifier.state).toMatchObject({ credential: undefined, haveCredential: 'notDeterminated' });
  });

  it('has nothing to do, and loads nothing, before the credential state exists', async () => {
    const scope = container();
    await expect(scope.read(resetCredentialStateProvider)()).resolves.toBeUndefined();
    expect(scope.exists(credentialProvider)).toBe(false);
  });
});

describe('resetCredentialStateProvider before the credential screen was ever opened', () => {
  // Removes the mock and the module cache it filled, so a later import gets the real credential
  // module.
  afterEach(() => {
    vi.doUnmock('@/features/credential/presentation/providers/credential_provider');
    vi.resetModules();
  });

  it('does nothing and does not load the credential state', async () => {
    // The imports at the top have already loaded these modules. Without clearing the cache, the
    // import below could reuse them, the mock factory would never run and the test would pass
    // without proving anything.
    vi.resetModules();
    const loaded = vi.fn();
    // `doMock` is not hoisted, so it affects just the imports after it. The factory runs when the
    // module is first imported, which makes `loaded` a record of that import.
    vi.doMock('@/features/credential/presentation/providers/credential_provider', () => {
      loaded();
      return {};
    });
    const wiring = await import('./session_wiring');
    // Imported again after the cache was cleared, so the container comes from the same registry
    // instance as the wiring's providers.
    const { ProviderContainer: Container } = await import('@/core/registry');
    await new Container().read(wiring.resetCredentialStateProvider)();
    expect(loaded).not.toHaveBeenCalled();
  });
});
