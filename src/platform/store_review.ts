import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

export interface StoreReview {
  requestReview(): Promise<void>;
}

export const capacitorStoreReview = {
  async requestReview() {
    if (!Capacitor.isNativePlatform()) return;
    await InAppReview.requestReview();
  },
} satisfies StoreReview;
