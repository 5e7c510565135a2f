import { queryOptions } from '@tanstack/react-query';
import { Credential } from '../../domain/entities/credential';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';

export interface CredentialQueryDeps {
  readonly cuenta: string;
  readonly localRepository: () => CredentialLocalRepository;
  readonly remoteRepository: () => CredentialRemoteRepository;
}

export const credentialKeys = {
  /** The card the device holds for the account (null: none), with its saved-at time. */
  stored: (cuenta: string) => ['storedCredential', cuenta] as const,
  /** The card the service gives for the account (null: none), once stored. */
  remote: (cuenta: string) => ['credential', cuenta] as const,
};

/** The device's copy; a read made before the first screen is the first load's own. */
export const storedCredentialQuery = ({ cuenta, localRepository }: CredentialQueryDeps) =>
  queryOptions({
    queryKey: credentialKeys.stored(cuenta),
    queryFn: async (): Promise<Credential | null> => (await localRepository().getCredential(cuenta)) ?? null,
  });

/**
 * The service's card, stored on the device before it is given; a request cancelled meanwhile (the
 * account's scope has gone) stores nothing. Once stored it is also the scope's copy of the device's
 * card, so that a screen opened later draws it without reading the device again.
 */
export const credentialQuery = (deps: CredentialQueryDeps) =>
  queryOptions({
    queryKey: credentialKeys.remote(deps.cuenta),
    queryFn: async ({ signal, client }): Promise<Credential | null> => {
      const card = await deps.remoteRepository().getCredential(deps.cuenta);
      if (!card) return null;
      if (signal.aborted) throw signal.reason;
      await deps.localRepository().saveCredential(card);
      if (!signal.aborted) {
        client.setQueryData(
          credentialKeys.stored(deps.cuenta),
          new Credential({ ...card, fechaGuardado: new Date() }),
        );
      }
      return card;
    },
  });
