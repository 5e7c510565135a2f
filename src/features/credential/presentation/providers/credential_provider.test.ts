/*
 * Checks that a card read ahead of the first screen becomes the first state of the credential
 * notifier in the same account scope. A root container holds the fake platform and a fake device
 * repository, and each scope is a child that overrides only the account. The pre-read has to be
 * awaited before the provider is read, because the notifier looks for the cached card when it is
 * made.
 */
import { override, ProviderContainer } from '@/core/registry';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider, type SessionAccount } from '@/shared/presentation/providers/account_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import type { Credential } from '../../domain/entities/credential';
import { makeCredential } from '../../testing/credential_fixtures';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  preReadStoredCredential,
} from './credential_provider';

const member = makeSessionAccount({ numeroCuenta: '10001' });
const beneficiary = makeSessionAccount({ numeroCuenta: '10001/1/1' });

function setUp(stored: Credential[], read: () => Promise<Credential | undefined> = async () => undefined) {
  const reads: string[] = [];
  const root = new ProviderContainer([
    ...fakePlatform().overrides,
    override(localCredentialRepositoryProvider, {
      saveCredential: async () => {},
      getCredential: async (cuenta: string) => {
        reads.push(cuenta);
        // `read` runs only when no stored card matches, so a test can make the store empty or
        // failing.
        return stored.find((c) => c.cuentaSesion === cuenta) ?? read();
      },
    }),
  ]);
  const scopeOf = (account: SessionAccount) => root.child([override(accountProvider, account)]);
  return { root, scopeOf, reads };
}

describe('preReadStoredCredential', () => {
  it('starts the credential state of the account scope with its stored card, read once', async () => {
    const { scopeOf, reads } = setUp([makeCredential({ cuentaSesion: '10001', nombres: 'LUIS' })]);
    const scope = scopeOf(member);
    await preReadStoredCredential(scope);
    const notifier = scope.read(credentialProvider);
    expect(notifier.state).toMatchObject({ haveCredential: 'yes', loading: false });
    expect(notifier.state.credential?.nombres).toBe('LUIS');
    await notifier.loadCredential();
    // The single entry is the pre-read; the first load takes the cached card instead of asking the
    // repository again.
    expect(reads).toEqual(['10001']);
  });

  it('belongs to the scope it was read in: another scope, even of the same account, starts empty', async () => {
    const { scopeOf } = setUp([makeCredential({ cuentaSesion: '10001' })]);
    const first = scopeOf(member);
    await preReadStoredCredential(first);
    expect(scopeOf(beneficiary).read(credentialProvider).state).toMatchObject({
      credential: undefined,
      loading: true,
    });
    // The store still holds the card, so the empty state below shows that the cached read went
    // with its scope.
    first.dispose();
    expect(scopeOf(member).read(credentialProvider).state).toMatchObject({
      credential: undefined,
      loading: true,
    });
  });

  it.each([
    ['nothing stored', async () => undefined],
    ['an unreadable store', () => Promise.reject(new Error('blocked'))],
  ])('leaves the usual first state with %s', async (_, read) => {
    const { scopeOf } = setUp([], read);
    const scope = scopeOf(member);
    // Also has to resolve when the store rejects; an error passed on here would fail the test
    // before the state is checked.
    await preReadStoredCredential(scope);
    expect(scope.read(credentialProvider).state).toMatchObject({ credential: undefined, loading: true });
  });
});
