/*
 * Keeps a log of toast messages on the page's window, which the test reads back later. Recording
 * must be set up before the page is opened, since an init script takes effect from the next
 * navigation, and each new document starts an empty log.
 */
import type { Page } from '@playwright/test';

/** Records every toast and snackbar the app presents, in order (read with `toastsShown`). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, '__toastLog', seen);
    // The capture phase sees the event even if a handler nearer the toast stops it.
    document.addEventListener(
      'ionToastWillPresent',
      (e) => {
        const message: unknown = e.target ? Reflect.get(e.target, 'message') : undefined;
        seen.push(String(message));
      },
      true,
    );
  });
}

export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, '__toastLog');
    return Array.isArray(seen) ? seen.map(String) : [];
  });
}
