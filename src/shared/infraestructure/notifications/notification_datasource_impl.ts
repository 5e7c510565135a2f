import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { NotificationPermission } from '@/platform/notification_permission';
import type { NotificationDatasource } from '@/shared/domain/datasources/notification_datasource';
import type { NotificationModel } from '@/shared/domain/entities/notification_model';

export type { NotificationDatasource };

/** How every notification of the app looks (Android; Apple platforms only group them). */
export interface NotificationDetails {
  readonly channelId: 'channelId';
  readonly channelName: 'Citas médicas';
  readonly importance: 'max';
  readonly priority: 'high';
  readonly icon: 'ic_notification';
  /** ARGB. */
  readonly color: 0xff9b2243;
  /** Expanded text of the big-text style. */
  readonly bigText: string;
  readonly playSound: true;
  readonly enableVibration: true;
  readonly channelShowBadge: true;
  readonly autoCancel: true;
  readonly showWhen: true;
  readonly enableLights: false;
  readonly ongoing: false;
  readonly silent: false;
  readonly onlyAlertOnce: false;
  readonly fullScreenIntent: false;
  readonly colorized: false;
  readonly audioAttributesUsage: 'notification';
  readonly darwin: 'Citas medicas';
}

export function notificationDetails({ bigText = '' }: { bigText?: string } = {}): NotificationDetails {
  return {
    channelId: 'channelId',
    channelName: 'Citas médicas',
    importance: 'max',
    priority: 'high',
    icon: 'ic_notification',
    color: 0xff9b2243,
    bigText,
    playSound: true,
    enableVibration: true,
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
    enableLights: false,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    fullScreenIntent: false,
    colorized: false,
    audioAttributesUsage: 'notification',
    darwin: 'Citas medicas',
  };
}

export class NotificationDatasourceImpl implements NotificationDatasource {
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
    const { bigText } = this.notificationDetails();
    await this.service.show({ id: model.id, title: model.title, body: model.body, largeBody: bigText });
  }

  async scheduleNotification(model: NotificationModel, when: Date): Promise<void> {
    const { bigText } = this.notificationDetails({ bigText: model.body });
    await this.service.schedule(
      { id: model.id, title: model.title, body: model.body, largeBody: bigText },
      new Date(when.getTime()),
    );
  }

  async unscheduleNotifications(): Promise<void> {
    await this.service.cancelAll();
  }
}
