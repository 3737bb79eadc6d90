import { Network } from '@capacitor/network';
import type { NetworkProbe } from './types';

/** The plugin asks the OS on a phone and reads navigator.onLine in a browser. */
export class CapacitorNetworkProbe implements NetworkProbe {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

/** The browser's own answer, read directly (the plugin's web form is a separate chunk to fetch first). */
export class WebNetworkProbe implements NetworkProbe {
  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}
