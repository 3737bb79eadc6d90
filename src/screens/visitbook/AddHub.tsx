import { IonCard, IonContent, IonIcon, IonItem, IonLabel, IonPage } from '@ionic/react';
import { close, documentText, leaf, person } from 'ionicons/icons';
import { useState } from 'react';
import { platform, PREF_KEYS } from '../../platform';
import { nav } from '../../utilities/navigation';
import { VISIT_ROUTES, type HubPage } from '../shared/visitRoutes';
import { ShellBackHeader } from '../shared/formParts';
import { OutboxSummary } from './outbox/OutboxPage';
import './visitbook.css';
import { useAliveEffect } from '../../utilities/useAlive';

/** The hub's tiles, in order, each with the page it opens. */
export const HUB_TILES: readonly {
  label: string;
  icon: string;
  iconColor: string;
  card: string;
  page: HubPage;
}[] = [
  {
    label: 'Hosťa',
    icon: person,
    iconColor: 'var(--app-on-hub-blue)',
    card: 'var(--app-hub-blue)',
    page: 'host',
  },
  {
    label: 'Úlovok, Úhyn',
    icon: leaf,
    iconColor: 'var(--app-on-orange)',
    card: 'var(--app-orange)',
    page: 'ulovok',
  },
  {
    label: 'Poznámku',
    icon: documentText,
    iconColor: 'var(--app-on-green)',
    card: 'var(--app-green)',
    page: 'poznamka',
  },
  {
    label: 'Ukončiť návštevu',
    icon: close,
    iconColor: 'var(--app-on-hub-red)',
    card: 'var(--app-hub-red)',
    page: 'uzavri',
  },
];

export const PRIDAJ_HINT_TEXT =
  'Oranžové „Pridať“ znamená, že máte otvorenú návštevu: tu pridáte hosťa, úlovok alebo poznámku a návštevu ukončíte.';

/** Said once, on the first opening of the hub: what the orange "Pridať" badge stands for. */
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
export function AddHub() {
  return (
    <IonPage className="hub-page">
      <ShellBackHeader title="Pridať / Ukončiť" centred />
      <IonContent>
        <div className="hub-tiles">
          <PridajHint />
          <OutboxSummary />
          {HUB_TILES.map((t) => (
            <IonCard
              key={t.page}
              className="hub-tile"
              style={{ '--background': t.card, background: t.card }}
              button
              onClick={() => nav.push(VISIT_ROUTES[t.page])}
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
