import type { QueryClient } from '@tanstack/react-query';
import { StateNotifier } from '@/core/state_notifier';
import type { Connectivity } from '@/platform/connectivity';
import type { SessionAccount } from '@/shared/domain/session_account';
import { AppFailure } from '@/utils/app_failure';
import { connectionErrorMessage } from '@/utils/messages';
import type { Credential } from '../../domain/entities/credential';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';
import { credentialQuery, storedCredentialQuery, type CredentialQueryDeps } from './credential_queries';
import { CredentialState, type CredentialStateChanges, HaveCredential } from './credential_state';

export const LOCAL_CREDENTIAL_FAILURE_MESSAGE =
  'Algo salió mal al intentar recuperar la credencial guardada en su dispositivo';
export const CREDENTIAL_FAILURE_PREFIX = 'No se ha podido recuperar su credencial. - ';

export interface CredentialNotifierDeps {
  /** The account of the scope this state belongs to. */
  readonly account: SessionAccount;
  /** Aborted when the account scope goes: from then on nothing is shown. */
  readonly signal: AbortSignal;
  /** The query cache of the account scope. */
  readonly queries: QueryClient;
  readonly connectivity: Pick<Connectivity, 'isReachable'>;
  readonly localRepository: () => CredentialLocalRepository;
  readonly remoteRepository: () => CredentialRemoteRepository;
}

/** The text itself when shorter than five characters, else its last five. */
export const getLastFive = (text: string): string => (text.length < 5 ? text : text.slice(-5));

/**
 * The digital credential of the account being shown: from the device first, then from the service.
 * A thin holder over the scope's card queries: overlapping loads share one request, and a load whose
 * scope has gone finds its request cancelled and this holder disposed.
 */
export class CredentialNotifier extends StateNotifier<CredentialState> {
  private readonly deps: CredentialNotifierDeps;
  private readonly queryDeps: CredentialQueryDeps;
  /** The next load is the first one, and the device's card is already on screen: no progress state. */
  private startsShown: boolean;
  private loadedOnce = false;

  constructor(deps: CredentialNotifierDeps) {
    const queryDeps = {
      cuenta: deps.account.numeroCuenta,
      localRepository: deps.localRepository,
      remoteRepository: deps.remoteRepository,
    };
    // The device's card already read for this account (before the first screen) is shown at once.
    const stored = deps.queries.getQueryData(storedCredentialQuery(queryDeps).queryKey);
    super(
      stored
        ? new CredentialState({
            credential: stored,
            haveCredential: HaveCredential.yes,
            loading: false,
            storedAt: stored.fechaGuardado,
          })
        : new CredentialState(),
    );
    this.deps = deps;
    this.queryDeps = queryDeps;
    this.startsShown = stored != null;
    if (deps.signal.aborted) this.dispose();
    else deps.signal.addEventListener('abort', () => this.dispose(), { once: true });
  }

  async loadCredential(): Promise<void> {
    if (!this.mounted) return;
    const apply = (changes: CredentialStateChanges) => this.update(changes);
    const first = !this.loadedOnce;
    this.loadedOnce = true;
    if (!this.startsShown) apply({ loading: true });
    this.startsShown = false;
    try {
      // Asked beside the device read, which it does not hold up; it decides whether to ask the service.
      const reachable = this.isReachable();
      try {
        await this.loadCredentialLocal(first);
        const online = await reachable;
        if (online && this.mounted) await this.loadCredentialRemote();
        let haveCredential: HaveCredential = HaveCredential.yes;
        if (!this.state.credential)
          haveCredential = online ? HaveCredential.not : HaveCredential.notDeterminated;
        apply({ haveCredential, errorMessage: '' });
      } catch (error) {
        if (this.mounted) await this.handleFailure(error);
      }
    } catch {
      // The failure handling itself failed: the load ends without a message.
    } finally {
      apply({ loading: false });
    }
  }

  /**
   * Replaces the state's card by the one stored for the account shown, or by nothing. With `cached`,
   * a read already in the cache (the one made before the first screen) is used.
   */
  async loadCredentialLocal(cached = false): Promise<boolean> {
    let stored: Credential | null;
    try {
      const query = storedCredentialQuery(this.queryDeps);
      stored = await this.deps.queries.fetchQuery(cached ? { ...query, staleTime: Infinity } : query);
    } catch {
      throw new AppFailure(LOCAL_CREDENTIAL_FAILURE_MESSAGE);
    }
    this.update(
      stored ? { credential: stored, storedAt: stored.fechaGuardado ?? null } : { clearCredential: true },
    );
    return true;
  }

  /** Asks the service; a card that comes back is stored, then shown. No card leaves the state as it is. */
  async loadCredentialRemote(): Promise<boolean> {
    const credential = await this.deps.queries.fetchQuery(credentialQuery(this.queryDeps));
    if (credential) this.update({ credential, storedAt: null });
    return true;
  }

  private async handleFailure(error: unknown): Promise<void> {
    const message = CREDENTIAL_FAILURE_PREFIX + (await messageOf(error));
    const card = this.state.credential;
    if (!card) {
      this.update({ errorMessage: message });
      return;
    }
    const user = this.requireUser();
    const last = getLastFive(card.identificacion);
    // A card fetched for this very account is its own too, whatever its identification says.
    const own =
      card.cuentaSesion === user.numeroCuenta ||
      last === getLastFive(user.curp) ||
      last === getLastFive(user.rfc);
    if (own) {
      this.update({ haveCredential: HaveCredential.yes, errorMessage: '' });
    } else {
      this.update({ errorMessage: message });
    }
  }

  private requireUser(): SessionAccount {
    return this.deps.account;
  }

  /** A checker that cannot tell lets the service be asked; its failure is then reported. */
  private async isReachable(): Promise<boolean> {
    try {
      return await this.deps.connectivity.isReachable();
    } catch {
      return true;
    }
  }

  /** A change that leaves the state showing the same is not told: the card is not drawn again for it. */
  private update(changes: CredentialStateChanges): void {
    const next = this.state.copyWith(changes);
    if (!next.sameAs(this.state)) this.state = next;
  }
}

// Loaded on the first failure: the error model brings the full JSON parser, which a card shown from
// the device does not need. Without its code (offline, never loaded) the failure reads as one of the
// connection.
async function messageOf(error: unknown): Promise<string> {
  const loaded = await import('@/utils/custom_exception').catch(() => undefined);
  return loaded ? new loaded.CustomException(error).getMessage() : connectionErrorMessage;
}
