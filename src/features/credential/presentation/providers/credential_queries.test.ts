import { disposeQueryClient, newQueryClient } from '@/core/query_client';
import type { Credential } from '../../domain/entities/credential';
import { makeCredential } from '../../testing/credential_fixtures';
import { credentialKeys, credentialQuery, storedCredentialQuery } from './credential_queries';

function setUp(answer: () => Promise<Credential | undefined>) {
  const queries = newQueryClient();
  const saved: Credential[] = [];
  const reads: string[] = [];
  const deps = {
    cuenta: '10001',
    localRepository: () => ({
      saveCredential: async (card: Credential) => void saved.push(card),
      // Records the account asked for, then resolves to undefined, so any device read shows up in
      // `reads`.
      getCredential: async (cuenta: string) => (reads.push(cuenta), undefined),
    }),
    remoteRepository: () => ({ getCredential: answer }),
  };
  return { queries, deps, saved, reads, done: () => disposeQueryClient(queries) };
}

describe("the service's card in the account's scope", () => {
  it('once stored, is the copy of the device card that the next screen draws without reading the device', async () => {
    const card = makeCredential({ cuentaSesion: '10001' });
    const { queries, deps, saved, reads, done } = setUp(async () => card);
    const before = Date.now();
    await queries.fetchQuery(credentialQuery(deps));
    expect(saved).toEqual([card]);
    const held = queries.getQueryData<Credential | null>(credentialKeys.stored('10001'));
    // Matched by fields, not identity: the cached copy is a new `Credential` carrying its own
    // `fechaGuardado`.
    expect(held).toMatchObject({ cuentaSesion: '10001', nombres: card.nombres, qrString: card.qrString });
    expect(held?.fechaGuardado?.getTime()).toBeGreaterThanOrEqual(before);
    // The first load's device read, as the card view makes it.
    expect(await queries.fetchQuery({ ...storedCredentialQuery(deps), staleTime: Infinity })).toBe(held);
    expect(reads).toEqual([]);
    done();
  });

  it.each([
    ['the service gives no card', async () => undefined],
    ['the service fails', async () => Promise.reject(new Error('down'))],
  ])('leaves the device copy alone when %s', async (_, answer) => {
    const { queries, deps, saved, done } = setUp(answer);
    // The missing card resolves to null and the failure rejects; swallowing the rejection lets
    // both cases share the checks below.
    await queries.fetchQuery(credentialQuery(deps)).catch(() => undefined);
    expect(saved).toEqual([]);
    expect(queries.getQueryData(credentialKeys.stored('10001'))).toBeUndefined();
    done();
  });

  it('stores nothing and keeps no copy when the scope goes while the service answers', async () => {
    let answer: (card: Credential) => void = () => undefined;
    const { queries, deps, saved } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const fetching = queries.fetchQuery(credentialQuery(deps)).catch(() => undefined);
    // `answer` becomes the promise's resolver only once the remote repository has been asked, so
    // the fetch must be running first.
    await vi.waitFor(() => expect(queries.isFetching()).toBe(1));
    disposeQueryClient(queries);
    answer(makeCredential({ cuentaSesion: '10001' }));
    await fetching;
    expect(saved).toEqual([]);
    expect(queries.getQueryData(credentialKeys.stored('10001'))).toBeUndefined();
  });
});
