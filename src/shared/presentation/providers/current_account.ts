import { provider } from '@/core/registry';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';

/** What the per-account features need to know of the account being shown. */
export interface SessionAccount {
  readonly numeroCuenta: string;
  readonly curp: string;
  readonly rfc: string;
}

/** Reads the account the session shows now (the member's own or a beneficiary's). */
export const currentAccountProvider = provider<() => SessionAccount | undefined>('currentAccount', (ref) => {
  const session = ref.read(userProvider);
  return () => session.state.user;
});
