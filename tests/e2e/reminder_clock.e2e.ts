/*
 * Moves the browser's clock past a pending reminder and checks that the page itself posts the
 * notice, once. A wrapper around the page's Notification class logs the tag of what is posted,
 * while the pending list is read from the LocalNotifications plugin. The two meet in the
 * reminder's id: it is taken from the pending list first, then counted among the posted tags and
 * looked for again in the list.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sandbox, skipTutorial, submitLogin, test } from './fixtures';

// A Tuesday morning; the demo member's next appointment but one is on Thursday, reminded at 07:00.
const NOW = '2027-03-09T09:00:00';
const NOW_IN_BROWSER = new Date(`${NOW}-06:00`);
const THURSDAY = '11/03/2027';
const THURSDAY_REMINDER = new Date('2027-03-11T07:00:00-06:00').getTime();

test.use({ permissions: ['notifications'] });

interface Pending {
  id: number;
  body: string;
  at: number;
}

/** The reminders the web plugin holds. */
function pending(page: Page): Promise<Pending[]> {
  return page.evaluate(async () => {
    type Plugin = {
      getPending(): Promise<{ notifications: { id: number; body: string; schedule?: { at?: Date } }[] }>;
    };
    const plugin = (window as unknown as { Capacitor: { Plugins: { LocalNotifications: Plugin } } }).Capacitor
      .Plugins.LocalNotifications;
    return (await plugin.getPending()).notifications.map((n) => ({
      id: n.id,
      body: n.body,
      at: new Date(n.schedule?.at ?? 0).getTime(),
    }));
  });
}

/** Counts every notice the page posts, by its tag (the notification id). */
async function recordPosts(page: Page) {
  // Runs before the page's own scripts, so it has to be registered before `goto`. The array lives
  // on `window`: a reload starts it empty.
  await page.addInitScript(() => {
    const Native = window.Notification;
    const posted: string[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push(options?.tag ?? '');
      }
    }
    window.Notification = Recorded;
    (window as unknown as { postedTags: string[] }).postedTags = posted;
  });
  return async (id: number | undefined) =>
    (await page.evaluate(() => (window as unknown as { postedTags: string[] }).postedTags)).filter(
      (tag) => tag === String(id),
    ).length;
}

test('a reminder whose time the clock was set past is posted within half a minute, once', async ({
  page,
}) => {
  await sandbox.clock(NOW);
  await page.clock.install({ time: NOW_IN_BROWSER });
  const posts = await recordPosts(page);
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();

  const isThursday = (n: Pending) => n.body.includes(`Fecha: ${THURSDAY} `);
  await expect.poll(async () => (await pending(page)).find(isThursday)?.at).toBe(THURSDAY_REMINDER);
  const id = (await pending(page)).find(isThursday)?.id;
  // A baseline, since a notice for this appointment may have been posted when it was listed: what
  // counts is the increase by one.
  const postedBefore = await posts(id);
  await expectAccessible(page, 'appointments with reminders');

  // The phone's clock is set forward past the reminder: no timer of the page is due yet.
  await page.clock.setSystemTime(THURSDAY_REMINDER + 5 * 60_000);
  // `setSystemTime` changes the date without firing timers; `runFor` then fires those due in the
  // next 31 seconds, just over the half minute allowed.
  await page.clock.runFor(31_000);
  await expect.poll(() => posts(id)).toBe(postedBefore + 1);
  expect((await pending(page)).filter((n) => n.id === id)).toEqual([]);

  await page.clock.runFor(2 * 60_000);
  expect(await posts(id)).toBe(postedBefore + 1);
});
