import { Capacitor } from '@capacitor/core';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import {
  ACTIVATION_TIMEOUT_MS,
  activateWaitingWorker,
  browserWorkerContainer,
  reloadPageOnce,
  type UpdateWorkerContainer,
} from '../pwa/waitingWorker';
import { asJsonObject, parseJson, reqString } from '../utilities/json';
import { settings } from '../utilities/settings';
import type { AppUpdateCheck, AppUpdateInfo } from './types';

/** Phone: the Play Store / App Store listing of the installed package. */
export class NativeAppUpdateCheck implements AppUpdateCheck {
  async check(): Promise<AppUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    return { updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE };
  }

  async openUpdateDialog(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const info = await AppUpdate.getAppUpdateInfo();
      if (info.immediateUpdateAllowed) {
        // Google Play's own full-screen update flow.
        await AppUpdate.performImmediateUpdate();
        return;
      }
    }
    await AppUpdate.openAppStore();
  }
}

/** Where the deployed web build states its version: `{"version": "0.1.0"}`. */
export const VERSION_FILE = '/version.json';

/**
 * Browser: the site itself is the store. A deployed build whose version differs from the running one
 * is brought in by the installable app's service worker: once it has downloaded the new version, that
 * version's worker waits, and the update lets it take over before the page reloads (a plain reload would
 * still be served the old shell). Without a waiting worker the page just reloads.
 */
export class WebAppUpdateCheck implements AppUpdateCheck {
  constructor(
    private readonly runningVersion: () => string = () => settings.appVersion,
    private readonly reload: () => void = reloadPageOnce,
    private readonly workers: () => UpdateWorkerContainer | undefined = browserWorkerContainer,
    private readonly activationTimeoutMs: number = ACTIVATION_TIMEOUT_MS,
  ) {}

  async check(): Promise<AppUpdateInfo> {
    const res = await fetch(VERSION_FILE, { cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!res.ok) throw new Error(`${VERSION_FILE}: HTTP ${res.status}`);
    const deployed = reqString(asJsonObject(parseJson(await res.text()), VERSION_FILE), 'version').trim();
    return { updateAvailable: deployed !== '' && deployed !== this.runningVersion().trim() };
  }

  async openUpdateDialog(): Promise<void> {
    await activateWaitingWorker(this.workers(), this.reload, this.activationTimeoutMs);
  }
}
