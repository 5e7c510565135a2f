/*
 * Checks that what is held for one account lives in a scope that ends when another account is
 * shown or the session ends. The tests drive a stub session through `show` and watch which scope
 * is current, which are disposed and what their providers still hold. Storage, services and the
 * platform are replaced by fakes in one root container, built anew for each test, so no state
 * passes between them. The last group runs the logout on that same root and looks at the scope and
 * at the scheduled reminders.
 */
import { override, ProviderContainer } from '@/core/registry';
import { Appointment } from '@/features/appointment/domain/entities/appointment';
import type { AppoinmentLocalRepository } from '@/features/appointment/domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '@/features/appointment/domain/repositories/appoinment_repository';
import { appoinmentProvider } from '@/features/appointment/presentation/providers/appoinment_provider';
import {
  appointmentLocalRepositoriProvider,
  appointmentRepositoryProvider,
} from '@/features/appointment/presentation/providers/appointment_repository_provider';
import type { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { makeUser } from '@/features/auth/testing/fixtures';
import { SessionStub } from '@/features/auth/testing/session_stub';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  remoteCredentialRepositoryProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import { makeCredential } from '@/features/credential/testing/credential_fixtures';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider, patientNameProvider } from '@/shared/presentation/providers/account_provider';
import { accountScopesProvider } from './account_scope';
import { endSession } from './session_wiring';

/**
 * The stub session is created with this member, so `member` is the principal account and `spouse`
 * a different one beside it. Scopes are told apart by `numeroCuenta`.
 */
const member = makeUser({ numeroCuenta: '10001' });
const spouse = makeUser({ numeroCuenta: '10001/1/1', nombre: 'MARÍA', idUsuario: 0 });

/**
 * Sets the fields directly on an object with the class's prototype, so its methods work without
 * going through the constructor. The Date constructor carries days over the month's end: 28
 * January plus 7 becomes 4 February.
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

/**
 * Builds the root container with its fakes and reads the scopes provider at once, because the
 * scopes follow the session only from the moment they are created. `saved` collects what the app
 * stores locally.
 */
