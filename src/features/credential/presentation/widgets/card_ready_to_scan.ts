import { useEffect, useSyncExternalStore } from 'react';
import { useProvider } from '@/core/registry_react';
import { screenAwakeProvider, screenBrightnessProvider } from '@/platform/platform_providers';

const subscribeVisibility = (listener: () => void) => {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};
const pageVisible = () => document.visibilityState !== 'hidden';

/**
 * While the card screen is shown and the page visible, the screen stays on; while its back (the
 * codes) is turned up, the screen is at full brightness. Both end when the screen is left or hidden.
 */
export function useCardReadyToScan(backShown: boolean): void {
  const awake = useProvider(screenAwakeProvider);
  const brightness = useProvider(screenBrightnessProvider);
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);

  useEffect(() => {
    if (!visible) return;
    void awake.keepAwake().catch(() => undefined);
    return () => void awake.allowSleep().catch(() => undefined);
  }, [awake, visible]);

  useEffect(() => {
    if (!visible || !backShown) return;
    void brightness.raise().catch(() => undefined);
    return () => void brightness.restore().catch(() => undefined);
  }, [brightness, visible, backShown]);
}
