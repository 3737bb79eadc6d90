import { IonFooter } from '@ionic/react';
import './visitbook.css';

/**
 * The bottom bar of the catch and note pages: "Zapisujem..." while saving; "Zapísať" and "Zrušiť"
 * before the entry exists; once it exists and a later step failed, "send again" (where there is
 * something to send again) and "continue".
 */
export function EntryBottomBar(props: {
  saving: boolean;
  /** The page's lists are not there yet: "Zapísať" waits for the form it checks. */
  loading?: boolean;
  entrySaved: boolean;
  /** Once the entry exists: the steps after it can be tried again. */
  canResend: boolean;
  anyPhoto: boolean;
  onSave: () => void;
  onResend: () => void;
  onCancel: () => void;
  onFinish: () => void;
}) {
  return (
    <IonFooter className="pluspage-bottom">
      {props.saving ? (
        <div className="pluspage-waiting">Zapisujem...</div>
      ) : props.entrySaved ? (
        <div className="pluspage-buttons">
          {props.canResend && (
            <button type="button" className="app-button app-button-green" onClick={props.onResend}>
              {props.anyPhoto ? 'Poslať fotky znova' : 'Skúsiť znova'}
            </button>
          )}
          <button type="button" className="app-button app-button-orange" onClick={props.onFinish}>
            Pokračovať
          </button>
        </div>
      ) : (
        <div className="pluspage-buttons">
          <button
            type="button"
            className="app-button app-button-green"
            disabled={props.loading === true}
            onClick={props.onSave}
          >
            Zapísať
          </button>
          <button type="button" className="app-button app-button-orange" onClick={props.onCancel}>
            Zrušiť
          </button>
        </div>
      )}
    </IonFooter>
  );
}
