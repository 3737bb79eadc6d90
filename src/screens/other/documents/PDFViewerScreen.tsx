/*
 * Shows a shipped PDF in PdfView under a fixed title. The asset path is turned into an address by
 * assetUrl; a path that is not in the table gives undefined, which PdfView shows as a failed load.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { takePageArgs } from '../../../utilities/navigation';
import { OtherPageHeader } from '../OtherPageHeader';
import { assetUrl, DOBA_LOVU_ASSET, isPdfAssetArgs } from './pdfRoutes';
import { PdfView } from './PdfView';
import '../other.css';

/** "Doba lovu zveri": a PDF that ships with the app, given by its asset path. */
export function PDFViewerScreen(props: { asset?: string }) {
  const { search } = useLocation();
  // Taken in the state initialiser, so later renders keep the first answer.
  const [handed] = useState(() => takePageArgs(search, isPdfAssetArgs)?.asset);
  // The prop wins over the handed argument; with neither, the seasons table opens.
  const asset = props.asset ?? handed ?? DOBA_LOVU_ASSET;
  return (
    <IonPage>
      <OtherPageHeader title="Doba lovu zveri" />
      <IonContent className="pdf-content">
        <PdfView src={assetUrl(asset)} />
      </IonContent>
    </IonPage>
  );
}
