import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { platform } from '../platform';
import { debugLog } from '../utilities/debugLog';
import { showToast } from './ui';
import { errorMessage, memberSafe } from '../utilities/errorMessage';

/** Asks the store (or, in a browser, the deployed site) whether a newer version exists. */
export async function _verifyVersion(): Promise<void> {
  try {
    const { updateAvailable } = await platform.appUpdate.check();
    if (updateAvailable) {
      debugLog('Nová verzia k dispozícii');
      await showUpdateDialog();
    } else {
      showToast('Vaša aplikácia je aktuálna.');
    }
  } catch (err) {
    showToast('Chyba pri kontrole aktualizácie: ' + memberSafe(errorMessage(err)));
  }
}

async function showUpdateDialog(): Promise<void> {
  // The controller waits for <ion-alert> to be defined; @ionic/react defines it only when used.
  defineIonAlert();
  const alert = await alertController.create({
    cssClass: 'app-update-dialog',
    header: 'Nová verzia k dispozícii',
    message: 'Je k dispozícii nová verzia aplikácie. Chcete ju teraz aktualizovať?',
    buttons: [
      { text: 'Neskôr', role: 'cancel' },
      {
        text: 'Aktualizovať',
        handler: () => {
          platform.appUpdate.openUpdateDialog().catch((err: unknown) => {
            showToast('Chyba pri kontrole aktualizácie: ' + memberSafe(errorMessage(err)));
          });
        },
      },
    ],
  });
  await alert.present();
}
