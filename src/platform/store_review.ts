import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

export interface StoreReview {
  /** Whether the store's review prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const capacitorStoreReview = {
  async isAvailable() {
    return Capacitor.isNativePlatform();
  },
  async requestReview() {
    if (!Capacitor.isNativePlatform()) return;
    await InAppReview.requestReview();
  },
} satisfies StoreReview;
