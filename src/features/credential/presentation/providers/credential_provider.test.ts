/*
 * A card stored on the device travels here through the seed kept in the root container into the
 * first credential state built for a matching account. Each case calls `preReadStoredCredential`
 * first and only then builds a scope, because the seed is looked at once, when the notifier is
 * created. The cases cover the match, the mismatch, the reuse and the reads that yield no card.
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

/**
 * `read` answers only when no entry of `stored` has the account asked for, so an empty list plus a
 * rejecting `read` stands for a failing store.
 */
function setUp(stored: Credential[], read: () => Promise<Credential | undefined> = async () => undefined) {
  const root = new ProviderContainer([
    ...fakePlatform().overrides,
    override(localCredentialRepositoryProvider, {
      saveCredential: async () => {},
      getCredential: async (cuenta: string) => stored.find((c) => c.cuentaSesion === cuenta) ?? read(),
    }),
  ]);
  // Every call opens a new child scope, so the notifier is built again and whatever seed is
  // waiting gets consumed.
  const stateOf = (account: SessionAccount) =>
    root.child([override(accountProvider, account)]).read(credentialProvider).state;
  return { root, stateOf };
}

describe('preReadStoredCredential', () => {
  it('starts the credential state of the account scope with its stored card', async () => {
    const { root, stateOf } = setUp([makeCredential({ cuentaSesion: '10001', nombres: 'LUIS' })]);
    await preReadStoredCredential(root, '10001');
    const state = stateOf(member);
    expect(state).toMatchObject({ haveCredential: 'yes', loading: false });
    expect(state.credential?.nombres).toBe('LUIS');
  });

  it('is not used for the scope of another account, and is used once', async () => {
    const { root, stateOf } = setUp([makeCredential({ cuentaSesion: '10001' })]);
    await preReadStoredCredential(root, '10001');
    expect(stateOf(beneficiary)).toMatchObject({ credential: undefined, loading: true });
    // Building the beneficiary's state has already emptied the seed, although '10001/1/1' did not
    // match '10001', so the member needs a second read.
    await preReadStoredCredential(root, '10001');
    // Takes the seed and drops the result; the next scope for the same account then starts empty
    // and loading.
    stateOf(member);
    expect(stateOf(member)).toMatchObject({ credential: undefined, loading: true });
  });

  // Both rows end before the seed is written: a rejected read is turned into undefined, the same
  // value as nothing stored.
  it.each([
    ['nothing stored', async () => undefined],
    ['an unreadable store', () => Promise.reject(new Error('blocked'))],
  ])('leaves the usual first state with %s', async (_, read) => {
    const { root, stateOf } = setUp([], read);
    await preReadStoredCredential(root, '10001');
    expect(stateOf(member)).toMatchObject({ credential: undefined, loading: true });
  });
});
