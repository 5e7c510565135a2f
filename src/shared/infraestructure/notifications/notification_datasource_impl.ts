import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { NotificationPermission } from '@/platform/notification_permission';

export interface NotificationDatasource {
  initNotifications(): Promise<void>;
  requestPermissions(): Promise<void>;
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
}
