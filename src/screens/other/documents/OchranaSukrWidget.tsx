/*
 * Shows the shipped privacy rules between a header and two buttons, one opening the web version
 * and one going back. The text comes from load once the page is mounted and goes through SafeHtml
 * before it is displayed. The html state doubles as the loading flag: while it is empty the
 * spinner stays, which also holds after a failed read, so the buttons do not depend on the text.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { platform } from '../../../platform';
import { readShippedText } from '../../../platform/shippedFiles';
import { debugLog } from '../../../utilities/debugLog';
import { nav } from '../../../utilities/navigation';
import { SafeHtml } from '../../../components/SafeHtml';
import { settings } from '../../../utilities/settings';
import { ochranaHtmlUrl } from '../documents-assets';
import { Centred, OtherPageHeader } from '../OtherPageHeader';
import '../other.css';
import { useAliveEffect } from '../../../utilities/useAlive';
import { errorMessage } from '../../../utilities/errorMessage';

/** Reads the shipped privacy rules as UTF-8 text. */
export function loadHtmlFromFile(url: string = ochranaHtmlUrl): Promise<string> {
  return readShippedText(url);
}

/** Opens the privacy rules on the web; an address that cannot be opened is only logged. */
export async function _launchURL(url: string = settings.privacyWebUrl): Promise<void> {
  // A rejected open counts the same as one that answers false, so the click handler can drop the
  // promise without an unhandled rejection.
  const opened = await platform.links.open(url).catch(() => false);
  if (!opened) debugLog('Could not launch ' + url);
}

/** "Ochrana súkromia": the privacy rules from the shipped HTML, sanitised; links in it are not followed. */
export function OchranaSukrWidget(props: { load?: () => Promise<string> }) {
  const [html, setHtml] = useState('');
  const load = props.load ?? loadHtmlFromFile;

  // Runs again when load changes identity; a caller passing its own function should keep it
  // stable, or each parent render reads the file again.
  useAliveEffect(
    (alive) => {
      load().then(
        (text) => {
          // The page may have been left while the file was being read.
          if (alive()) setHtml(text);
        },
        (e: unknown) => debugLog('Error occurred: ' + errorMessage(e)),
      );
    },
    [load],
  );

  return (
    <IonPage>
      <OtherPageHeader title="Ochrana súkromia" />
      <IonContent>
        {html === '' ? (
          <Centred>
            <IonSpinner name="circular" aria-label="Načítavam" />
          </Centred>
        ) : (
          <SafeHtml html={html} className="privacy-body" />
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="doc-buttons">
          <button type="button" className="doc-button doc-button-green" onClick={() => void _launchURL()}>
            Otvoriť na webe
          </button>
          <button type="button" className="doc-button doc-button-orange" onClick={() => nav.back()}>
            Zavrieť
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
