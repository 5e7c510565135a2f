/** One local notification: its id, title and text, and the account it belongs to. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    /** The account whose appointment it reminds of; a refresh for that account replaces only these. */
    readonly cuenta?: string,
  ) {}
}
