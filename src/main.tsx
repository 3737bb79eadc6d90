import { setupPlatform } from './platform/setup';
import { beginRestore } from './restore';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import './theme/variables.css';

/*
 * The entry: the platform's bindings and the stored session's restore, which sends the shell's first
 * queries, then the app (React, Ionic and the screens), a chunk of its own that the page fetches
 * alongside this one. So the queries are on the wire while the app's code is still being run.
 */
setupPlatform();
beginRestore();
void import('./app').then((m) => m.startApp());
