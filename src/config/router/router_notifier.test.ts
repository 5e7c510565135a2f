/*
 * Feeds a fake session into RouterNotifier and records what a listener reads at every signal. The
 * constructor must copy the session at once, and later changes arrive one value at a time, so
 * mixed states are expected.
 */
import { StateNotifier } from '@/core/state_notifier';
import { AuthState } from '@/features/auth/presentation/providers/auth_state';
import type { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { RouterNotifier } from './router_notifier';

class FakeSession extends StateNotifier<AuthState> {
  emit(state: AuthState) {
    this.state = state;
  }
}

describe('RouterNotifier', () => {
  it('mirrors the session at once and signals three times for every change, even an unchanged one', () => {
    const session = new FakeSession(new AuthState({ firstUse: 'yes' }));
    const notifier = new RouterNotifier(session as unknown as UserNotifier);
    expect(notifier.status).toEqual({
      authStatus: 'checking',
      usageStatus: 'yes',
      newFeaturesVersion: 'checking',
    });

    const seen: string[] = [];
    notifier.addListener(() =>
      seen.push(`${notifier.authStatus}/${notifier.usageStatus}/${notifier.newFeaturesVersion}`),
    );
    // authStatus is written first, so two signals still show 'checking' for the new features; the
    // unchanged 'yes' signals as well.
    session.emit(session.state.copyWith({ authStatus: 'authenticated', newFeaturesVersion: 'not' }));
    // A copy without changes gives three more signals, since nothing compares old and new values.
    session.emit(session.state.copyWith({}));
    expect(seen).toEqual([
      'authenticated/yes/checking',
      'authenticated/yes/checking',
      'authenticated/yes/not',
      'authenticated/yes/not',
      'authenticated/yes/not',
      'authenticated/yes/not',
    ]);
  });
});
