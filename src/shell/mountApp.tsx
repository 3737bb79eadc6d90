import { setupIonicReact } from '@ionic/react';
import { setDefaultOptions } from 'date-fns';
import { sk } from 'date-fns/locale';
import { createRoot } from 'react-dom/client';
import { AppFrame } from './AppFrame';
import { pageAnimationsOff } from '../platform/setup';
import { whenIdle } from '../utilities/idle';

/** The service worker is registered at the first idle moment, and at the latest after this. */
const SERVICE_WORKER_AFTER_MS = 3000;

/** Slovak as the only locale, Ionic, then the app. */
export function mountApp(): void {
  setDefaultOptions({ locale: sk });
  document.documentElement.lang = 'sk';
  // End-to-end tests switch page transitions off.
  setupIonicReact({ mode: 'md', animated: !pageAnimationsOff() });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<AppFrame />);
  // The installable web app's service worker: production builds only, registered once the first
  // screen has had its turn (its module and the registration cost a slow phone a good moment).
  if (import.meta.env.PROD) {
    whenIdle(() => {
      // Not fetched (offline on a first visit): the next start registers it.
      import('../pwa/registerServiceWorker').then((m) => m.registerServiceWorker()).catch(() => undefined);
    }, SERVICE_WORKER_AFTER_MS);
  }
}
