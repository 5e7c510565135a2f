import { Enviroment } from '@/config/constants/enviroment';
import { StateNotifier } from '@/core/state_notifier';
import type { Autofill } from '@/platform/autofill';
import type { Preferences } from '@/platform/preferences';
import type { SessionChannel, SessionSignal } from '@/platform/session_channel';
import { connectionErrorMessage } from '@/utils/messages';
import type { BeneficiaryLookup } from '../../domain/beneficiary_lookup';
import { User } from '../../domain/entities/user';
import type { UserLocalRepository } from '../../domain/repositories/user_local_repository';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { AuthState, type AuthStateFields, AuthStatus, FirstUse, NewFeaturesVersion } from './auth_state';

/** Preference keys; only their presence counts. */
export const CLOSED_SESION_KEY = 'closedSesion';
export const HAVE_FIRST_USE_KEY = 'haveFirstUse';

export interface UserNotifierDeps {
  readonly localRepository: UserLocalRepository;
  /** Built on first use, so that the authentication client is made only when a login needs it. */
  readonly remoteRepository: () => UserRepository;
  readonly beneficiaryLookup: BeneficiaryLookup;
  readonly preferences: Preferences;
  readonly autofill: Autofill;
  /** Ends what was kept for the accounts shown (their states, the reminders). */
  readonly endSession: () => Promise<void>;
  /** Ends what was kept for accounts that are no longer the member's (their reminders). */
  readonly endAccounts?: (cuentas: readonly string[]) => Promise<void>;
  /** Empties every collection of the local database. */
  readonly clearDatabase: () => Promise<void>;
  /** The other tabs of the app: a logout or another member's login there ends the session here. */
  readonly sessionChannel?: SessionChannel;
}

/** The session: who is logged in, which account is shown, and whether a tutorial is due. */
export class UserNotifier extends StateNotifier<AuthState> {
  private readonly deps: UserNotifierDeps;
  /** The beneficiaries were asked in this run (at a login, or once after a resumed start). */
  #beneficiariesAsked = false;

