/*
 * Keeps a snapshot of three session values for the route guard to subscribe to. A session change
 * runs the setters one after another, and each replaces the snapshot and then signals, so
 * listeners run three times and can meet new values beside old ones.
 */
import { ChangeNotifier } from '@/core/state_notifier';
import { AuthStatus, FirstUse, NewFeaturesVersion } from '@/features/auth/presentation/providers/auth_state';
import type { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';

export interface RouteStatus {
  readonly authStatus: AuthStatus;
  readonly usageStatus: FirstUse;
  readonly newFeaturesVersion: NewFeaturesVersion;
}

/** Mirrors the three session values the route guard decides on, and signals every change. */
export class RouterNotifier extends ChangeNotifier {
  #status: RouteStatus = {
    authStatus: AuthStatus.checking,
    usageStatus: FirstUse.checking,
    newFeaturesVersion: NewFeaturesVersion.checking,
  };

  constructor(userNotifier: UserNotifier) {
    super();
    // The `true` runs the listener at once, so the snapshot already matches the session when the
    // constructor returns.
    userNotifier.addListener((session) => {
      this.authStatus = session.authStatus;
      this.usageStatus = session.firstUse;
      this.newFeaturesVersion = session.newFeaturesVersion;
    }, true);
  }

  /** The current values; a new object after every signal. */
  get status(): RouteStatus {
    return this.#status;
  }

  get authStatus(): AuthStatus {
    return this.#status.authStatus;
  }

  set authStatus(value: AuthStatus) {
    // A new object is needed because useSyncExternalStore compares snapshots by identity. It has
    // to be in place before the signal, as listeners read it then.
    this.#status = { ...this.#status, authStatus: value };
    this.notifyListeners();
  }

  get usageStatus(): FirstUse {
    return this.#status.usageStatus;
  }

  set usageStatus(value: FirstUse) {
    this.#status = { ...this.#status, usageStatus: value };
    this.notifyListeners();
  }

  get newFeaturesVersion(): NewFeaturesVersion {
    return this.#status.newFeaturesVersion;
  }

  set newFeaturesVersion(value: NewFeaturesVersion) {
    this.#status = { ...this.#status, newFeaturesVersion: value };
    this.notifyListeners();
  }
}
