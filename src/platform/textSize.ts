import { TextZoom } from '@capacitor/text-zoom';
import type { TextSizeService } from './types';

/**
 * Phone: the web view's text zoom follows the phone's text size (Android's font scale, iOS's Dynamic
 * Type), read through the Capacitor plugin and applied to the web view. Gives the scale applied.
 */
export class NativeTextSize implements TextSizeService {
  async apply(): Promise<number> {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value });
    return value;
  }
}

/**
 * Browser: the page's sizes are in rem, so the browser's own font size setting (the root font size)
 * scales every text by itself; nothing to set. Gives that scale against the default 16 px.
 */
export class WebTextSize implements TextSizeService {
  apply(): Promise<number> {
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Promise.resolve(Number.isFinite(root) && root > 0 ? root / 16 : 1);
  }
}
