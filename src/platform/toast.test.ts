/*
 * Checks that toasts queue while a snackbar replaces the one before it. The first group lets the
 * service drive Ionic's own overlays and reads the `ion-toast` elements that appear in the
 * document. The ordering groups hand it a fake controller that logs or throws, so the order of
 * calls can be compared exactly. The service's methods return before anything is drawn, so the
 * tests poll or move a fake clock before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IonicToastService,
  SNACKBAR_DURATION_MS,
  TOAST_DURATION_MS,
  type ToastOverlayController,
} from './toast';

function toasts(): HTMLIonToastElement[] {
  return Array.from(document.querySelectorAll('ion-toast'));
}

/**
 * Passes as soon as no toast element carries `overlay-hidden`, which is also the case with no
 * toast at all; the further 50 ms leave time for elements still coming or going.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('ion-toast.overlay-hidden')).toBeNull());
  await new Promise((r) => setTimeout(r, 50));
}

describe('Ionic toast service', () => {
  afterEach(async () => {
    // Dismissed through Ionic before the body is emptied, so that no toast is left over to be
    // counted by the next test. `toasts()` gives an array, so elements leaving the document do not
    // disturb the loop.
    for (const t of toasts()) await t.dismiss();
    document.body.innerHTML = '';
  });

  it('shows a toast on light orange with the platform short duration', async () => {
    new IonicToastService().showToast('Vaša aplikácia je aktuálna.');
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    const t = toasts()[0]!;
    expect(t.message).toBe('Vaša aplikácia je aktuálna.');
    expect(t.classList.contains('app-toast')).toBe(true);
    expect(t.duration).toBe(TOAST_DURATION_MS);
    expect(t.position).toBe('bottom');
  });

  it('a new snackbar takes the place of the one shown', async () => {
    const service = new IonicToastService();
    service.showSnackbar('E-mail nie je zaregistrovaný');
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));
    service.showSnackbar('Chyba pri načítaní relácie: x');
    await settle();
    const shown = toasts();
    expect(shown.map((t) => t.message)).toEqual(['Chyba pri načítaní relácie: x']);
    expect(shown[0]!.classList.contains('app-snackbar')).toBe(true);
    expect(shown[0]!.duration).toBe(SNACKBAR_DURATION_MS);
  });

  it('leaves toasts alone when a snackbar comes', async () => {
    const service = new IonicToastService();
    service.showToast('Skontrolujte údaje.');
    service.showSnackbar('E-mail nie je zaregistrovaný');
    // The toast queue and the snackbar chain are separate state, so the snackbar dismisses only a
    // snackbar and both elements stay.
    await vi.waitFor(() => expect(toasts()).toHaveLength(2));
  });
});

describe('snackbar ordering', () => {
  it('shows rapid snackbars one after the other, each hiding the one before', async () => {
    const events: string[] = [];
    const controller: ToastOverlayController = {
      async create(options) {
        const text = String(options.message);
        await new Promise((r) => setTimeout(r, text === 'a' ? 20 : 0)); // the first is slowest to build
        return {
          present: async () => void events.push(`show ${text}`),
          dismiss: async () => (events.push(`hide ${text}`), true),
        };
      },
    };
    const service = new IonicToastService(controller);
    service.showSnackbar('a');
    service.showSnackbar('b');
    service.showSnackbar('c');
    await vi.waitFor(() => expect(events).toHaveLength(5));
    // Although 'a' takes 20 ms to build, 'b' waits for it, because each call awaits the promise of
    // the one before. Nothing follows 'c', so it is never hidden: five events.
    expect(events).toEqual(['show a', 'hide a', 'show b', 'hide b', 'show c']);
  });

  it('a failed snackbar does not stop the next', async () => {
    let calls = 0;
    const shown: string[] = [];
    const controller: ToastOverlayController = {
      async create(options) {
        // Only the first call throws. The service turns that failure into null, so 'b' finds
        // nothing to dismiss and is shown.
        if (calls++ === 0) throw new Error('no overlay');
        return { present: async () => void shown.push(String(options.message)), dismiss: async () => true };
      },
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new IonicToastService(controller);
    service.showSnackbar('a');
    service.showSnackbar('b');
    await vi.waitFor(() => expect(shown).toEqual(['b']));
    log.mockRestore();
  });
});

describe('toast ordering', () => {
  it('shows toasts one at a time, and a text shown or waiting already only once', async () => {
    const events: string[] = [];
    const controller: ToastOverlayController = {
      async create(options) {
        const text = String(options.message);
        return {
          present: async () => void events.push(`show ${text}`),
          dismiss: async () => true,
        };
      },
    };
    vi.useFakeTimers();
    try {
      // The 300 ms stand for both the overlay's duration and the wait before the next toast.
      const service = new IonicToastService(controller, 300);
      for (const t of [
        'Server neodpovedá',
        'Server neodpovedá',
        'Prihlásenie vypršalo. Prihláste sa znova.',
        'Server neodpovedá',
      ]) {
        service.showToast(t);
      }
      // The first text is taken as shown at once, so its two repeats are dropped; this one is
      // dropped because it is still waiting.
      service.showToast('Prihlásenie vypršalo. Prihláste sa znova.');
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['show Server neodpovedá']);
      // The next one waits for the first one's whole duration.
      await vi.advanceTimersByTimeAsync(299);
      expect(events).toEqual(['show Server neodpovedá']);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual(['show Server neodpovedá', 'show Prihlásenie vypršalo. Prihláste sa znova.']);
      // Both are gone, and no text came twice.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(events).toHaveLength(2);
      // Once it is gone, the same text is shown again.
      service.showToast('Server neodpovedá');
      // The second toast ended at 600 ms and left the queue empty, so the text counts as new.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
