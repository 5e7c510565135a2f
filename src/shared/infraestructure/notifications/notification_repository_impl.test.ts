/*
 * Exercises the datasource and the repository over a fake notification service. The datasource
 * tests look at what the fake has stored; the repository tests replace the fake's methods to show
 * that callers neither wait for the service nor see its failures.
 */
import { FakeLocalNotifications, FakeNotificationPermission } from '@/platform/testing/fakes';
import { NotificationModel } from '@/shared/domain/entities/notification_model';
import { NotificationDatasourceImpl } from './notification_datasource_impl';
import { NotificationRepositoryImpl } from './notification_repository_impl';

const model = new NotificationModel(3, 'Título', 'Línea 1 \nLínea 2');

/**
 * Builds a new fake for each test, so nothing scheduled in one shows up in another.
 */
function setUp() {
  const service = new FakeLocalNotifications();
  const datasource = new NotificationDatasourceImpl(service, new FakeNotificationPermission());
  return { service, datasource, repository: new NotificationRepositoryImpl(datasource) };
}

describe('NotificationDatasourceImpl', () => {
  it('schedules with the text as expanded text, and shows with an empty one', async () => {
    const { service, datasource } = setUp();
    const when = new Date(Date.now() + 60_000);
    await datasource.scheduleNotification(model, when);
    await datasource.showNotification(model);
    // The scheduled notice repeats the body as `largeBody`, while the shown one does not.
    expect(service.scheduled).toEqual([{ notice: { ...model, largeBody: model.body }, at: when }]);
    expect(service.shown).toEqual([{ ...model, largeBody: '' }]);
  });

  it('cancels everything, scheduled and shown', async () => {
    const { service, datasource } = setUp();
    await datasource.scheduleNotification(model, new Date(Date.now() + 60_000));
    await datasource.showNotification(model);
    await datasource.unscheduleNotifications();
    expect([service.scheduled, service.shown]).toEqual([[], []]);
  });
});

describe('NotificationRepositoryImpl', () => {
  it('completes before the service has finished, and a refusal never reaches the caller', async () => {
    const { service, repository } = setUp();
    // Set when `schedule` is called, because a promise runs its executor at once; the `!` tells
    // the compiler so.
    let finish!: () => void;
    service.schedule = () => new Promise<void>((resolve) => (finish = resolve));
    // Would never return if the repository waited, since `finish` is called only afterwards.
    await repository.scheduleNotification(model, new Date(Date.now() + 60_000));
    finish();

    // The repository must resolve although the service rejects.
    service.show = () => Promise.reject(new RangeError('refused'));
    await expect(repository.showNotification(model)).resolves.toBeUndefined();
    service.cancelAll = () => Promise.reject(new Error('refused'));
    await expect(repository.unscheduleNotifications()).resolves.toBeUndefined();
  });
});
