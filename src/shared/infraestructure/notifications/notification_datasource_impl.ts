/*
 * Translates the app's notification models into notices for the local notification service, and
 * asks for permission on Android. Showing and scheduling both go through `notice` for the common
 * fields and add an expanded text; the cancel methods pass straight through. Failures of the
 * service are not caught here, so they reject the returned promise and the caller has to deal with
 * them.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { NotificationPermission } from '@/platform/notification_permission';
import type { NotificationDatasource } from '@/shared/domain/datasources/notification_datasource';
import type { NotificationModel } from '@/shared/domain/entities/notification_model';

export type { NotificationDatasource };

/** How every notification of the app looks (Android; Apple platforms only group them). */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'max';
  readonly priority: 'high';
  readonly icon: string;
  /** ARGB. */
  readonly color: number;
  /** Expanded text of the big-text style. */
  readonly bigText: string;
  /** Sound, vibration, channel badge, auto-cancel on tap, show time. */
  readonly on: readonly string[];
  /** Lights, ongoing, silent, only-alert-once, progress, chronometer, full-screen intent, colourised. */
  readonly off: readonly string[];
  readonly audioAttributesUsage: 'notification';
  readonly darwin: string;
}

/**
 * Only `bigText` varies between calls; without it the default stands, and the channel, icon and
 * flags are the same each time.
 */
export function notificationDetails({ bigText = '' }: { bigText?: string } = {}): NotificationDetails {
  return {
    channelId: 'channelId',
    channelName: 'Citas médicas',
    importance: 'max',
    priority: 'high',
    icon: 'ic_notification',
    color: 0xff9b2243,
    bigText,
    on: ['playSound', 'enableVibration', 'channelShowBadge', 'autoCancel', 'showWhen'],
    off: [
      'enableLights',
      'ongoing',
      'silent',
      'onlyAlertOnce',
      'showProgress',
      'usesChronometer',
      'fullScreenIntent',
      'colorized',
    ],
    audioAttributesUsage: 'notification',
    darwin: 'Citas medicas',
  };
}

export class NotificationDatasourceImpl implements NotificationDatasource {
  /**
   * `platform` is a function, called at each permission request and not at construction; by
   * default it asks Capacitor, and another can be passed in.
   */
  constructor(
    private readonly service: LocalNotifications,
    private readonly permission: NotificationPermission,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async initNotifications(): Promise<void> {
    await this.service.init();
  }

  /** Only Android asks at start-up; elsewhere the screens ask when it matters. */
  async requestPermissions(): Promise<void> {
    if (this.platform() !== 'android') return;
    await this.permission.request();
  }

  notificationDetails(options?: { bigText?: string }): NotificationDetails {
    return notificationDetails(options);
  }

  async showNotification(model: NotificationModel): Promise<void> {
    // No text is given, so `largeBody` takes the default and not the body, unlike in
    // `scheduleNotification`.
    const { bigText } = this.notificationDetails();
    await this.service.show({ ...notice(model), largeBody: bigText });
  }

  async scheduleNotification(model: NotificationModel, when: Date): Promise<void> {
    // The body also serves as the expanded text. The date is copied, so a caller that later
    // changes its own `when` does not alter the one handed over.
    const { bigText } = this.notificationDetails({ bigText: model.body });
    await this.service.schedule({ ...notice(model), largeBody: bigText }, new Date(when.getTime()));
  }

  async unscheduleNotifications(): Promise<void> {
    await this.service.cancelAll();
  }

  async unscheduleAccountNotifications(cuenta: string): Promise<void> {
    await this.service.cancelAccount(cuenta);
  }
}

/**
 * Fields common to shown and scheduled notices. A model without `cuenta` gives a notice with no
 * `account` key at all, not one set to undefined.
 */
function notice(model: NotificationModel) {
  return {
    id: model.id,
    title: model.title,
    body: model.body,
    ...(model.cuenta === undefined ? {} : { account: model.cuenta }),
  };
}