  constructor(deps: UserNotifierDeps) {
    super(new AuthState());
    this.deps = deps;
    // A start check that cannot finish must not hold the splash screen for ever.
    void this.checkAuthStatus().catch(() => {
      if (this.state.authStatus !== AuthStatus.checking) return;
      this.update({ authStatus: AuthStatus.notAuthenticated });
    });
    void this.checkFirstUse();
    void this.checkNewFeaturesShow();
    deps.sessionChannel?.subscribe((signal) => void this.#heardFromAnotherTab(signal).catch(() => undefined));
  }

  async checkAuthStatus(): Promise<void> {
    // Only an absent flag is a first run: a value the app cannot read, or a store that fails to read,
    // never empties the device.
    const ranBefore = await this.isStored(CLOSED_SESION_KEY);
    if (!ranBefore) {
      // First run of this installation: whatever the database holds is discarded, unread (so the
      // first screen does not wait for the stored records' code).
      void this.deps.preferences.setBool(CLOSED_SESION_KEY, true).catch(() => undefined);
      await this.logout();
      return;
    }
    const member = await this.deps.localRepository.getUser();
    if (!member) {
      await this.logout();
      return;
    }
    let beneficiaries: User[];
    try {
      beneficiaries = await this.deps.localRepository.getBeneficiariesUsers(member);
    } catch {
      // Waited for, unlike the storing below: a login running this check must not store its
      // member before the database is emptied.
      await this.logout().catch(() => undefined);
      return;
    }
    void this._setLoggedUser(member, beneficiaries).catch(() => this.logout().catch(() => undefined));
  }

  async checkFirstUse(): Promise<void> {
    const stored = await this.isStored(HAVE_FIRST_USE_KEY);
    this.update({ firstUse: stored ? FirstUse.not : FirstUse.yes });
  }

  async checkNewFeaturesShow(): Promise<void> {
    const key = Enviroment.showTutorialNewFeatures;
    const stored = key !== '' && (await this.isStored(key));
    this.update({ newFeaturesVersion: stored ? NewFeaturesVersion.not : NewFeaturesVersion.yes });
  }

  async login(username: string, password: string): Promise<void> {
    if (username === '' || password === '') return;
    // With nothing stored this ends in a logout, which must be over before the new member is stored
    // and shown; a member another tab logged in is kept until this login succeeds.
    const startCheck = this.#startCheckOfLogin();
    startCheck.catch(() => undefined);
    try {
      this.update({ loading: true });
      const member = await this.deps.remoteRepository().login(username, password);
      this.deps.autofill.commit({ username, password });
      const held = await startCheck;
      // Another member's session ends everywhere, as a logout, before anything of this one is stored.
      if (held && held.idUsuario !== member.idUsuario) await this.logout();
      const beneficiaries = await this._setBeneificiaries(member);
      const gone =
        held?.idUsuario === member.idUsuario
          ? await this.deps.localRepository.replaceBeneficiaries(held, beneficiaries)
          : [];
      await this._setLoggedUser(member, beneficiaries);
      this.#beneficiariesAsked = true;
      if (gone.length > 0) {
        await this.deps.endAccounts?.(gone);
        this.deps.sessionChannel?.post({ kind: 'accounts', idUsuario: member.idUsuario });
      }
    } catch (error) {
      // A request that fails fast must not have its error cleared by that logout finishing later.
      await startCheck.catch(() => undefined);
      this.update({ authStatus: AuthStatus.rejected, errorMessage: await messageOf(error) });
    } finally {
      this.update({ loading: false });
    }
  }

  /**
   * The start check of a login: a stored member (logged in by another tab) is not shown here but
   * given back; with none, whatever is left on the device goes (logout).
   */
  async #startCheckOfLogin(): Promise<User | undefined> {
    const held = await this.deps.localRepository.getUser().catch(() => undefined);
    if (held) {
      this.update({ authStatus: AuthStatus.notAuthenticated, errorMessage: '' });
      return held;
    }
    await this.logout();
    return undefined;
  }

  async _setLoggedUser(user: User, beneficiaries: readonly User[]): Promise<void> {
    await this.deps.localRepository.saveUser(user, beneficiaries);
    user.beneficiariesUsers = [...beneficiaries];
    this.update({ user, principalUser: user, authStatus: AuthStatus.authenticated });
    this.deps.sessionChannel?.post({ kind: 'started', idUsuario: user.idUsuario });
  }

  /** The member's active beneficiary accounts, in the service's order. */
  async _setBeneificiaries(member: User): Promise<User[]> {
    const { activeBeneficiaries } = await import('./beneficiary_accounts');
    return activeBeneficiaries(this.deps.beneficiaryLookup, member);
  }

  /**
   * Asks the member's beneficiaries again, once per run of a resumed session (a login has just asked
   * them): one no longer active goes from the accounts and from the device with her card, list and
   * reminders, a new active one is added. The account shown goes back to the member's own when it
   * was one that went. A failed lookup changes nothing.
   */
  async refreshBeneficiaries(): Promise<void> {
    const { authStatus, principalUser: member } = this.state;
    if (this.#beneficiariesAsked || authStatus !== AuthStatus.authenticated || !member) return;
    this.#beneficiariesAsked = true;
    const beneficiaries = await this._setBeneificiaries(member);
    const { sameAccounts } = await import('./beneficiary_accounts');
    if (this.state.principalUser !== member) return;
    if (sameAccounts(member.beneficiariesUsers, beneficiaries)) return;
    const gone = await this.deps.localRepository.replaceBeneficiaries(member, beneficiaries);
    // A logout or another member meanwhile: nothing of this one is shown again.
    if (this.state.principalUser !== member) return;
    this.#showBeneficiaries(member, beneficiaries);
    await this.deps.endAccounts?.(gone);
    this.deps.sessionChannel?.post({ kind: 'accounts', idUsuario: member.idUsuario });
  }

  /** The member with these beneficiaries; the account shown stays unless it is no longer one of them. */
  #showBeneficiaries(member: User, beneficiaries: readonly User[]): void {
    const next = new User({ ...member, beneficiariesUsers: [...beneficiaries] });
    const shown = this.state.user;
    const user =
      shown === undefined || shown.numeroCuenta === member.numeroCuenta
        ? next
        : (beneficiaries.find((account) => account.numeroCuenta === shown.numeroCuenta) ?? next);
    this.update({ user, principalUser: next });
  }

