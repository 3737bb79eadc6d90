import { setupPlatform } from '../platform/setup';
import { beginRestore, startSettled } from './sessionRestore';
import { startAppearance } from '../components/appearance';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../theme/variables.css';

/** How long the first render waits at most for the start to know where the app opens. */
const FIRST_RENDER_WAIT_MS = 250;

/*
 * The entry: the platform's bindings and the stored session's restore, which sends the shell's first
 * queries, then the app (React, Ionic and the screens), a chunk of its own that the page fetches
 * alongside this one. So the queries are on the wire while the app's code is still being run.
 */
setupPlatform();
startAppearance();
beginRestore();
// The first render waits a moment for the restore and the signed-in part, so that a returning member
// is shown the shell at once instead of the splash first.
void import('./mountApp').then((m) => startSettled(FIRST_RENDER_WAIT_MS).then(() => m.mountApp()));
