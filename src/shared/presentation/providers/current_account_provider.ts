import { provider } from '@/core/registry';
import type { User } from '@/features/auth/domain/entities/user';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';

/** The account being shown, read from the session state at the moment of the call (no subscription). */
export type CurrentAccount = () => User | undefined;

/** Where the appointment feature reads the session account. */
export const currentAccountProvider = provider<CurrentAccount>(
  'currentAccount',
  (ref) => () => ref.read(userProvider).state.user,
);