  /** Shows another account: the member's own or one of its beneficiaries. */
  changeUser(user: User): void {
    this.update({ user, authStatus: AuthStatus.authenticated });
  }

  async logout(): Promise<void> {
    await this.deps.endSession();
    await this.deps.clearDatabase();
    this.#ended();
    this.deps.sessionChannel?.post({ kind: 'ended' });
  }

  /** No account is shown any more, nor kept to switch to. */
  #ended(): void {
    this.state = new AuthState({
      ...this.state,
      authStatus: AuthStatus.notAuthenticated,
      errorMessage: '',
      user: undefined,
      principalUser: undefined,
    });
  }

  /**
   * Another tab logged out, or logged in another member: the member shown here has left. The database
   * is left to the tab that changed it.
   */
  async #heardFromAnotherTab(signal: SessionSignal): Promise<void> {
    const { authStatus, principalUser } = this.state;
    if (authStatus !== AuthStatus.authenticated) return;
    if (signal.kind === 'accounts' && signal.idUsuario === principalUser?.idUsuario) {
      // Another tab asked the beneficiaries again and stored them: the same accounts here.
      const stored = await this.deps.localRepository.getUser();
      if (stored?.idUsuario !== principalUser.idUsuario || this.state.principalUser !== principalUser) return;
      const beneficiaries = await this.deps.localRepository.getBeneficiariesUsers(stored);
      if (this.state.principalUser !== principalUser) return;
      const staying = new Set(beneficiaries.map((account) => account.numeroCuenta));
      const gone = principalUser.beneficiariesUsers.filter((account) => !staying.has(account.numeroCuenta));
      this.#showBeneficiaries(principalUser, beneficiaries);
      await this.deps.endAccounts?.(gone.map((account) => account.numeroCuenta));
      return;
    }
    if (signal.kind !== 'ended' && signal.idUsuario === principalUser?.idUsuario) return;
    await this.deps.endSession();
    this.#ended();
  }

  /** Records the finished tutorial; the session then ends, so the login screen follows. */
  async completeTutorial(): Promise<void> {
    await this.deps.preferences.setBool(HAVE_FIRST_USE_KEY, true);
    const key = Enviroment.showTutorialNewFeatures;
    if (key !== '') await this.deps.preferences.setBool(key, true);
    this.update({ firstUse: FirstUse.not, newFeaturesVersion: NewFeaturesVersion.not });
    void this.logout().catch(() => undefined);
  }

  private update(fields: Partial<AuthStateFields>): void {
    this.state = this.state.copyWith(fields);
  }

  /**
   * Whether the key holds any value. A store that fails to read counts as holding it: a failed read
   * is no proof of a first use, and taking it for one would open a tutorial whose end logs out.
   */
  private async isStored(key: string): Promise<boolean> {
    try {
      return await this.deps.preferences.has(key);
    } catch {
      return true;
    }
  }
}

// Loaded on the first failure: the error model brings the JSON parser, which the first screen does not need.
async function messageOf(error: unknown): Promise<string> {
  try {
    const { CustomException } = await import('@/utils/custom_exception');
    return new CustomException(error).getMessage();
  } catch {
    return connectionErrorMessage;
  }
}
