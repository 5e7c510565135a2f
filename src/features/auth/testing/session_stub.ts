import type { User } from '../domain/entities/user';
import { StateNotifier } from '@/core/state_notifier';
import { AuthState, AuthStatus } from '../presentation/providers/auth_state';

/** The session as the account scopes follow it: logged out until `show` gives an account of `member`'s. */
export class SessionStub extends StateNotifier<AuthState> {
  constructor(private readonly member: User) {
    super(new AuthState({ authStatus: AuthStatus.notAuthenticated }));
  }

  show(user: User | undefined) {
    this.state = user
      ? new AuthState({ authStatus: AuthStatus.authenticated, user, principalUser: this.member })
      : new AuthState({ authStatus: AuthStatus.notAuthenticated });
  }
}
