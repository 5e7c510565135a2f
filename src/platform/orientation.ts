import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

export const capacitorOrientationLock = {
  async lockPortrait() {
    // Browsers refuse the lock outside full screen; the layout is portrait-only anyway.
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  },
} satisfies OrientationLock;
