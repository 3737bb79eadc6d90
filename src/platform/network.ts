import { Network } from '@capacitor/network';
import type { NetworkProbe } from './types';

/** The plugin asks the OS on a phone and reads navigator.onLine in a browser. */
export class CapacitorNetworkProbe implements NetworkProbe {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onReconnect(listener: () => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (s.connected) listener();
    });
    const stopShown = onShown(listener);
    return () => {
      void handle.then((h) => h.remove());
      stopShown();
    };
  }
}

/** The browser's own answer, read directly (the plugin's web form is a separate chunk to fetch first). */
export class WebNetworkProbe implements NetworkProbe {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onReconnect(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    const stopShown = onShown(listener);
    return () => {
      window.removeEventListener('online', listener);
      stopShown();
    };
  }
}

/** The page (or the app in its web view) is shown again after it was hidden: resumed. */
function onShown(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
