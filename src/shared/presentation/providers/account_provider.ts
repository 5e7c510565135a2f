import { provider } from '@/core/registry';
import type { User } from '@/features/auth/domain/entities/user';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';

/** What other features read of the account being shown. */
export type SessionAccount = Pick<
  User,
  'nombre' | 'apellidoPaterno' | 'apellidoMaterno' | 'numeroCuenta' | 'rfc'
>;

/** The account being shown, read from the session state at the moment of the call (no subscription). */
export type CurrentAccount = () => SessionAccount | undefined;

/** Where the appointment feature reads the session account. */
export const currentAccountProvider = provider<CurrentAccount>(
  'currentAccount',
  (ref) => () => ref.read(userProvider).state.user,
);
