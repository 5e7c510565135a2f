/*
 * In-memory versions of the platform interfaces, and `fakePlatform`, which builds one set of them
 * with the overrides that put them behind the providers. A test steers a fake through its public
 * fields or `set`, runs the code under test, then reads what the fake recorded. State lives in the
 * instances, so each `fakePlatform` call starts afresh.
 */
import { override, type Override } from '@/core/registry';
import type { AppActivity } from '../app_activity';
import type { Autofill } from '../autofill';
import type { Connectivity } from '../connectivity';
import type { ExportedFile, FileExport } from '../file_export';
import type { Launcher } from '../launcher';
import { belongsTo, checkNotice, type LocalNotice, type LocalNotifications } from '../local_notifications';
import type { NotificationPermission, NotificationPermissionStatus } from '../notification_permission';
import type { OrientationLock } from '../orientation';
import type { Preferences } from '../preferences';
import type { ScreenAwake } from '../screen_awake';
import type { ScreenBrightness } from '../screen_brightness';
import type { SessionChannel, SessionSignal } from '../session_channel';
import type { StoreReview } from '../store_review';
import {
  appActivityProvider,
  autofillProvider,
  connectivityProvider,
  fileExportProvider,
  launcherProvider,
  localNotificationsProvider,
  notificationPermissionProvider,
  orientationLockProvider,
  preferencesProvider,
  screenAwakeProvider,
  screenBrightnessProvider,
  sessionChannelProvider,
  storeReviewProvider,
} from '../platform_providers';

