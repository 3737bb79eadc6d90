import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { takePageArgs } from '../../../utilities/navigation';
import { OtherPageHeader } from '../OtherPageHeader';
import { isPdfUrlArgs } from './pdfRoutes';
import { PdfView } from './PdfView';
import '../other.css';

/** "Manuál" or "Admin manuál" (the entry that opened it): a PDF downloaded from the web address it is given (the user or the administrator manual). */
export function PdfViewerPage(props: { url?: string; title?: string }) {
  const { search } = useLocation();
  const [handed] = useState(() => takePageArgs(search, isPdfUrlArgs));
  return (
    <IonPage>
      <OtherPageHeader title={props.title ?? handed?.title ?? 'Manuál'} />
      <IonContent className="pdf-content">
        <PdfView src={props.url ?? handed?.url} />
      </IonContent>
    </IonPage>
  );
}
