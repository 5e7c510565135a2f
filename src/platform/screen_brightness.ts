import { Capacitor } from '@capacitor/core';

/** Full screen brightness for a code to be scanned, and back; only the phone shells can. */
export interface ScreenBrightness {
  raise(): Promise<void>;
  restore(): Promise<void>;
}

// Only the shells load the native plugin.
const native = () =>
  import('@capacitor-community/screen-brightness').then((module) => module.ScreenBrightness);

/** The level before the raise; Android's -1 stands for the member's own setting. */
let previous: number | undefined;

export const capacitorScreenBrightness = {
  async raise() {
    if (!Capacitor.isNativePlatform()) return;
    const plugin = await native();
    if (previous === undefined) previous = (await plugin.getBrightness()).brightness;
    await plugin.setBrightness({ brightness: 1 });
  },
  async restore() {
    if (!Capacitor.isNativePlatform() || previous === undefined) return;
    const level = previous;
    previous = undefined;
    await (await native()).setBrightness({ brightness: level });
  },
} satisfies ScreenBrightness;
