import { createAnimation, IonApp, IonRouterOutlet, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import splashImage from './assets/icons/logosplash.png';
import { MainPage } from './MainPage';
import { platform } from './platform';
import { LoginPage } from './screens/auth/LoginPage';
import { LoginViewModel, restoreFailureText } from './services/LoginViewModel';
import { debugLog } from './utilities/debugLog';
import { bindRouter, ROUTES } from './utilities/navigation';
import { pageRoutes } from './routes';
import { CustomSnackBar } from './utilities/ui';

/** True when a token is stored (the secure store, then the older plain store). */
export async function checkLoginStatus(): Promise<boolean> {
  const secure = await platform.secureStore.get('Token');
  if (secure !== null && secure !== '') return true;
  const plain = await platform.preferences.getString('Token');
  return plain !== null && plain !== '';
}

/** True when a stored session was found and restored. */
export async function _initializeApp(): Promise<boolean> {
  if (!(await checkLoginStatus())) return false;
  await new LoginViewModel().loadSess();
  return true;
}

export function MyApp() {
  const [start, setStart] = useState<string | undefined>(undefined);

  useEffect(() => {
    let cancelled = false;
    _initializeApp()
      .then((restored) => (restored ? ROUTES.shell : ROUTES.login))
      .catch((err: unknown) => {
        const text = err instanceof Error ? err.message : String(err);
        debugLog('Error occurred: ' + text);
        CustomSnackBar(restoreFailureText(err));
        return ROUTES.login;
      })
      .then((path) => {
        if (cancelled) return;
        // Start on a clean stack: the shell or the login page, whatever the address was.
        window.history.replaceState(null, '', path);
        setStart(path);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  if (start === undefined) {
    return (
      <IonApp>
        <div className="app-splash">
          <img src={splashImage} alt="" width={200} height={200} />
        </div>
      </IonApp>
    );
  }

  return (
    <IonApp>
      <IonReactRouter>
        <RouterBinder />
        <IonRouterOutlet>
          <Route path={ROUTES.login} element={<LoginPage />} />
          <Route path={ROUTES.shell} element={<MainPage />} />
          {pageRoutes.map((r) => (
            <Route key={r.path} path={r.path} element={r.element} />
          ))}
          <Route path="/" element={<Navigate to={start} replace />} />
          <Route path="*" element={<Navigate to={ROUTES.shell} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

const scaleAnimation: AnimationBuilder = (_baseEl, opts: { enteringEl: Element; leavingEl?: Element }) => {
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .fromTo('transform', 'scale(0.85)', 'scale(1)')
    .fromTo('opacity', '0', '1');
  const root = createAnimation().duration(450).easing('ease-out').addAnimation(entering);
  if (opts.leavingEl)
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return root;
};

/** Gives non-component code (sign-in, logout, saves) the Ionic router. */
function RouterBinder() {
  const router = useIonRouter();
  const location = useLocation();
  const path = location.pathname;
  useEffect(() => {
    bindRouter({
      push: (p) => router.push(p, 'forward', 'push'),
      root: (p, animation) =>
        router.push(p, 'root', 'replace', undefined, animation === 'scale' ? scaleAnimation : undefined),
      back: () => (router.canGoBack() ? router.goBack() : router.push(ROUTES.shell, 'root', 'replace')),
      currentPath: () => window.location.pathname,
    });
  }, [router]);
  useEffect(() => {
    debugLog('Route: ' + path);
  }, [path]);
  return null;
}
