import type { NotificationModel } from '../entities/notification_model';

/** Each operation hands the work to the service and completes at once; its failures stay there. */
export interface NotificationRepository {
  scheduleNotification(model: NotificationModel, when: Date): Promise<void>;
  showNotification(model: NotificationModel): Promise<void>;
  unscheduleNotifications(): Promise<void>;
  /** Cancels the reminders of one account (and those kept without an account), scheduled or shown. */
  unscheduleAccountNotifications(cuenta: string): Promise<void>;
}
