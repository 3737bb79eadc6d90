import { Browser } from '@capacitor/browser';
import type { LinkOpener } from './types';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** The address's scheme when it is one the app hands to the system ("https:", "mailto:"), else null. */
export function openableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return OPENABLE.has(parsed.protocol) ? parsed.protocol : null;
}

/** Phone: web pages in the system browser; mail addresses go to the mail app through the web view. */
export class NativeLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    const scheme = openableScheme(url);
    if (!scheme) return false;
    if (scheme === 'mailto:') {
      // The web view hands schemes it cannot show to the OS (an intent on Android, UIApplication on iOS).
      window.location.href = url;
      return true;
    }
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

/** Browser: a new tab for web pages (false when a pop-up blocker stops it), the mail handler for mailto. */
export class WebLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    const scheme = openableScheme(url);
    if (!scheme) return false;
    if (scheme === 'mailto:') {
      window.location.href = url;
      return true;
    }
    // With the "noopener" feature window.open always answers null, so a block could not be told apart;
    // open normally and cut the link back to this page instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
