import { StaleNotice } from './screens/StaleNotice';
import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import splashImage from './assets/icons/logosplash.png';
import { platform, PREF_KEYS, SECURE_KEYS } from './platform';
import { LoginPage } from './screens/auth/LoginPage';
import { LoginViewModel, restoreFailureText } from './services/LoginViewModel';
import { NetworkUtils } from './services/NetworkUtils';
import { onSessionEnded, SessionEndedError } from './idempiere-rest/sessionEnd';
import { startupQueryPaths } from './services/queryPaths';
import { debugLog } from './utilities/debugLog';
import { bindModes, nav, ROUTES } from './utilities/navigation';
import { CustomSnackBar } from './utilities/ui';
import { useAliveEffect } from './utilities/useAlive';
import { errorMessage } from './utilities/errorMessage';

/** True when a token is stored (the secure store, then the older plain store). */
export async function checkLoginStatus(): Promise<boolean> {
  const secure = await platform.secureStore.get(SECURE_KEYS.token);
  if (secure !== null && secure !== '') return true;
  const plain = await platform.preferences.getString(PREF_KEYS.token);
  return plain !== null && plain !== '';
}

/** True when a stored session was found and restored. */
export async function _initializeApp(): Promise<boolean> {
  if (!(await checkLoginStatus())) return false;
  await new LoginViewModel().loadSess();
  return true;
}

/**
 * The stored session looked at and, when restored, the shell's first answers asked for: the start
 * of a signed-in app, the same whether it began before the first render or in it.
 */
function restoreAndWarmUp(): Promise<boolean> {
  return _initializeApp().then((restored) => {
    // The shell's first answers travel while its code is still downloading.
    if (restored) NetworkUtils.warmUp(startupQueryPaths());
    return restored;
  });
}

let earlyRestore: Promise<boolean> | undefined;

/**
 * Starts the stored session's restore before React renders anything (the entry calls it), so that
 * the shell's answers are asked for that much sooner. The app's first mount takes it, once.
 */
export function beginRestore(): void {
  earlyRestore = restoreAndWarmUp();
  earlyRestore.catch(() => undefined);
}

let loadedAppRoutes: ComponentType | undefined;
const loadAppRoutes = () =>
  import('./AppRoutes').then((m) => {
    loadedAppRoutes = m.default;
    return m;
  });
const LazyAppRoutes = lazy(loadAppRoutes);

type Screen = { kind: 'splash' } | { kind: 'login'; animation?: 'scale' } | { kind: 'app' };

/**
 * The app: the splash while the stored session is looked at, then the login page or the signed-in app
 * (the router with the shell). Each switch between the two replaces the whole navigation stack.
 */
export function MyApp() {
  const [screen, setScreen] = useState<Screen>({ kind: 'splash' });

  useAliveEffect((alive) => {
    const show = (next: Screen) => {
      if (!alive()) return;
      window.history.replaceState(null, '', next.kind === 'app' ? ROUTES.shell : ROUTES.login);
      setScreen(next);
    };
    bindModes({
      toLogin: (animation) => show({ kind: 'login', animation }),
      toApp: () => show({ kind: 'app' }),
    });
    // A session the server no longer renews ends on the login page, with the reason and the e-mail.
    // (The early restore only reads the device and sends the warm-up: any answer, and so any end of
    // the session, comes after this first mount.)
    onSessionEnded((reason) => {
      if (!alive()) return;
      CustomSnackBar(reason);
      nav.replaceWithLogin();
    });
    const restoring = earlyRestore ?? restoreAndWarmUp();
    earlyRestore = undefined;
    restoring
      .catch((err: unknown) => {
        debugLog('Error occurred: ' + errorMessage(err));
        // A session that ended has said why already.
        if (!(err instanceof SessionEndedError)) CustomSnackBar(restoreFailureText(err));
        return false;
      })
      .then(async (restored) => {
        if (restored) await loadAppRoutes().catch(() => undefined);
        show(restored ? { kind: 'app' } : { kind: 'login' });
      });
    return () => {
      bindModes(undefined);
      onSessionEnded(undefined);
    };
  }, []);

  useEffect(() => {
    if (screen.kind !== 'login') return;
    // The signed-in part downloads while the member types.
    const t = setTimeout(() => void loadAppRoutes().catch(() => undefined), 1500);
    return () => clearTimeout(t);
  }, [screen.kind]);

  return (
    <IonApp>
      {screen.kind === 'splash' && <Splash />}
      {screen.kind === 'login' && (
        <div className={'app-login-root' + (screen.animation === 'scale' ? ' app-scale-in' : '')}>
          <LoginPage />
        </div>
      )}
      {screen.kind === 'app' && (
        <Suspense fallback={<Splash />}>
          <SignedIn />
          <StaleNotice />
        </Suspense>
      )}
    </IonApp>
  );
}

/**
 * The signed-in part: the component itself once its chunk is here. A lazy one would still suspend on
 * its first render, and React holds a boundary's revealed content back for a while after a fallback.
 */
function SignedIn() {
  const Routes = loadedAppRoutes ?? LazyAppRoutes;
  return <Routes />;
}

function Splash() {
  return (
    <div className="app-splash">
      <img src={splashImage} alt="" width={200} height={200} />
    </div>
  );
}
