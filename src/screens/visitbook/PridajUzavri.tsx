/*
 * Lets the member close the open visit after confirming it with a switch. The switch brings up the
 * close button; a tap runs addButton, which locks the page and passes the close through saveData
 * to handOver. The outcome is shown as a toast, and its result decides whether the page is
 * replaced by a new shell or the buttons come back.
 */
import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonToggle } from '../shared/pageControls';
import { useRef, useState } from 'react';
import { nav } from '../../utilities/navigation';
import { BackArrow } from '../shared/formParts';
import { handOver } from '../../services/writes';
import { onVisitClosed } from '../shared/departure/departureReminders';
import './visitbook.css';
import { useMounted } from '../../utilities/useAlive';
import { toastOutcome } from './writeToast';

export const CLOSE_TEXTS = {
  title: 'Ukončiť návštevu',
  confirm: 'Pridal som všetky\núlovky, zistenia',
  confirmLabel: 'Potvrdenie',
  info: 'po ukončení nie je možné pridať \núlovok ani poznámku.',
  close: 'Ukončiť návštevu',
  cancel: 'Zrušiť',
  waiting: 'Ukončujem, prosím čakajte...',
  // Takes the server's summary because toastOutcome expects a function of it, but gives the same
  // sentence whatever the summary holds.
  success: (_summary: string) => 'Návšteva je ukončená.',
} as const;

/** Close of the open visit: the member confirms that every catch and finding has been entered. */
export function PridajUzavri() {
  const [confirmed, setConfirmed] = useState(false);
  const [closing, setClosing] = useState(false);
  const mounted = useMounted();
  // Set at once on a tap (state changes only with the next drawing): a second tap sends nothing.
  const busy = useRef(false);

  /** Runs the close; true when the server closed the visit or the outbox keeps it. */
  async function saveData(): Promise<boolean> {
    // The close carries no params; the fake server in the tests receives an empty object as its
    // body.
    const r = await handOver({ kind: 'close', params: {}, label: '', shown: mounted });
    const done = toastOutcome(r, CLOSE_TEXTS.success, mounted);
    // Run only for a close that is done or kept, and not awaited, so leaving the page does not
    // wait for it.
    if (done) void onVisitClosed();
    return done;
  }

  async function addButton(): Promise<void> {
    // Two taps before a redraw would both read closing as false; the ref is already true for the
    // second one, which returns here.
    if (busy.current) return;
    busy.current = true;
    setClosing(true);
    const ok = await saveData();
    // If the member has left meanwhile, the result must not move them away from the page they are
    // on now.
    if (!mounted()) return;
    if (ok) {
      // On this path busy and closing stay set, so the buttons do not flash back while the shell
      // is swapped in.
      nav.replaceWithShell();
      return;
    }
    // Reached only when the close was neither done nor kept; both marks must be cleared or the
    // member could not try again.
    busy.current = false;
    setClosing(false);
  }

  // The switch stays on screen and keeps its state while the waiting text stands in for the
  // buttons, so after a refusal the close button is back without confirming again.
  return (
    <IonPage className="close-page">
      <IonHeader>
        <IonToolbar>
          <BackArrow dirty={() => false} />
          <IonTitle className="pluspage-title pluspage-title-center">
            <span className="app-title-text">{CLOSE_TEXTS.title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pluspage-form close-body">
          <div className="close-row">
            <div className="close-text">{CLOSE_TEXTS.confirm}</div>
            <div className="close-switch">
              <strong>{CLOSE_TEXTS.confirmLabel}</strong>
              <IonToggle
                color="primary"
                checked={confirmed}
                aria-label={CLOSE_TEXTS.confirmLabel}
                onIonChange={(e) => setConfirmed(e.detail.checked)}
              />
            </div>
          </div>
          <div className="close-row">
            <div className="close-text">{CLOSE_TEXTS.info}</div>
          </div>
        </div>
      </IonContent>
      <IonFooter className="pluspage-bottom">
        {closing ? (
          <div className="pluspage-waiting pluspage-waiting-plain">{CLOSE_TEXTS.waiting}</div>
        ) : (
          <div className="pluspage-buttons pluspage-buttons-even">
            {confirmed && (
              <button type="button" className="app-button app-button-green" onClick={() => void addButton()}>
                {CLOSE_TEXTS.close}
              </button>
            )}
            <button type="button" className="app-button app-button-orange" onClick={() => nav.back()}>
              {CLOSE_TEXTS.cancel}
            </button>
          </div>
        )}
      </IonFooter>
    </IonPage>
  );
}
