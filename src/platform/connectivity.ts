/*
 * Wraps the network plugin's status as one boolean, read once on demand or pushed to a listener on
 * each change.
 */
import { Network } from '@capacitor/network';

/** Whether the internet is reachable, and a stream of changes. */
export interface Connectivity {
  isReachable(): Promise<boolean>;
  onChange(listener: (reachable: boolean) => void): () => void;
}

export const capacitorConnectivity = {
  async isReachable() {
    const status = await Network.getStatus();
    return status.connected;
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    // Registration is asynchronous, so removal waits for the handle.
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies Connectivity;
