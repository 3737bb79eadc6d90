import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close, documentText, leaf, person } from 'ionicons/icons';
import { nav, ROUTES } from '../../utilities/navigation';
import './pluspages.css';

/** Pages the add hub opens, by the index of its tiles. */
export const HUB_ROUTES = {
  host: '/host',
  ulovok: '/ulovok',
  poznamka: '/poznamka',
  uzavri: '/uzavri',
  hub: '/pridaj',
} as const;

/** The page of an index: 0 guest, 1 catch, 2 note, 3 close the visit; any other index another hub. */
export function hubRouteOf(index: number): string {
  switch (index) {
    case 0:
      return HUB_ROUTES.host;
    case 1:
      return HUB_ROUTES.ulovok;
    case 2:
      return HUB_ROUTES.poznamka;
    case 3:
      return HUB_ROUTES.uzavri;
    default:
      return HUB_ROUTES.hub;
  }
}

/** Opens the page for the index on top of the current page (the screen is the hub itself). */
export function navigateToPage(_screen: unknown, index: number): void {
  nav.push(hubRouteOf(index));
}

export const HUB_TILES = [
  { label: 'Hosťa', icon: person, iconColor: '#1976d2', card: '#bbdefb', index: 0 },
  { label: 'Úlovok, Úhyn', icon: leaf, iconColor: '#f57c00', card: '#ffcc80', index: 1 },
  { label: 'Poznámku', icon: documentText, iconColor: '#388e3c', card: '#b0cdb0', index: 2 },
  { label: 'Ukonči návštevu', icon: close, iconColor: '#d32f2f', card: '#ffcdd2', index: 3 },
] as const;

/** The add hub: a guest, a catch or death, a note, or the end of the visit. */
export function HomePageDecide() {
  return (
    <IonPage className="hub-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.shell} text="" />
          </IonButtons>
          <IonTitle className="pluspage-title pluspage-title-center">Pridaj / Ukonči</IonTitle>
          <IonButtons slot="end">
            <span className="hub-title-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="hub-tiles">
          {HUB_TILES.map((t) => (
            <IonCard
              key={t.index}
              className="hub-tile"
              style={{ '--background': t.card, background: t.card }}
              button
              onClick={() => navigateToPage(undefined, t.index)}
            >
              <IonItem lines="none" className="hub-tile-row" style={{ '--background': 'transparent' }}>
                <IonIcon slot="start" icon={t.icon} style={{ color: t.iconColor }} aria-hidden="true" />
                <IonLabel className="hub-tile-label">{t.label}</IonLabel>
              </IonItem>
            </IonCard>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
