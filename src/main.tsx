import { setupIonicReact } from '@ionic/react';
import { setDefaultOptions } from 'date-fns';
import { sk } from 'date-fns/locale';
import { createRoot } from 'react-dom/client';
import { beginRestore, MyApp } from './MyApp';
import { pageAnimationsOff, setupPlatform } from './platform/setup';
import { whenIdle } from './utilities/idle';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme/variables.css';

/** The service worker is registered at the first idle moment, and at the latest after this. */
const SERVICE_WORKER_AFTER_MS = 3000;

/** Platform bindings, Slovak as the only locale, then the app. */
function main() {
  setupPlatform();
  setDefaultOptions({ locale: sk });
  document.documentElement.lang = 'sk';
  // End-to-end tests switch page transitions off.
  setupIonicReact({ mode: 'md', animated: !pageAnimationsOff() });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  beginRestore();
  createRoot(root).render(<MyApp />);
  // The installable web app's service worker: production builds only, registered once the first
  // screen has had its turn (its module and the registration cost a slow phone a good moment).
  if (import.meta.env.PROD) {
    whenIdle(() => {
      void import('./pwa/registerServiceWorker').then((m) => m.registerServiceWorker());
    }, SERVICE_WORKER_AFTER_MS);
  }
}

main();
