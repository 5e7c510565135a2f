// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { loadEnviroment } from '@/config/constants/enviroment';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope, useContainer, useNotifierState } from '@/core/registry_react';
import type { CredentialLocalRepository } from '@/features/credential/domain/repositories/credential_local_repository';
import { HaveCredential } from '@/features/credential/presentation/providers/credential_state';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import { makeCredential } from '@/features/credential/testing/credential_fixtures';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { makeUser } from '@/features/auth/testing/fixtures';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { useSession } from '@/shared/presentation/providers/session_context';
import { AccountScope, SessionProvider } from './session_provider';

/**
 * Stands first in the session; `setUp` gives it the spouse as its only beneficiary.
 */
const member = makeUser({ nombre: 'LUIS ALBERTO', apellidoPaterno: 'GÓMEZ' });
const spouse = makeUser({
  nombre: 'MARÍA',
  apellidoPaterno: 'RUIZ',
  numeroCuenta: '123456/1/1',
  idUsuario: 0,
});

/** What the card's screen is given for each account, in order: "card" or "loading". */
const drawn: string[] = [];

/**
 * Pushes during render, not in an effect, so each pass leaves an entry and the first one for an
 * account tells what its first pass drew. An effect would miss passes that are never committed.
 */
function CardProbe() {
  const cuenta = useContainer().read(accountProvider).numeroCuenta;
  const state = useNotifierState(credentialProvider);
  // "card" needs the card's `cuentaSesion` to equal the account of the scope drawn: the member's
  // card under 123456/1/1 would give "other" and fail the expectations below.
  const shown = state.loading
    ? 'loading'
    : state.haveCredential === HaveCredential.yes && state.credential?.cuentaSesion === cuenta
      ? 'card'
      : 'other';
  drawn.push(`${cuenta} ${shown}`);
  return null;
}

function SwitchButton() {
  const { changeAccount } = useSession();
  return (
    <button type="button" onClick={() => changeAccount(spouse)}>
      switch
    </button>
  );
}

/** A device store whose reads wait for `gate`. */
class GatedStore implements CredentialLocalRepository {
  /**
   * Already resolved, so reads go straight through until a test puts its own promise here.
   */
  gate: Promise<void> = Promise.resolve();
  async saveCredential() {}
  async getCredential(cuenta: string) {
    // The gate is taken when the read starts: replacing it later does not hold or release a read
    // already waiting on the earlier one.
    await this.gate;
    return makeCredential({ cuentaSesion: cuenta, cuenta });
  }
}

/**
 * Logs the member in with the spouse as beneficiary and draws the app's session around the probe.
 * The session is ready before the container is built, so the first render already has an account
 * to show.
 */
async function setUp() {
  // The array is shared by the tests of this file; entries left from an earlier one would be taken
  // for the first pass.
  drawn.length = 0;
  const platform = fakePlatform();
  const session = new UserNotifier({
    localRepository: {
      getUser: async () => undefined,
      getBeneficiariesUsers: async () => [],
      replaceBeneficiaries: async () => [],
      saveUser: async () => undefined,
    },
    remoteRepository: () => {
      throw new Error('no login here');
    },
    beneficiaryLookup: { getBeneficiarios: async () => [] },
    preferences: platform.preferences,
    autofill: platform.autofill,
    endSession: async () => undefined,
    clearDatabase: async () => undefined,
  });
  // With no stored user the start ends as not authenticated. Waiting for it keeps that result from
  // landing after the login below.
  await vi.waitFor(() => expect(session.state.authStatus).toBe('notAuthenticated'));
  // The spouse must be among the member's beneficiaries: `changeAccount` looks the account up
  // there by number and does nothing when it is not found.
  await session._setLoggedUser(member, [spouse]);
  const store = new GatedStore();
  const container = new ProviderContainer([
    ...platform.overrides,
    override(userProvider, session),
    override(localCredentialRepositoryProvider, store),
  ]);
  // `SessionProvider` needs a router around it. The only path is "/", the card's screen, so a
  // switch is shown in the tap's own pass without navigating first. The button stays outside
  // `AccountScope`, which remounts its children for each account.
  const router = createMemoryRouter([
    {
      element: (
        <SessionProvider>
          <SwitchButton />
          <AccountScope>
            <Outlet />
          </AccountScope>
        </SessionProvider>
      ),
      children: [{ path: '/', element: <CardProbe /> }],
    },
  ]);
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  return { session, store };
}

beforeAll(() => loadEnviroment());

describe('a switch of account', () => {
  it("draws the next account's stored card in its first pass, once the device has given it", async () => {
    const { session, store } = await setUp();
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before it is called. The gate closes only
    // after `setUp`, leaving reads already started free.
    store.gate = new Promise((resolve) => (open = resolve));
    act(() => screen.getByRole('button', { name: 'switch' }).click());
    // While the card is read, the account shown is still the member's.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.state.user?.numeroCuenta).toBe(member.numeroCuenta);
    await act(async () => open());
    await vi.waitFor(() => expect(session.state.user?.numeroCuenta).toBe(spouse.numeroCuenta));
    // Looks at the first entry, not the last: "loading" followed by "card" would fail here.
    expect(drawn.filter((entry) => entry.startsWith(spouse.numeroCuenta))[0]).toBe('123456/1/1 card');
  });

  it('goes on without the card when the device is slow to give it: its loading shows', async () => {
    const { session, store } = await setUp();
    // Never settles, so only a limit on the wait can let the switch go on; the 500 ms below must
    // stay longer than that limit.
    store.gate = new Promise(() => undefined);
    act(() => screen.getByRole('button', { name: 'switch' }).click());
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(session.state.user?.numeroCuenta).toBe(spouse.numeroCuenta);
    expect(drawn.filter((entry) => entry.startsWith(spouse.numeroCuenta))[0]).toBe('123456/1/1 loading');
  });

  it('shows no account when the session ends while the card is read', async () => {
    const { session, store } = await setUp();
    let open!: () => void;
    store.gate = new Promise((resolve) => (open = resolve));
    act(() => screen.getByRole('button', { name: 'switch' }).click());
    await act(async () => session.logout());
    // Releases the read only after the logout, so its answer comes to a session that has ended.
    await act(async () => open());
    // Gives the late answer time to bring the spouse's account back, if it were going to, before
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(session.state).toMatchObject({ user: undefined, authStatus: 'notAuthenticated' });
    expect(drawn.some((entry) => entry.startsWith(spouse.numeroCuenta))).toBe(false);
  });
});
