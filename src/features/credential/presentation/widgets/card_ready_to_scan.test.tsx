// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { webScreenAwake } from '@/platform/screen_awake';
import { capacitorScreenBrightness } from '@/platform/screen_brightness';
import { fakePlatform } from '@/platform/testing/fakes';
import { AWAKE_WITHOUT_TOUCH_MS, useCardReadyToScan } from './card_ready_to_scan';
import { FlipCard } from './flip_card';

/** The card screen's pieces: the flip card, keyed by account as the screen keys it. */
function CardScreen({ account }: { account: string }) {
  // Held above the keyed `FlipCard`, so a change of account does not reset it; it follows only
  // what the new card reports through `onFaceChange`.
  const [backShown, setBackShown] = useState(false);
  useCardReadyToScan(backShown);
  return <FlipCard key={account} front={<p>frente</p>} back={<p>reverso</p>} onFaceChange={setBackShown} />;
}

/**
 * Every view shares one container, so a rerender for another account keeps acting on the same fake
 * screen and brightness.
 */
function setUp() {
  const platform = fakePlatform();
  const container = new ProviderContainer(platform.overrides);
  const view = (account: string) => (
    <ProviderScope container={container}>
      <CardScreen account={account} />
    </ProviderScope>
  );
  const rendered = render(view('10001'));
  const flip = () => fireEvent.click(screen.getByRole('button', { name: 'Voltear credencial' }));
  const switchTo = (account: string) => rendered.rerender(view(account));
  return { ...platform, rendered, flip, switchTo };
}

/**
 * Shadows the document's own `visibilityState` with a configurable value, so it can be redefined
 * later, then fires the event the hook subscribes to. `act` lets the resulting effects and
 * cleanups run before the next assertion.
 */
function setVisibility(state: 'visible' | 'hidden') {
  act(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// The shadowed property outlives a test; without this reset, a card rendered after a hidden page
// would start unattended.
afterEach(() => setVisibility('visible'));

describe('the card ready to scan', () => {
  it('keeps the screen on while shown; the back raises the brightness, the front restores it', () => {
    const { screenAwake, brightness, flip, rendered } = setUp();
    expect(screenAwake.awake).toBe(true);
    expect(brightness.raised).toBe(false);
    flip();
    expect(brightness.raised).toBe(true);
    flip();
    expect(brightness.raised).toBe(false);
    // Turned to the back again so that unmounting has a raised brightness to restore, not just a
    // wake lock to drop.
    flip();
    rendered.unmount();
    expect(screenAwake.awake).toBe(false);
    expect(brightness.raised).toBe(false);
  });

  it('hidden, lets the screen sleep and restores the brightness; shown again, takes both back', () => {
    const { screenAwake, brightness, flip } = setUp();
    flip();
    setVisibility('hidden');
    expect(screenAwake.awake).toBe(false);
    expect(brightness.raised).toBe(false);
    // No touch is needed here: the idle time has not run out and the back is still up, so
    // visibility alone brings both effects back.
    setVisibility('visible');
    expect(screenAwake.awake).toBe(true);
    expect(brightness.raised).toBe(true);
  });

  it("another account's card comes up front first, at the member's brightness", () => {
    const { brightness, flip, switchTo } = setUp();
    flip();
    // A new account changes the key, so React mounts a fresh `FlipCard` in place of the one
    // showing its back.
    switchTo('10001/1/1');
    expect(screen.getByTestId('flip-card')).toHaveAttribute('data-face', 'front');
    expect(brightness.raised).toBe(false);
  });
});

describe('without a touch', () => {
  // Installed before each render, because the hook starts its idle timer on mount and a real timer
  // would ignore the advanced clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // Fired on `window`, where the hook listens; each one clears the running timer and starts a full
  // new period.
  const touch = (event: 'pointerDown' | 'keyDown' | 'touchStart') => act(() => void fireEvent[event](window));

  it.each([
    ['nothing, 2 minutes', [], AWAKE_WITHOUT_TOUCH_MS, false],
    ['nothing, a moment less', [], AWAKE_WITHOUT_TOUCH_MS - 1, true],
    ['a touch after 1:59, then 1:59 more', ['pointerDown'], AWAKE_WITHOUT_TOUCH_MS - 1000, true],
    ['a key after 1:59, then 2 minutes', ['keyDown'], AWAKE_WITHOUT_TOUCH_MS, false],
  ] as const)('%s: screen kept on %s', (_case, touches, after, awakeAfter) => {
    // With the limit at 120,000 ms, 119,999 ms without a touch keeps the screen on and 120,000 ms
    // does not. A touch at 119,000 ms restarts the count, so another 119,000 ms still passes
    // although 238,000 ms have gone by in total.
    const { screenAwake, brightness, flip } = setUp();
    flip();
    for (const event of touches) {
      wait(AWAKE_WITHOUT_TOUCH_MS - 1000);
      touch(event);
    }
    wait(after);
    // The back is up throughout, so wake lock and brightness depend on the same attention and must
    // end together.
    expect(screenAwake.awake).toBe(awakeAfter);
    expect(brightness.raised).toBe(awakeAfter);
  });

  it('lets the screen sleep after 2 minutes and takes it back at the next touch', () => {
    const { screenAwake, brightness, flip } = setUp();
    flip();
    wait(AWAKE_WITHOUT_TOUCH_MS);
    expect([screenAwake.awake, brightness.raised]).toEqual([false, false]);
    touch('touchStart');
    expect([screenAwake.awake, brightness.raised]).toEqual([true, true]);
    // One request at mount and one at the touch; flipping reruns only the brightness effect, so it
    // adds none.
    expect(screenAwake.requests).toBe(2);
  });
});

describe('a platform without them', () => {
  it('a browser without the Screen Wake Lock API does nothing', async () => {
    // An empty navigator has no `wakeLock`, yet both calls must still resolve.
    const awake = webScreenAwake({} as Navigator);
    await expect(awake.keepAwake()).resolves.toBeUndefined();
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });

  it('a browser that has it takes one lock and lets it go; a refused lock is no failure', async () => {
    const release = vi.fn(async () => {});
    const request = vi.fn(async () => ({ released: false, release }));
    const awake = webScreenAwake({ wakeLock: { request } } as unknown as Navigator);
    await awake.keepAwake();
    // The first lock still reports `released: false`, so a second call must reuse it instead of
    // requesting another.
    await awake.keepAwake();
    expect(request).toHaveBeenCalledTimes(1);
    await awake.allowSleep();
    expect(release).toHaveBeenCalledTimes(1);

    // A browser may refuse a lock, for instance while the page is hidden; the promise must resolve
    // all the same, leaving the screen to its normal timeout.
    const refused = webScreenAwake({
      wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) },
    } as unknown as Navigator);
    await expect(refused.keepAwake()).resolves.toBeUndefined();
  });

  it('the web build leaves the brightness alone', async () => {
    // Checks that both calls resolve without a native shell, so the card's effects can run
    // unchanged in a browser.
    await expect(capacitorScreenBrightness.raise()).resolves.toBeUndefined();
    await expect(capacitorScreenBrightness.restore()).resolves.toBeUndefined();
  });
});
