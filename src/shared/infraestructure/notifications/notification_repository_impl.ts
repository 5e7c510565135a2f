/*
 * Passes each reminder operation on to the datasource without waiting for it, and carries the
 * memory of posted notices that the refresh reads from its service. Calls reach the datasource in
 * the order they were made, so a refresh's cancellation is handed over before its new reminders.
 */
import type { NotificationDatasource } from '@/shared/domain/datasources/notification_datasource';
import type { NotificationModel } from '@/shared/domain/entities/notification_model';
import type { NotificationRepository } from '@/shared/domain/repositories/notification_repository';
import type { PostedReminders } from '@/shared/domain/reminders';

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(
    private readonly datasource: NotificationDatasource,
    /** Which reminders were posted at once already (see `refreshAccountReminders`). */
    readonly postedReminders?: PostedReminders,
  ) {}

  async scheduleNotification(model: NotificationModel, when: Date): Promise<void> {
    // The `catch` keeps a rejected call from surfacing as an unhandled rejection, since nobody
    // awaits it.
    void this.datasource.scheduleNotification(model, when).catch(() => undefined);
  }

  async showNotification(model: NotificationModel): Promise<void> {
    void this.datasource.showNotification(model).catch(() => undefined);
  }

  async unscheduleNotifications(): Promise<void> {
    void this.datasource.unscheduleNotifications().catch(() => undefined);
  }

  async unscheduleAccountNotifications(cuenta: string): Promise<void> {
    void this.datasource.unscheduleAccountNotifications(cuenta).catch(() => undefined);
  }
}
