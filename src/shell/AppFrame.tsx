import { StaleNotice } from '../screens/shared/StaleNotice';
import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import splashImage from '../assets/icons/logosplash.png';
import { LoginPage } from '../screens/auth/LoginPage';
import { restoreFailureText } from '../services/session/LoginViewModel';
import { readyAtStart, restoreAndWarmUp, takeEarlyRestore } from './sessionRestore';
import { loadSignedInPart, signedInPart } from './signedInPart';
import { onSessionEnded, SessionEndedError } from '../idempiere-rest/sessionEnd';
import { debugLog } from '../utilities/debugLog';
import { bindModes, nav, ROUTES } from '../utilities/navigation';
import { showSnackbar } from '../components/ui';
import { useAliveEffect } from '../utilities/useAlive';
import { errorMessage } from '../utilities/errorMessage';

const LazySignedInRouter = lazy(() => loadSignedInPart().then((c) => ({ default: c })));

type Screen = { kind: 'splash' } | { kind: 'login'; animation?: 'scale' } | { kind: 'app' };

/**
 * The app: the splash while the stored session is looked at, then the login page or the signed-in app
 * (the router with the shell). Each switch between the two replaces the whole navigation stack.
 */
export function AppFrame() {
  // A session restored, and the signed-in part here, before the first render: the shell at once.
  const [openedOnShell] = useState(() => {
    const ready = readyAtStart();
    if (ready) window.history.replaceState(null, '', ROUTES.shell);
    return ready;
  });
  const [screen, setScreen] = useState<Screen>({ kind: openedOnShell ? 'app' : 'splash' });

  useAliveEffect(
    (alive) => {
      let onShell = openedOnShell;
      const show = (next: Screen) => {
        if (!alive()) return;
        // The app opened on the shell at once is neither made nor routed again.
        if (next.kind === 'app' && onShell) return;
        onShell = false;
        window.history.replaceState(null, '', next.kind === 'app' ? ROUTES.shell : ROUTES.login);
        setScreen(next);
      };
      bindModes({
        toLogin: (animation) => show({ kind: 'login', animation }),
        toApp: () => show({ kind: 'app' }),
      });
      // A session the server no longer renews ends on the login page, with the reason and the e-mail.
      // The warm-up's answers may come before this first mount (a session that ended then is heard
      // now) or while the signed-in part is still downloading: either way the app is not shown.
      let ended = false;
      onSessionEnded((reason) => {
        if (!alive()) return;
        ended = true;
        showSnackbar(reason);
        nav.replaceWithLogin();
      });
      const restoring = takeEarlyRestore() ?? restoreAndWarmUp();
      restoring
        .catch((err: unknown) => {
          debugLog('Error occurred: ' + errorMessage(err));
          // A session that ended has said why already.
          if (!(err instanceof SessionEndedError)) showSnackbar(restoreFailureText(err));
          return false;
        })
        .then(async (restored) => {
          if (restored) await loadSignedInPart().catch(() => undefined);
          if (ended) return;
          show(restored ? { kind: 'app' } : { kind: 'login' });
        });
      return () => {
        bindModes(undefined);
        onSessionEnded(undefined);
      };
    },
    [openedOnShell],
  );

  useEffect(() => {
    if (screen.kind !== 'login') return;
    // The signed-in part downloads while the member types.
    const t = setTimeout(() => void loadSignedInPart().catch(() => undefined), 1500);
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
  const Routes = signedInPart() ?? LazySignedInRouter;
  return <Routes />;
}

function Splash() {
  return (
    <div className="app-splash">
      <img src={splashImage} alt="" width={200} height={200} />
    </div>
  );
}
