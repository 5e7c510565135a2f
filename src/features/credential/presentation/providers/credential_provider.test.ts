import { override, ProviderContainer } from '@/core/registry';
import { fakePlatform } from '@/platform/testing/fakes';
import {
  currentAccountProvider,
  type CurrentAccount,
  type SessionAccount,
} from '@/shared/presentation/providers/current_account';
import type { Credential } from '../../domain/entities/credential';
import { makeCredential } from '../../testing/credential_fixtures';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  preReadStoredCredential,
} from './credential_provider';

const member: SessionAccount = { numeroCuenta: '10001', curp: 'GOML850412HJCMRS09', rfc: 'GOML850412AB3' };
const beneficiary: SessionAccount = { numeroCuenta: '10001/1/1', curp: 'RUOM870923MJCZRR04', rfc: 'X' };

function setUp(stored: Credential[], read: () => Promise<Credential | undefined> = async () => undefined) {
  const session = { user: member as SessionAccount | undefined };
  const account: CurrentAccount = { get: () => session.user, subscribe: () => () => {} };
  const container = new ProviderContainer([
    ...fakePlatform().overrides,
    override(currentAccountProvider, account),
    override(localCredentialRepositoryProvider, {
      saveCredential: async () => {},
      getCredential: async (cuenta: string) => stored.find((c) => c.cuentaSesion === cuenta) ?? read(),
    }),
  ]);
  return { container, session };
}

describe('preReadStoredCredential', () => {
  it('starts the credential state with the stored card of the account shown', async () => {
    const { container } = setUp([makeCredential({ cuentaSesion: '10001', nombres: 'LUIS' })]);
    await preReadStoredCredential(container);
    const state = container.read(credentialProvider).state;
    expect(state).toMatchObject({ haveCredential: 'yes', loading: false });
    expect(state.credential?.nombres).toBe('LUIS');
  });

  it('is not used for another account shown by the time the state is created', async () => {
    const { container, session } = setUp([makeCredential({ cuentaSesion: '10001' })]);
    await preReadStoredCredential(container);
    session.user = beneficiary;
    expect(container.read(credentialProvider).state).toMatchObject({ credential: undefined, loading: true });
  });

  it.each([
    ['nothing stored', async () => undefined],
    ['an unreadable store', () => Promise.reject(new Error('blocked'))],
  ])('leaves the usual first state with %s', async (_, read) => {
    const { container } = setUp([], read);
    await preReadStoredCredential(container);
    expect(container.read(credentialProvider).state).toMatchObject({ credential: undefined, loading: true });
  });

  it('does nothing once the credential state exists', async () => {
    const { container } = setUp([makeCredential({ cuentaSesion: '10001' })]);
    const first = container.read(credentialProvider).state;
    await preReadStoredCredential(container);
    expect(container.read(credentialProvider).state).toBe(first);
  });
});
