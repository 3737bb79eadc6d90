import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { Suspense, useState } from 'react';
import { VISIT_ROUTES } from '../../shared/visitRoutes';
import { mapPageViewComponent } from './mapRoutes';

/** Whether the address the map has just been left for is a page opened on top of it. */
export function isOpenedOverMap(pathname: string): boolean {
  return pathname === VISIT_ROUTES.checkIn || pathname.startsWith(VISIT_ROUTES.checkIn + '/');
}

/**
 * The full-screen map of the hunting ground. The page itself is here, so the router animates and
 * shows it at once; its body (Leaflet, overlays) loads in its own chunk the first time it opens.
 *
 * The router keeps a page it has gone back from and shows that same page when its address is opened
 * again. The map must stop when it is closed (position tracking, timer) and start afresh when opened
 * again (stored settings, overlays, server reads), so its body is dropped when the map is left for
 * anything but the check-in page opened from a popup, and made anew on the next entry.
 */
export function MapPage() {
  // Each opening keeps the one body component it started with, so nothing is made twice.
  const [body, setBody] = useState(() => ({ opening: 0, View: mapPageViewComponent() }));
  const [open, setOpen] = useState(true);

  useIonViewWillEnter(() => {
    if (open) return;
    setBody((b) => ({ opening: b.opening + 1, View: mapPageViewComponent() }));
    setOpen(true);
  }, [open]);

  useIonViewDidLeave(() => {
    if (!isOpenedOverMap(window.location.pathname)) setOpen(false);
  }, []);

  const { View, opening } = body;
  return (
    <IonPage>
      {open && (
        <Suspense fallback={null}>
          <View key={opening} />
        </Suspense>
      )}
    </IonPage>
  );
}
