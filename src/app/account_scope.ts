import { override, provider, type Override, type ProviderContainer, type ProviderRef } from '@/core/registry';
import { AuthStatus, type AuthState } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import type { SessionAccount } from '@/shared/domain/session_account';
import { accountProvider, patientNameProvider } from '@/shared/presentation/providers/account_provider';

/**
 * The account scopes of the session: one for the account shown, made when it is shown and disposed
 * when another is shown or the session ends; and any made with `open` for work on an account that is
 * not shown (they end with the session).
 */
export class AccountScopes {
  readonly #ref: ProviderRef;
  readonly #session: { readonly state: AuthState };
  readonly #listeners = new Set<() => void>();
  readonly #background = new Set<ProviderContainer>();
  #shown: ProviderContainer | undefined;
  /** `numeroCuenta` of the account the session shows, as last followed. */
  #cuenta: string | undefined;

  constructor(
    ref: ProviderRef,
    session: { readonly state: AuthState; addListener(l: () => void): () => void },
  ) {
    this.#ref = ref;
    this.#session = session;
    const follow = () => this.#follow(session.state);
    ref.onDispose(session.addListener(follow));
    follow();
  }

  /** The scope of the account shown; undefined while none is. */
  get shown(): ProviderContainer | undefined {
    return this.#shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * A scope for an account that is not shown (background work); dispose it when done. While it lasts,
   * showing its account shows this scope, with what it already holds.
   */
  open(account: SessionAccount, overrides: readonly Override[] = []): ProviderContainer {
    const scope = this.#make(account, overrides);
    this.#background.add(scope);
    scope.signal.addEventListener('abort', () => this.#background.delete(scope), { once: true });
    return scope;
  }

  /** Disposes every scope at once; the account shown gets none until the session shows another. */
  end(): void {
    for (const scope of [...this.#background]) scope.dispose();
    this.#show(undefined);
  }

  dispose(): void {
    this.end();
    this.#listeners.clear();
  }

  #follow(state: AuthState): void {
    const account = state.authStatus === AuthStatus.authenticated ? state.user : undefined;
    if (account?.numeroCuenta === this.#cuenta) return;
    this.#cuenta = account?.numeroCuenta;
    this.#show(account && (this.#adopt(account.numeroCuenta) ?? this.#make(account)));
  }

  /** A background scope of that account, from now on the one shown. */
  #adopt(cuenta: string): ProviderContainer | undefined {
    for (const scope of this.#background) {
      if (scope.signal.aborted || scope.read(accountProvider).numeroCuenta !== cuenta) continue;
      this.#background.delete(scope);
      return scope;
    }
    return undefined;
  }

  #make(account: SessionAccount, overrides: readonly Override[] = []): ProviderContainer {
    const member = this.#session.state.principalUser;
    const paciente =
      member && member.numeroCuenta !== account.numeroCuenta ? account.nombreCompleto().trimEnd() : undefined;
    return this.#ref.child([
      override(accountProvider, account),
      override(patientNameProvider, paciente),
      ...overrides,
    ]);
  }

  #show(scope: ProviderContainer | undefined): void {
    const previous = this.#shown;
    if (previous === scope) return;
    // Gone before anything is drawn for the next one: its late answers are dropped from here on.
    previous?.dispose();
    this.#shown = scope;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const accountScopesProvider = provider(
  'accountScopes',
  (ref) => new AccountScopes(ref, ref.read(userProvider)),
);
