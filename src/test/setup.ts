import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

// Ionic reads matchMedia, which jsdom does not provide.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// jsdom does not scroll; Ionic's content and the plan tables scroll their lists.
if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;

setupIonicReact({ mode: 'md', animated: false });

// pdf.js uses Promise.withResolvers, which Node 20 lacks (browsers have it).
if (typeof (Promise as { withResolvers?: unknown }).withResolvers !== 'function') {
  Object.defineProperty(Promise, 'withResolvers', {
    configurable: true,
    writable: true,
    value: function withResolvers<T>() {
      let resolve!: (value: T | PromiseLike<T>) => void;
      let reject!: (reason?: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}

// An overlay (modal, sheet, alert) that was still on its way out when a test ended stays in the
// document after the page is unmounted (an inline modal is even put back a moment later), and its
// buttons would answer the next test's queries: each test starts without any.
const OVERLAYS = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-loading, ion-picker, ion-toast';
const removeOverlays = () => {
  for (const el of document.querySelectorAll(OVERLAYS)) el.remove();
};
beforeEach(removeOverlays);
afterEach(removeOverlays);
