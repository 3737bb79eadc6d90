import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { ROUTES } from '../../utilities/navigation';

/** App bar of a page opened from the "Iné" menu: centred title and back navigation. */
export function OtherPageHeader(props: { title: string; back?: boolean; start?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        {props.start}
        {props.back !== false && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.shell} text="" aria-label="Späť" />
          </IonButtons>
        )}
        <IonTitle className="other-title">
          <span className="app-title-text">{props.title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The centred body of a page that shows one answer: progress, "Chyba: …" or an empty text. */
export function Centred(props: { children: ReactNode; className?: string }) {
  return (
    <div className={'other-centred' + (props.className ? ' ' + props.className : '')}>{props.children}</div>
  );
}
