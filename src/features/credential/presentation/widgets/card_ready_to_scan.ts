import { useEffect, useState, useSyncExternalStore } from 'react';
import { useProvider } from '@/core/registry_react';
import { screenAwakeProvider, screenBrightnessProvider } from '@/platform/platform_providers';
// A card asks for the wake lock as it is drawn: its code comes with the card's, not a request after.
import '@/platform/screen_awake';

/** How long the screen stays on without a touch while a card is shown. */
export const AWAKE_WITHOUT_TOUCH_MS = 2 * 60_000;

const subscribeVisibility = (listener: () => void) => {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};
const pageVisible = () => document.visibilityState !== 'hidden';

const TOUCHES = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/** Whether the member has touched or typed within the last `ms` (true at first). */
function useTouchedWithin(ms: number): boolean {
  const [recent, setRecent] = useState(true);
  useEffect(() => {
    let timer = setTimeout(() => setRecent(false), ms);
    const touched = () => {
      clearTimeout(timer);
      setRecent(true);
      timer = setTimeout(() => setRecent(false), ms);
    };
    for (const event of TOUCHES) window.addEventListener(event, touched, { capture: true, passive: true });
    return () => {
      clearTimeout(timer);
      for (const event of TOUCHES) window.removeEventListener(event, touched, { capture: true });
    };
  }, [ms]);
  return recent;
}

/**
 * Called where a card with its codes is shown: while the page is visible and the member has touched
 * it within `idleMs`, the screen stays on; while `raised` (its codes turned up or shown in full
 * screen) too, the screen is at full brightness. Both end when the card goes, the page is hidden or
 * nobody touches it for `idleMs`, and come back at the next touch.
 */
export function useCardReadyToScan(raised: boolean, idleMs = AWAKE_WITHOUT_TOUCH_MS): void {
  const awake = useProvider(screenAwakeProvider);
  const brightness = useProvider(screenBrightnessProvider);
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);
  const attended = useTouchedWithin(idleMs) && visible;

  useEffect(() => {
    if (!attended) return;
    void awake.keepAwake().catch(() => undefined);
    return () => void awake.allowSleep().catch(() => undefined);
  }, [awake, attended]);

  useEffect(() => {
    if (!attended || !raised) return;
    void brightness.raise().catch(() => undefined);
    return () => void brightness.restore().catch(() => undefined);
  }, [brightness, attended, raised]);
}
