/// <reference types="vite-plugin-pwa/client" />
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { registerSW } from 'virtual:pwa-register';
import { debugLog } from '../utilities/debugLog';
import { activateWaitingWorker, browserWorkerContainer, reloadPageOnce } from './waitingWorker';

export const UPDATE_TEXTS = {
  header: 'Nová verzia k dispozícii',
  message: 'Je k dispozícii nová verzia aplikácie. Chcete ju teraz aktualizovať?',
  later: 'Neskôr',
  update: 'Aktualizovať',
} as const;

/** The app runs inside the phone app (Capacitor), whose files are on the phone already. */
function runsInNativeShell(): boolean {
  const capacitor: unknown = Reflect.get(window, 'Capacitor');
  if (typeof capacitor !== 'object' || capacitor === null) return false;
  const isNative: unknown = Reflect.get(capacitor, 'isNativePlatform');
  return typeof isNative === 'function' && isNative.call(capacitor) === true;
}

/** Asks the member before a new version replaces the running one (a form may be half filled). */
async function askToUpdate(update: () => Promise<void>): Promise<void> {
  // The controller waits for <ion-alert> to be defined; @ionic/react defines it only when used.
  defineIonAlert();
  const alert = await alertController.create({
    cssClass: 'app-update-dialog',
    header: UPDATE_TEXTS.header,
    message: UPDATE_TEXTS.message,
    buttons: [
      { text: UPDATE_TEXTS.later, role: 'cancel' },
      {
        text: UPDATE_TEXTS.update,
        handler: () => {
          update().catch((e: unknown) => debugLog('Service worker update failed: ' + String(e)));
        },
      },
    ],
  });
  await alert.present();
}

/**
 * The tile cache that earlier versions of the service worker kept. The map keeps its tiles itself
 * now (src/services/map/tileCache.ts, the same on a phone), so the old copies only take room.
 */
export const OLD_TILE_CACHE = 'map-tiles';

function dropOldTileCache(): void {
  if (typeof caches === 'undefined') return;
  caches.delete(OLD_TILE_CACHE).catch(() => undefined);
}

/**
 * Registers the service worker of the web build: the app shell then opens without a network. A new
 * version, once downloaded, waits: the member is asked, and "Neskôr" leaves it for the next start.
 * "Aktualizovať" lets the waiting worker take over and reloads the page once it has (or after a short
 * wait, should it not). A page whose worker was replaced from another tab reloads as well.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || runsInNativeShell()) return;
  dropOldTileCache();
  registerSW({
    // Registered once the page has loaded: the shell's download never competes with the first screen.
    immediate: false,
    onNeedRefresh() {
      void askToUpdate(() => activateWaitingWorker(browserWorkerContainer(), reloadPageOnce));
    },
    onNeedReload: reloadPageOnce,
    onRegisterError(e: unknown) {
      debugLog('Service worker registration failed: ' + String(e));
    },
  });
}
