import { IonPage } from '@ionic/react';
import { Suspense } from 'react';
import { LazyMapPage } from './mapRoutes';

/** The full map's route: an empty page until the map's chunk has loaded. */
export function MapPageRoute() {
  return (
    <Suspense fallback={<IonPage />}>
      <LazyMapPage />
    </Suspense>
  );
}
