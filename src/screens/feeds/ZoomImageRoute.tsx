import { IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { takePageArgs } from '../../utilities/navigation';
import { isGalleryArgs, type GalleryArgs } from './galleryRoute';

// The gallery and its gestures load only when a photo is opened.
const ZoomImagePage = lazy(() => import('./ZoomImagePage').then((m) => ({ default: m.ZoomImagePage })));

/** The gallery's route: the page frame, with the gallery itself loaded on first use. */
export function ZoomImageRoute() {
  const location = useLocation();
  const [args] = useState<GalleryArgs>(
    () => takePageArgs(location.search, isGalleryArgs) ?? { images: [], index: 0 },
  );
  return (
    <IonPage className="zoom-page">
      <Suspense
        fallback={
          <div className="zoom-fallback">
            <IonSpinner name="circular" />
          </div>
        }
      >
        <ZoomImagePage images={args.images} index={args.index} />
      </Suspense>
    </IonPage>
  );
}
