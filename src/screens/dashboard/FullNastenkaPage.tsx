/*
 * Shows the notices as a scrolling list of coloured cards. When the page mounts it asks
 * getNastenkaList for the notices, whose callback puts them into state, and that draws the cards.
 * A link followed in a notice's HTML comes back through SafeHtml's onLink to _launchURL, which
 * hands it to the platform.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import type { Nastenka } from '../../models/GetNastenkaListResponse';
import { platform } from '../../platform';
import { debugLog } from '../../utilities/debugLog';
import { SafeHtml } from '../../components/SafeHtml';
import { ROUTES } from '../../utilities/navigation';
import { getNastenkaList } from './DashBoardPage';
import { fullNoticeColor } from './dashboardRules';
import './dashboard.css';
import { useAliveEffect } from '../../utilities/useAlive';

/** Opens a link of a notice outside the app (http, https and mailto only). */
export async function _launchURL(url: string): Promise<void> {
  // A rejected open counts as false, so a failed launch ends in the debug log and callers can drop
  // the promise with void.
  const opened = await platform.links.open(url).catch(() => false);
  if (!opened) debugLog('Could not launch ' + url);
}

/** The whole notice board, with each notice's HTML. */
export function FullNastenkaPage() {
  const [notices, setNotices] = useState<Nastenka[]>([]);

  useAliveEffect((alive) => {
    // The answer can come after the page has gone, so alive() is asked inside the callback, just
    // before the state is set.
    void getNastenkaList((list) => {
      if (alive()) setNotices(list);
    });
  }, []);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.shell} text="" aria-label="Späť" />
          </IonButtons>
          <IonTitle className="nastenka-title">
            <span className="app-title-text">Nástenka</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="nastenka-list">
          {notices.map((n, i) => {
            // A notice without a value still gets a card, with an empty data-kind; one without a
            // uid is keyed by its position.
            const color = fullNoticeColor(n.value);
            return (
              <article
                key={n.uid ?? i}
                className="nastenka-card"
                style={{ background: color, borderColor: color }}
                data-kind={n.value ?? ''}
              >
                <h3 className="nastenka-name">{n.name ?? ''}</h3>
                {n.description !== undefined && (
                  <SafeHtml
                    html={n.description}
                    className="nastenka-html"
                    onLink={(href) => void _launchURL(href)}
                  />
                )}
              </article>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
