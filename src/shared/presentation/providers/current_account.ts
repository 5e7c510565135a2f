import { provider } from '@/core/registry';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';

/** What the per-account features need to know of the account being shown. */
export interface SessionAccount {
  readonly numeroCuenta: string;
  readonly curp: string;
  readonly rfc: string;
}

export interface CurrentAccount {
  /** The account the session shows now: the member's own or a beneficiary's. */
  get(): SessionAccount | undefined;
  /** Called at every change of the session. */
  subscribe(listener: () => void): () => void;
}

export const currentAccountProvider = provider<CurrentAccount>('currentAccount', (ref) => {
  const session = ref.read(userProvider);
  return {
    get: () => session.state.user,
    subscribe: (listener) => session.addListener(listener),
  };
});
