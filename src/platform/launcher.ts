import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens web pages, "tel:" links and (in the shells) maps searches outside the app. */
export interface Launcher {
  /** False when the platform could not open it. */
  open(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(['https:', 'http:', 'tel:']);
/** Android's maps intent; only a phone has an app for it. */
const nativeOnlySchemes = new Set(['geo:']);

export const capacitorLauncher = {
  async open(url) {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    const native = Capacitor.isNativePlatform();
    if (!allowedSchemes.has(scheme) && !(native && nativeOnlySchemes.has(scheme))) return false;
    if (native) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    if (scheme === 'tel:') {
      window.location.href = url;
      return true;
    }
    // window.open with "noopener" always answers null, so a link click it is.
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  },
} satisfies Launcher;
