/*
 * Adapts the user session to `SessionAccount`, reading the session's state anew at each call so
 * that answers follow a login or a change of account.
 */
import { provider } from '@/core/registry';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import type { SessionAccount } from '@/shared/domain/session_account';

/** The account being shown, for the features that keep data per account. */
export const sessionAccountProvider = provider<SessionAccount>('sessionAccount', (ref) => {
  const session = ref.read(userProvider);
  return {
    // A user left in the state does not count unless the status is authenticated.
    current: () =>
      session.state.authStatus === AuthStatus.authenticated ? session.state.user?.numeroCuenta : undefined,
    onChange: (listener) => session.addListener(() => listener()),
    beneficiaryName: (cuenta) => {
      const member = session.state.principalUser;
      // Without a principal user there is no name either.
      if (!member || member.numeroCuenta === cuenta) return undefined;
      const beneficiary = member.beneficiariesUsers.find((user) => user.numeroCuenta === cuenta);
      return beneficiary?.nombreCompleto().trimEnd();
    },
  };
});
