/*
 * Puts the shell at one address and registers each pushed page under two, with a visit segment at
 * the end and without; an address that matches none is replaced by the shell's. A renderless
 * component inside the Ionic router, where its hooks find their context, hands that router to the
 * navigation module. Code outside React navigates through this binding, which is cleared on
 * unmount and made anew if the router object changes.
 */
import { createAnimation, IonRouterOutlet, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { TabFrame } from './TabFrame';
import { pageCodeFor, pageRoutes } from './routeTable';
import { PAGE_LOAD_FAILED_TEXT } from '../screens/shared/lazyPage';
import { showToast } from '../components/ui';
import { debugLog } from '../utilities/debugLog';
import { pageTransition } from './pageTransition';
import { bindReminderTaps } from '../screens/shared/departure/departureReminders';
import { bindRouter, ROUTES, VISIT_PARAM, visitPath } from '../utilities/navigation';

/**
 * Everything behind the sign-in: the router with the shell and the pages pushed over it. Loaded as its
 * own chunk, so the login page does not wait for it.
 */
export default function SignedInRouter() {
  return (
    <IonReactRouter>
      <RouterBinder />
      <IonRouterOutlet animation={pageTransition}>
        <Route path={ROUTES.shell} element={<TabFrame />} />
        {pageRoutes.map((r) => (
          <Route key={r.path} path={`${r.path}/${VISIT_PARAM}`} element={r.element} />
        ))}
        {pageRoutes.map((r) => (
          <Route key={r.path + '/'} path={r.path} element={r.element} />
        ))}
        <Route path="*" element={<Navigate to={ROUTES.shell} replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

const scaleAnimation: AnimationBuilder = (_baseEl, opts: { enteringEl: Element; leavingEl?: Element }) => {
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .fromTo('transform', 'scale(0.85)', 'scale(1)')
    .fromTo('opacity', '0', '1');
  // The child animations set no duration or easing and take these from the root, so both pages
  // move in step.
  const root = createAnimation().duration(450).easing('ease-out').addAnimation(entering);
  if (opts.leavingEl)
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return root;
};

/** Gives non-component code (saves, the maps) the Ionic router while the app is signed in. */
function RouterBinder() {
  const router = useIonRouter();
  const location = useLocation();
  const path = location.pathname;
  useEffect(() => {
    bindRouter({
      // Adds a history entry, whereas `root` below replaces the current one.
      push: (p, instant) => router.push(visitPath(p), instant ? 'none' : 'forward', 'push'),
      root: (p, animation) =>
        router.push(p, 'root', 'replace', undefined, animation === 'scale' ? scaleAnimation : undefined),
      // With no history to go back to, the shell replaces the page, so back still leads somewhere.
      back: () => (router.canGoBack() ? router.goBack() : router.push(ROUTES.shell, 'root', 'replace')),
      // Read at call time: this effect does not rerun on navigation, so a captured `path` would go
      // stale.
      currentPath: () => window.location.pathname,
      pageCode: pageCodeFor,
      pageCodeFailed: () => showToast(PAGE_LOAD_FAILED_TEXT),
    });
    const unbindReminders = bindReminderTaps();
    return () => {
      unbindReminders();
      bindRouter(undefined);
    };
  }, [router]);
  // Kept apart from the binding, so a change of address logs without unbinding the router.
  useEffect(() => {
    debugLog('Route: ' + path);
  }, [path]);
  return null;
}
