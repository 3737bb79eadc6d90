import { Network } from '@capacitor/network';
import type { NetworkProbe } from './types';

/** The plugin asks the OS on a phone and reads navigator.onLine in a browser. */
export class CapacitorNetworkProbe implements NetworkProbe {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