function setUp() {
  const platform = fakePlatform();
  const session = new SessionStub(member);
  const saved: Appointment[] = [];
  const store: AppoinmentLocalRepository = {
    getAppointments: async () => [],
    saveAppointment: async (appointment) => {
      saved.push(appointment);
      return true;
    },
    deleteAppointment: async () => true,
  };
  // Does nothing until the service is asked for its list; each request then replaces it with that
  // request's resolver, so a test decides when the answer arrives.
  let answer: (list: Appointment[]) => void = () => undefined;
  const service = {
    getAppointments: () => new Promise<Appointment[]>((resolve) => (answer = resolve)),
  } as unknown as AppoinmentRepository;
  const root = new ProviderContainer([
    ...platform.overrides,
    override(userProvider, session as unknown as UserNotifier),
    override(appointmentLocalRepositoriProvider, store),
    override(appointmentRepositoryProvider, service),
    override(localCredentialRepositoryProvider, {
      getCredential: async () => makeCredential({ cuentaSesion: '10001' }),
      saveCredential: async () => undefined,
    }),
    override(remoteCredentialRepositoryProvider, { getCredential: async () => undefined }),
  ]);
  const scopes = root.read(accountScopesProvider);
  // `answer` is wrapped so that it looks up the current resolver at the call; returning the
  // variable itself would hand out the initial function that does nothing.
  return { platform, session, root, scopes, saved, answer: (list: Appointment[]) => answer(list) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so pending async steps get to
 * their next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the account scopes', () => {
  it('make one scope per account shown, whose account is a constant, and dispose it at the next', () => {
    const { session, scopes } = setUp();
    expect(scopes.shown).toBeUndefined();
    session.show(member);
    const forMember = scopes.shown!;
    expect(forMember.read(accountProvider).numeroCuenta).toBe('10001');
    const list = forMember.read(appoinmentProvider);

    // Showing the same account again must not rebuild its scope, or its loaded state would be
    // lost. The number is unchanged, so the session update is ignored.
    session.show(member);
    expect(scopes.shown).toBe(forMember);

    // Disposing the member's scope also unmounts the notifiers read from it, and the spouse's
    // scope builds its own.
    session.show(spouse);
    expect(forMember.disposed).toBe(true);
    expect(list.mounted).toBe(false);
    expect(scopes.shown?.read(accountProvider).numeroCuenta).toBe('10001/1/1');
    expect(scopes.shown?.read(appoinmentProvider)).not.toBe(list);

    session.show(undefined);
    expect(scopes.shown).toBeUndefined();
  });

  it('drop a late list answer of an account no longer shown: nothing shown, nothing stored', async () => {
    const { session, scopes, saved, answer } = setUp();
    session.show(member);
    const list = scopes.shown!.read(appoinmentProvider);
    const seen: unknown[] = [];
    const loading = list.loadAppointments();
    // Lets the load reach the service, so that `answer` holds its resolver. Listening starts only
    // afterwards, which keeps state changes from the start of the load out of `seen`.
    await flush();
    list.addListener((state) => seen.push(state));
    // The account changes while the request is open, so the answer below reaches a notifier whose
    // scope is gone. The load must still finish, as the test awaits it.
    session.show(spouse);
    answer([nextWeek(1)]);
    await loading;
    expect(seen).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('open scopes for accounts not shown, without touching the one shown; they end with the session', () => {
    const { session, scopes } = setUp();
    session.show(member);
    const shown = scopes.shown!;
    // Opening a scope leaves the session alone: the spouse gets separate providers while the
    // member stays on screen.
    const background = scopes.open(spouse);
    expect(background.read(accountProvider).numeroCuenta).toBe('10001/1/1');
    expect(background.read(credentialProvider)).not.toBe(shown.read(credentialProvider));
    expect(scopes.shown).toBe(shown);

    scopes.end();
    expect(background.disposed).toBe(true);
    expect(shown.disposed).toBe(true);
    expect(scopes.shown).toBeUndefined();
    // The account stays without a scope until the session shows another.
    session.show(member);
    // The scopes still remember the member's number after `end`, so showing the member again
    // counts as no change. Showing undefined clears it, and the next `show` makes a scope.
    expect(scopes.shown).toBeUndefined();
    session.show(undefined);
    session.show(member);
    expect(scopes.shown?.disposed).toBe(false);
  });

  it("show an account's background scope when it is shown, with what it holds; never one that has ended", () => {
    const { session, scopes } = setUp();
    session.show(member);
    // The name is undefined for the principal account and set only for another one, here the
    // spouse.
    expect(scopes.shown?.read(patientNameProvider)).toBeUndefined();
    const background = scopes.open(spouse);
    expect(background.read(patientNameProvider)).toBe('María Pérez López');
    const card = background.read(credentialProvider);

    // The background scope is taken over rather than replaced, so the card already read from it is
    // the same object. From then on it is disposed like any shown scope, when the member returns.
    session.show(spouse);
    expect(scopes.shown).toBe(background);
    expect(scopes.shown?.read(credentialProvider)).toBe(card);
    session.show(member);
    expect(background.disposed).toBe(true);

    // A disposed scope leaves the background set, so showing its account has to create a new one.
    const ended = scopes.open(spouse);
    ended.dispose();
    session.show(spouse);
    expect(scopes.shown).not.toBe(ended);
    expect(scopes.shown?.disposed).toBe(false);
  });
});

describe('endSession (the logout, before the database is emptied)', () => {
  it('disposes the scope shown and cancels every reminder, also those of an earlier run', async () => {
    const { platform, session, scopes, root } = setUp();
    // Scheduled directly on the platform, outside any scope, to stand for a reminder that no
    // current notifier knows about.
    await platform.notifications.schedule({ id: 77, title: '', body: '' }, new Date(Date.now() + 60_000));
    session.show(member);
    const credential = scopes.shown!.read(credentialProvider);
    // A loaded credential gives the logout live state to end, beside the reminder left from
    // before.
    await credential.loadCredential();
    expect(credential.state.credential).toBeDefined();

    await endSession(root);
    expect(credential.mounted).toBe(false);
    expect(scopes.shown).toBeUndefined();
    expect(platform.notifications.scheduled).toEqual([]);
  });

  // No account is shown here, so the cancelling cannot depend on a scope being disposed.
  it('cancels the reminders even when no account scope was ever made', async () => {
    const { platform, root } = setUp();
    await platform.notifications.schedule({ id: 77, title: '', body: '' }, new Date(Date.now() + 60_000));
    await endSession(root);
    expect(platform.notifications.scheduled).toEqual([]);
  });
});
