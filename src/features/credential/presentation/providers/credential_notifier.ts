import { StateNotifier } from '@/core/state_notifier';
import type { Connectivity } from '@/platform/connectivity';
import type { SessionAccount } from '@/shared/domain/session_account';
import { AppFailure } from '@/utils/app_failure';
import { connectionErrorMessage } from '@/utils/messages';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';
import { CredentialState, type CredentialStateChanges, HaveCredential } from './credential_state';

export const LOCAL_CREDENTIAL_FAILURE_MESSAGE =
  'Algo salió mal al intentar recuperar la credencial guardada en su dispositivo';
export const CREDENTIAL_FAILURE_PREFIX = 'No se ha podido recuperar su credencial. - ';

export interface CredentialNotifierDeps {
  /** The account of the scope this state belongs to. */
  readonly account: SessionAccount;
  /** Aborted when the account scope goes: from then on nothing is shown or stored. */
  readonly signal: AbortSignal;
  readonly connectivity: Pick<Connectivity, 'isReachable'>;
  readonly localRepository: () => CredentialLocalRepository;
  readonly remoteRepository: () => CredentialRemoteRepository;
}

/** The text itself when shorter than five characters, else its last five. */
export const getLastFive = (text: string): string => (text.length < 5 ? text : text.slice(-5));

/** Tells whether a load's scope is still there and the load is its newest one. */
type StillCurrent = () => boolean;
const always: StillCurrent = () => true;

/** The digital credential of the account being shown: from the device first, then from the service. */
export class CredentialNotifier extends StateNotifier<CredentialState> {
  private readonly deps: CredentialNotifierDeps;
  /** Bumped by every load; a load that is no longer the newest drops its results. */
  private generation = 0;
  /** Whether the next load is the first of a state that started with the stored card on screen. */
  private seeded: boolean;

  /** `seed`: the state to start from, read before the first screen (the stored card shown at once). */
  constructor(deps: CredentialNotifierDeps, seed?: CredentialState) {
    super(seed ?? new CredentialState());
    this.deps = deps;
    this.seeded = seed?.credential !== undefined;
  }

  async loadCredential(): Promise<void> {
    this.generation += 1;
    const run = this.generation;
    const { signal } = this.deps;
    // A slow load whose scope has gone (a switch, a logout) must not put its card on screen.
    const stillCurrent: StillCurrent = () => run === this.generation && !signal.aborted;
    const apply = (changes: CredentialStateChanges) => {
      if (stillCurrent()) this.update(changes);
    };

    // The first load of a seeded state keeps the stored card on screen while the service is asked.
    if (!this.seeded) apply({ loading: true });
    this.seeded = false;
    try {
      // Asked beside the device read, which it does not hold up; it decides whether to ask the service.
      const reachable = this.isReachable();
      try {
        await this.loadCredentialLocal(stillCurrent);
        const online = await reachable;
        if (online && stillCurrent()) await this.loadCredentialRemote(stillCurrent);
        let haveCredential: HaveCredential = HaveCredential.yes;
        if (!this.state.credential)
          haveCredential = online ? HaveCredential.not : HaveCredential.notDeterminated;
        apply({ haveCredential, errorMessage: '' });
      } catch (error) {
        if (stillCurrent()) await this.handleFailure(error, stillCurrent);
      }
    } catch {
      // The failure handling itself failed: the load ends without a message.
    } finally {
      apply({ loading: false });
    }
  }

  /** Replaces the state's card by the one stored for the account shown, or by nothing. */
  async loadCredentialLocal(stillCurrent: StillCurrent = always): Promise<boolean> {
    try {
      const repository = this.deps.localRepository();
      const user = this.requireUser();
      const stored = await repository.getCredential(user.numeroCuenta);
      if (stillCurrent()) {
        this.update(
          stored ? { credential: stored, storedAt: stored.fechaGuardado ?? null } : { clearCredential: true },
        );
      }
    } catch {
      throw new AppFailure(LOCAL_CREDENTIAL_FAILURE_MESSAGE);
    }
    return true;
  }

  /** Asks the service; a card that comes back is stored, then shown. No card leaves the state as it is. */
  async loadCredentialRemote(stillCurrent: StillCurrent = always): Promise<boolean> {
    const repository = this.deps.remoteRepository();
    const user = this.requireUser();
    const credential = await repository.getCredential(user.numeroCuenta);
    if (!credential || !stillCurrent()) return true;
    await this.deps.localRepository().saveCredential(credential);
    if (stillCurrent()) this.update({ credential, storedAt: null });
    return true;
  }

  private async handleFailure(error: unknown, stillCurrent: StillCurrent): Promise<void> {
    const message = CREDENTIAL_FAILURE_PREFIX + (await messageOf(error));
    if (!stillCurrent()) return;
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

  private update(changes: CredentialStateChanges): void {
    this.state = this.state.copyWith(changes);
  }
}

// Loaded on the first failure: the error model brings the full JSON parser, which a card shown from
// the device does not need. Without its code (offline, never loaded) the failure reads as one of the
// connection.
async function messageOf(error: unknown): Promise<string> {
  const loaded = await import('@/utils/custom_exception').catch(() => undefined);
  return loaded ? new loaded.CustomException(error).getMessage() : connectionErrorMessage;
}
