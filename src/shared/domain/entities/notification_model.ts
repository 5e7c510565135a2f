/** One local notification: its id, title and text. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
  ) {}
}
