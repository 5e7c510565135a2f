/*
 * Checks which scheduled reminders survive when some accounts leave the household. Each case
 * schedules one reminder per account through the fakes, ends the accounts listed as gone, and
 * compares the accounts left, in the order they were scheduled.
 */
import { override, ProviderContainer } from '@/core/registry';
import { localNotificationsProvider, notificationPermissionProvider } from '@/platform/platform_providers';
import { FakeLocalNotifications, FakeNotificationPermission } from '@/platform/testing/fakes';
import { endAccounts } from './session_wiring';

describe('endAccounts', () => {
  // The member's number is a prefix of the others, so accounts must match whole: ending 10001/2/1
  // leaves 10001 and 10001/1/1.
  it.each([
    [[], ['10001', '10001/1/1', '10001/2/1']],
    [['10001/2/1'], ['10001', '10001/1/1']],
    [['10001/1/1', '10001/2/1'], ['10001']],
  ])('with %j gone keeps the reminders of %j', async (gone, kept) => {
    const notifications = new FakeLocalNotifications();
    const container = new ProviderContainer([
      override(localNotificationsProvider, notifications),
      override(notificationPermissionProvider, new FakeNotificationPermission('granted')),
    ]);
    // One day ahead, so none is due while the test runs.
    const at = new Date(Date.now() + 86_400_000);
    for (const [id, account] of ['10001', '10001/1/1', '10001/2/1'].entries()) {
      await notifications.schedule({ id: id + 1, title: 'Cita', body: 'Mañana', account }, at);
    }
    await endAccounts(container, gone);
    expect(notifications.scheduled.map(({ notice }) => notice.account)).toEqual(kept);
  });
});
