import { Network } from '@capacitor/network';
import { hostFacility } from '@/platform/facility';
import { ignore } from '@/platform/ignore';

/** What the app needs of the device's network: knowing when a connection comes (back). */
export interface Connectivity {
  /** Calls `listener` each time the device reports a connection; gives the way to stop. */
  onConnected(listener: () => void): () => void;
}

const native: Connectivity = {
  onConnected(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
    return () => void handle.then((h) => h.remove()).catch(ignore);
  },
};

const browser: Connectivity = {
  onConnected(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export const connectivity = hostFacility<Connectivity>({
  native: () => native,
  browser: () => browser,
});
