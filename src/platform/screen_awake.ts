import { Capacitor } from '@capacitor/core';

/** Keeps the screen on while a screen needs it; a platform without the means does nothing. */
export interface ScreenAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
};

/** The Screen Wake Lock API where the browser has it. */
export function webScreenAwake(nav: WakeLockNavigator = navigator): ScreenAwake {
  let sentinel: Promise<WakeLockSentinelLike | undefined> | undefined;
  return {
    async keepAwake() {
      if (!nav.wakeLock) return;
      const current = await sentinel;
      if (current && !current.released) return;
      sentinel = nav.wakeLock.request('screen').catch(() => undefined);
      await sentinel;
    },
    async allowSleep() {
      const current = await sentinel;
      sentinel = undefined;
      await current?.release().catch(() => undefined);
    },
  };
}

const web = typeof navigator === 'undefined' ? undefined : webScreenAwake();

// Only the shells load the native plugin.
const native = () => import('@capacitor-community/keep-awake').then((module) => module.KeepAwake);

export const capacitorScreenAwake = {
  async keepAwake() {
    if (Capacitor.isNativePlatform()) await (await native()).keepAwake();
    else await web?.keepAwake();
  },
  async allowSleep() {
    if (Capacitor.isNativePlatform()) await (await native()).allowSleep();
    else await web?.allowSleep();
  },
} satisfies ScreenAwake;
