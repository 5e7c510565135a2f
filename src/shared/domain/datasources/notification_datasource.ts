import type { NotificationModel } from '../entities/notification_model';

/** The device's local notification service. */
export interface NotificationDatasource {
  initNotifications(): Promise<void>;
  requestPermissions(): Promise<void>;
  showNotification(model: NotificationModel): Promise<void>;
  /** Posts `model` at the instant `when`, as an exact alarm that also fires while the device is idle. */
  scheduleNotification(model: NotificationModel, when: Date): Promise<void>;
  /** Cancels every notification of the app, scheduled or shown. */
  unscheduleNotifications(): Promise<void>;
  /** Cancels the notifications of one account, scheduled or shown, and those kept without an account. */
  unscheduleAccountNotifications(cuenta: string): Promise<void>;
}
