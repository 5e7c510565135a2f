/*
 * Takes the foreground state from the page's visibility and, in the phone shells, from the native
 * app-state event as well. Both sources call the same listener, so one change can reach it twice
 * with the same value. Without a document the app counts as active and no change is reported.
 */
import { Capacitor } from '@capacitor/core';

/** Whether the app is in the foreground, and a stream of changes. */
export interface AppActivity {
  isActive(): boolean;
  onChange(listener: (active: boolean) => void): () => void;
}

export const capacitorAppActivity = {
  isActive: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    let removeNative: (() => void) | undefined;
    let closed = false;
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
        .then((handle) => {
          removeNative = () => void handle.remove();
          // The plugin loads asynchronously, so the caller may have unsubscribed before the handle
          // arrives; it is then removed here.
          if (closed) removeNative();
        })
        .catch(() => undefined);
    }
    return () => {
      closed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      removeNative?.();
    };
  },
} satisfies AppActivity;