/** In-memory stand-ins for tests. Never imported by app code. */
export class FakePreferences implements Preferences {
  /**
   * Values keep their own type, which does the work of the stored tags: after `setString(key,
   * 'true')`, `getBool` gives null while `has` gives true.
   */
  readonly values = new Map<string, boolean | string>();
  async has(key: string) {
    return this.values.has(key);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<(reachable: boolean) => void>();
  constructor(public reachable = true) {}
  async isReachable() {
    return this.reachable;
  }
  onChange(listener: (reachable: boolean) => void) {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
  /**
   * The field changes before the listeners run, so one that asks `isReachable` gets the new
   * answer. Listeners are called even when the value is the same; assigning `reachable` directly
   * tells nobody.
   */
  set(reachable: boolean) {
    this.reachable = reachable;
    for (const l of this.#listeners) l(reachable);
  }
}

export class FakeAppActivity implements AppActivity {
  readonly #listeners = new Set<(active: boolean) => void>();
  constructor(public active = true) {}
  isActive() {
    return this.active;
  }
  onChange(listener: (active: boolean) => void) {
    // A set holds a function once: registered twice, it is called once, and either returned
    // function removes it.
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
  set(active: boolean) {
    this.active = active;
    for (const l of this.#listeners) l(active);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  initialised = false;
  readonly shown: LocalNotice[] = [];
  readonly scheduled: { notice: LocalNotice; at: Date }[] = [];
  cancelCount = 0;
  async init() {
    this.initialised = true;
  }
  /** Refuses what the real service refuses. */
  async show(notice: LocalNotice) {
    // Checked before recording: when this throws, the promise rejects and `shown` stays as it was.
    checkNotice(notice);
    this.shown.push(notice);
  }
  async schedule(notice: LocalNotice, at: Date) {
    checkNotice(notice, at);
    this.scheduled.push({ notice, at });
  }
  /**
   * Empties the arrays in place, so a reference a test took earlier sees the change. `cancelCount`
   * counts these calls and not those of `cancelAccount`.
   */
  async cancelAll() {
    this.cancelCount += 1;
    this.shown.length = 0;
    this.scheduled.length = 0;
  }
  async cancelAccount(account: string) {
    const kept = (notice: LocalNotice) => !belongsTo({ cuenta: notice.account }, account);
    // The filter runs before `splice` removes anything, so the kept notices are picked from the
    // full list and then put back into the same array, in their order.
    this.shown.splice(0, this.shown.length, ...this.shown.filter(kept));
    this.scheduled.splice(0, this.scheduled.length, ...this.scheduled.filter(({ notice }) => kept(notice)));
  }
}

export class FakeNotificationPermission implements NotificationPermission {
  requests = 0;
  settingsOpened = 0;
  /**
   * By default the app has no permission yet but may ask, and asking succeeds. For a refusal, pass
   * or set another `answer`.
   */
  constructor(
    public current: NotificationPermissionStatus = 'denied',
    public answer: NotificationPermissionStatus = 'granted',
  ) {}
  async status() {
    return this.current;
  }
  async request() {
    this.requests += 1;
    // The answer becomes the status, so a later `status()` agrees with it, whatever `current` was
    // before.
    this.current = this.answer;
    return this.current;
  }
  /**
   * Leaves `current` alone: a test that plays a grant made in the settings sets it itself.
   */
  async openSettings() {
    this.settingsOpened += 1;
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  constructor(public result = true) {}
  async open(url: string) {
    // Recorded even when `result` is false, so `opened` lists attempts, not successes.
    this.opened.push(url);
    return this.result;
  }
}

export class FakeStoreReview implements StoreReview {
  requests = 0;
  constructor(public available = true) {}
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    // Counts whatever `available` says, which lets a test catch a caller that asks without
    // checking.
    this.requests += 1;
  }
}

export class FakeOrientationLock implements OrientationLock {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export class FakeAutofill implements Autofill {
  commits = 0;
  commit() {
    this.commits += 1;
  }
}

/** The tabs of one browser: each `tab()` hears what the others post, never its own. */
export class FakeTabs {
  readonly #listeners = new Set<{ tab: object; listener: (signal: SessionSignal) => void }>();
  readonly posted: SessionSignal[] = [];
  tab(): SessionChannel {
    // An empty object serves as the tab's identity: two calls of `tab()` give two tabs, compared
    // by reference.
    const tab = {};
    return {
      post: (signal) => {
        this.posted.push(signal);
        // Delivery is synchronous, done before `post` returns. The copy fixes who hears this
        // signal, even if a listener subscribes or unsubscribes meanwhile.
        for (const entry of [...this.#listeners]) if (entry.tab !== tab) entry.listener(signal);
      },
      subscribe: (listener) => {
        const entry = { tab, listener };
        this.#listeners.add(entry);
        return () => this.#listeners.delete(entry);
      },
    };
  }
}

export class FakeFileExport implements FileExport {
  readonly shared: ExportedFile[] = [];
  /** What the next hand-over does: true (picked), false (sheet closed) or an error. */
  constructor(public answer: boolean | Error = true) {}
  async shareFile(file: ExportedFile) {
    // An error rejects before the file is recorded; a closed sheet (false) still records it.
    if (this.answer instanceof Error) throw this.answer;
    this.shared.push(file);
    return this.answer;
  }
}

export class FakeScreenAwake implements ScreenAwake {
  awake = false;
  requests = 0;
  async keepAwake() {
    // Counts repeated calls too, while `awake` tells just the latest state.
    this.requests += 1;
    this.awake = true;
  }
  async allowSleep() {
    this.awake = false;
  }
}

export class FakeScreenBrightness implements ScreenBrightness {
  raised = false;
  raises = 0;
  async raise() {
    this.raises += 1;
    this.raised = true;
  }
  async restore() {
    this.raised = false;
  }
}

/**
 * The overrides hold the same instances that are returned by name, so changing a fake later is
 * seen by the code that uses its provider. Nothing is applied here: the caller hands `overrides`
 * to the registry.
 */
export function fakePlatform() {
  const fakes = {
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivity(),
    appActivity: new FakeAppActivity(),
    notifications: new FakeLocalNotifications(),
    permission: new FakeNotificationPermission(),
    launcher: new FakeLauncher(),
    storeReview: new FakeStoreReview(),
    orientation: new FakeOrientationLock(),
    autofill: new FakeAutofill(),
    tabs: new FakeTabs(),
    fileExport: new FakeFileExport(),
    screenAwake: new FakeScreenAwake(),
    brightness: new FakeScreenBrightness(),
  };
  // The code under test gets one tab of `tabs`. A test plays another tab by calling `tabs.tab()`
  // and posting there; what the app posts is found in `tabs.posted`.
  const overrides: Override[] = [
    override(preferencesProvider, fakes.preferences),
    override(connectivityProvider, fakes.connectivity),
    override(appActivityProvider, fakes.appActivity),
    override(localNotificationsProvider, fakes.notifications),
    override(notificationPermissionProvider, fakes.permission),
    override(launcherProvider, fakes.launcher),
    override(storeReviewProvider, fakes.storeReview),
    override(orientationLockProvider, fakes.orientation),
    override(autofillProvider, fakes.autofill),
    override(sessionChannelProvider, fakes.tabs.tab()),
    override(fileExportProvider, fakes.fileExport),
    override(screenAwakeProvider, fakes.screenAwake),
    override(screenBrightnessProvider, fakes.brightness),
  ];
  return { ...fakes, overrides };
}
