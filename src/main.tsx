import { setupIonicReact } from '@ionic/react';
import { setDefaultOptions } from 'date-fns';
import { sk } from 'date-fns/locale';
import { createRoot } from 'react-dom/client';
import { beginRestore, MyApp } from './MyApp';
import { pageAnimationsOff, setupPlatform } from './platform/setup';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme/variables.css';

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
  // The installable web app's service worker: production builds only, loaded after the first screen.
  if (import.meta.env.PROD) {
    void import('./pwa/registerServiceWorker').then((m) => m.registerServiceWorker());
  }
}

main();
