import { IonCard, IonContent, IonIcon, IonItem, IonLabel, IonPage } from '@ionic/react';
import { close, documentText, leaf, person } from 'ionicons/icons';
import { useState } from 'react';
import { platform, PREF_KEYS } from '../../platform';
import { nav } from '../../utilities/navigation';
import { ShellBackHeader } from '../shared/formParts';
import { OutboxSummary } from './outbox/OutboxPage';
import './visitbook.css';
import { useAliveEffect } from '../../utilities/useAlive';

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
  {
    label: 'Hosťa',
    icon: person,
    iconColor: 'var(--app-on-hub-blue)',
    card: 'var(--app-hub-blue)',
    index: 0,
  },
  {
    label: 'Úlovok, Úhyn',
    icon: leaf,
    iconColor: 'var(--app-on-orange)',
    card: 'var(--app-orange)',
    index: 1,
  },
  {
    label: 'Poznámku',
    icon: documentText,
    iconColor: 'var(--app-on-green)',
    card: 'var(--app-green)',
    index: 2,
  },
  {
    label: 'Ukonči návštevu',
    icon: close,
    iconColor: 'var(--app-on-hub-red)',
    card: 'var(--app-hub-red)',
    index: 3,
  },
] as const;

export const PRIDAJ_HINT_TEXT =
  'Oranžové „Pridaj“ znamená, že máte otvorenú návštevu: tu pridáte hosťa, úlovok alebo poznámku a návštevu ukončíte.';

/** Said once, on the first opening of the hub: what the orange "Pridaj" badge stands for. */
function PridajHint() {
  const [shown, setShown] = useState(false);
  useAliveEffect((alive) => {
    platform.preferences.getBool(PREF_KEYS.pridajHintSeen).then(
      (seen) => alive() && setShown(seen !== true),
      () => undefined,
    );
  }, []);
  if (!shown) return null;
  return (
    <div className="hub-hint" role="note">
      <span>{PRIDAJ_HINT_TEXT}</span>
      <button
        type="button"
        onClick={() => {
          setShown(false);
          platform.preferences.setBool(PREF_KEYS.pridajHintSeen, true).catch(() => undefined);
        }}
      >
        Rozumiem
      </button>
    </div>
  );
}

/** The add hub: a guest, a catch or death, a note, or the end of the visit. */
export function HomePageDecide() {
  return (
    <IonPage className="hub-page">
      <ShellBackHeader title="Pridaj / Ukonči" centred />
      <IonContent>
        <div className="hub-tiles">
          <PridajHint />
          <OutboxSummary />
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
