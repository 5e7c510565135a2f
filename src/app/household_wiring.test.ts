import { overrideWith, override, ProviderContainer } from '@/core/registry';
import type { Appointment } from '@/features/appointment/domain/entities/appointment';
import type { AppoinmentRepository } from '@/features/appointment/domain/repositories/appoinment_repository';
import {
  appointmentLocalRepositoriProvider,
  appointmentRepositoryProvider,
} from '@/features/appointment/presentation/providers/appointment_repository_provider';
import { makeAppointment } from '@/features/appointment/testing/appointment_fixtures';
import type { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { makeUser } from '@/features/auth/testing/fixtures';
import { SessionStub } from '@/features/auth/testing/session_stub';
import { remoteCredentialRepositoryProvider } from '@/features/credential/presentation/providers/credential_provider';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { LocalDbConnection, resetLocalDbForTests } from '@/utils/local_db_connection';
import { storeAccounts } from '@/utils/testing/stored_accounts';
import { accountScopesProvider } from './account_scope';
import { type HouseholdSignals, startHouseholdSync } from './household_wiring';

const spouse = makeUser({ numeroCuenta: '10001/1/1', nombre: 'MARÍA', idUsuario: 0 });
const member = makeUser({ numeroCuenta: '10001', beneficiariesUsers: [spouse] });

function setUp() {
  const session = new SessionStub(member);
  /** The service client each scope made, by account; a list answer waits for `answer`. */
  const clients = new Map<string, AppoinmentRepository>();
  let answer: (list: Appointment[]) => void = () => undefined;
  /** Once the first list is answered, the next ones answer empty at once. */
  let answered = false;
  const root = new ProviderContainer([
    ...fakePlatform().overrides,
    override(userProvider, session as unknown as UserNotifier),
    override(remoteCredentialRepositoryProvider, { getCredential: async () => undefined }),
    overrideWith(appointmentRepositoryProvider, (ref) => {
      const client = {
        getAppointments: () =>
          answered ? Promise.resolve([]) : new Promise<Appointment[]>((resolve) => (answer = resolve)),
      } as unknown as AppoinmentRepository;
      clients.set(ref.read(accountProvider).numeroCuenta, client);
      return client;
    }),
  ]);
  let ready = () => {};
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  const signals: HouseholdSignals = {
    saveData: () => false,
    onMemberAction: () => () => {},
    firstScreen: async () => {},
    ready: () => ready(),
    startedAt: new Date(),
  };
  const stored = (cuenta: string) => root.read(appointmentLocalRepositoriProvider).getAppointments(cuenta);
  const listAsked = async () => {
    for (let i = 0; i < 50 && !clients.has(spouse.numeroCuenta); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return {
    session,
    root,
    clients,
    signals,
    isReady,
    stored,
    listAsked,
    answer: (l: Appointment[]) => {
      answered = true;
      answer(l);
    },
  };
}

beforeEach(() => storeAccounts('10001', '10001/1/1'));
afterEach(resetLocalDbForTests);

describe('the household sync on the account scopes', () => {
  it("stores a beneficiary's list through that account's scope, which a switch to it then shows", async () => {
    const { session, root, clients, signals, isReady, stored, listAsked, answer } = setUp();
    session.show(member);
    const stop = startHouseholdSync(root, signals);
    await listAsked();
    answer([makeAppointment({ idCita: 7, cuentaSesion: undefined })]);
    await isReady;
    expect((await stored('10001/1/1')).map((a) => [a.idCita, a.fechaGuardado instanceof Date])).toEqual([
      [7, true],
    ]);

    session.show(spouse);
    const scopes = root.read(accountScopesProvider);
    expect(scopes.shown?.read(appointmentRepositoryProvider)).toBe(clients.get('10001/1/1'));
    stop();
    expect(scopes.shown?.disposed).toBe(false);
  });

  it.each([
    [
      'the session ends (its scope ends with it)',
      (root: ProviderContainer) => root.read(accountScopesProvider).end(),
    ],
    [
      'the accounts have left the device (another tab logged out)',
      async () => {
        await (await new LocalDbConnection().db).User.clear();
      },
    ],
  ])('stores nothing of a list that answers after %s', async (_case, end) => {
    const { session, root, signals, stored, listAsked, answer } = setUp();
    session.show(member);
    startHouseholdSync(root, signals);
    await listAsked();
    await end(root);
    answer([makeAppointment({ idCita: 7, cuentaSesion: undefined })]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await stored('10001/1/1')).toEqual([]);
  });
});

const nextWeek = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7);
};

describe('the household sync through the query caches', () => {
  it("asks a failed list again, stores the member's own list too, and refreshes each account's reminders", async () => {
    const platform = fakePlatform();
    platform.permission.current = 'granted';
    const session = new SessionStub(member);
    const asked: string[] = [];
    let spouseFailures = 1;
    const root = new ProviderContainer([
      ...platform.overrides,
      override(userProvider, session as unknown as UserNotifier),
      override(remoteCredentialRepositoryProvider, { getCredential: async () => undefined }),
      overrideWith(appointmentRepositoryProvider, (ref) => {
        const cuenta = ref.read(accountProvider).numeroCuenta;
        return {
          getAppointments: async () => {
            asked.push(cuenta);
            if (cuenta === spouse.numeroCuenta && spouseFailures-- > 0) throw new Error('dropped');
            return [
              makeAppointment({
                idCita: cuenta === member.numeroCuenta ? 1 : 2,
                fechaCita: nextWeek(),
                cuentaSesion: undefined,
              }),
            ];
          },
        } as unknown as AppoinmentRepository;
      }),
    ]);
    let ready = () => {};
    const isReady = new Promise<void>((resolve) => (ready = resolve));
    session.show(member);
    startHouseholdSync(root, {
      saveData: () => false,
      onMemberAction: () => () => {},
      firstScreen: async () => {},
      ready: () => ready(),
      startedAt: new Date(),
    });
    await isReady;
    expect(asked).toEqual([spouse.numeroCuenta, spouse.numeroCuenta, member.numeroCuenta]);
    const local = root.read(appointmentLocalRepositoriProvider);
    expect((await local.getAppointments(member.numeroCuenta)).map((a) => a.idCita)).toEqual([1]);
    expect((await local.getAppointments(spouse.numeroCuenta)).map((a) => a.idCita)).toEqual([2]);
    await vi.waitFor(() =>
      expect(platform.notifications.scheduled.map((s) => [s.notice.id, s.notice.account]).sort()).toEqual([
        [1, member.numeroCuenta],
        [2, spouse.numeroCuenta],
      ]),
    );
  });
});
