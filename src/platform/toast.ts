import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import { debugLog } from '../utilities/debugLog';
import type { ToastService } from './types';
import './toast.css';

/** What the service needs of an overlay controller; Ionic's `toastController` by default. */
export interface ToastOverlayController {
  create(options: ToastOptions): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

/** Durations as on Android: a short toast 2 s, a snackbar 4 s. */
export const TOAST_DURATION_MS = 2000;
export const SNACKBAR_DURATION_MS = 4000;

type Overlay = Awaited<ReturnType<ToastOverlayController['create']>>;

/** Toasts and snackbars as Ionic toast overlays; the same on the web and on a phone. */
export class IonicToastService implements ToastService {
  /** The snackbar last shown (or being shown), so that the next one can hide it first. */
  private snackbar: Promise<Overlay | null> = Promise.resolve(null);
  /** The toast on screen and those waiting for it, in order: one is shown at a time. */
  private shownToast: string | undefined;
  private readonly waitingToasts: string[] = [];

  constructor(
    private readonly controller: ToastOverlayController = ionicController(),
    private readonly toastMs = TOAST_DURATION_MS,
  ) {}

  /**
   * Shows toasts one at a time, each for its duration; a text that is shown or waiting already is
   * not repeated (failures that arrive together read once).
   */
  showToast(text: string): void {
    if (text === this.shownToast || this.waitingToasts.includes(text)) return;
    this.waitingToasts.push(text);
    if (this.shownToast === undefined) void this.nextToast();
  }

  private async nextToast(): Promise<void> {
    const text = this.waitingToasts.shift();
    this.shownToast = text;
    if (text === undefined) return;
    try {
      const t = await this.controller.create({
        message: text,
        duration: this.toastMs,
        position: 'bottom',
        positionAnchor: tabBarAnchor() ?? footerAnchor(),
        cssClass: 'app-toast',
      });
      await t.present();
      await new Promise((r) => setTimeout(r, this.toastMs));
    } catch (e) {
      debugLog(`Toast failed: ${String(e)}`);
    }
    await this.nextToast();
  }

  showSnackbar(text: string): void {
    const previous = this.snackbar;
    this.snackbar = (async () => {
      const shown = await previous;
      if (shown) await shown.dismiss();
      const next = await this.controller.create({
        message: text,
        duration: SNACKBAR_DURATION_MS,
        position: 'bottom',
        positionAnchor: tabBarAnchor(),
        cssClass: 'app-snackbar',
      });
      await next.present();
      return next;
    })().catch((e: unknown) => {
      debugLog(`Snackbar failed: ${String(e)}`);
      return null;
    });
  }
}

/** Toasts float above the shell's tab bar while it is the page shown, so they never cover it. */
function tabBarAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const bars = Array.from(document.querySelectorAll<HTMLElement>('.shell-tabbar'));
  return bars.find((bar) => bar.offsetParent !== null && !bar.closest('.ion-page-hidden'));
}

/** On a page without the tab bar, toasts float above its bottom bar, off its action buttons. */
function footerAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const footers = Array.from(document.querySelectorAll<HTMLElement>('.ion-page ion-footer'));
  return footers.find((f) => f.offsetParent !== null && !f.closest('.ion-page-hidden'));
}

function ionicController(): ToastOverlayController {
  return {
    create(options) {
      // The controller waits for <ion-toast> to be defined; @ionic/react defines it only when used.
      defineIonToast();
      return toastController.create(options);
    },
  };
}
