import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { platform } from '../../platform';
import { nav } from '../../utilities/navigation';
import { memberText } from '../../services/errors';
import { bindLogoutConfirmation, logoutUserIdempiere } from '../../services/session/logout';
import { outbox, OUTBOX_TEXTS } from '../../services/writes/outbox';
import './LogoutDialog.css';

export const LOGOUT_QUESTION =
  'Ste si istý,\nže sa chcete odhlásiť z aplikácie?\nBudete sa musieť znovu prihlásiť \npomocou e-mailu a hesla.';

/** What logging out would lose: the entries still waiting to be sent. */
const WaitingLoss = observer(function WaitingLoss() {
  const n = outbox.count;
  if (n === 0) return null;
  return (
    <p className="logout-dialog-text logout-dialog-loss" role="alert">
      {OUTBOX_TEXTS.lostOnLogout(n)}
    </p>
  );
});

/** The card of the logout confirmation: icon, question, "Zrušiť" and "Odhlásiť". */
export function LogoutDialogContent(props: { onCancel: () => void; onConfirm: () => void; busy?: boolean }) {
  return (
    <div className="logout-dialog-card" role="alertdialog" aria-label="Odhlásenie">
      <div className="logout-dialog-icon">
        <IonIcon icon={logOutOutline} aria-hidden="true" />
      </div>
      <p className="logout-dialog-text">{LOGOUT_QUESTION}</p>
      <WaitingLoss />
      <div className="logout-dialog-buttons">
        <IonButton className="logout-dialog-cancel" fill="solid" onClick={props.onCancel}>
          Zrušiť
        </IonButton>
        <IonButton
          className="logout-dialog-confirm"
          fill="solid"
          disabled={props.busy}
          onClick={props.onConfirm}
        >
          Odhlásiť
        </IonButton>
      </div>
    </div>
  );
}

/**
 * "Odhlásiť" clears the device and ends the server session, then shows the login page as the only page.
 * When the logout fails (no token in the store) its text is shown as a toast and the dialog stays open.
 */
export async function confirmLogout(close: () => void): Promise<boolean> {
  try {
    await logoutUserIdempiere();
  } catch (e) {
    platform.toast.showToast(memberText(e));
    return false;
  }
  close();
  nav.replaceWithLogin('scale');
  return true;
}

/** The logout confirmation as a modal; a tap outside closes it. `onClosed` runs once it has gone. */
export function LogoutDialog(props: { onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [busy, setBusy] = useState(false);
  const close = () => void modal.current?.dismiss();
  const confirm = () => {
    setBusy(true);
    void confirmLogout(close).then((ok) => {
      if (!ok) setBusy(false);
    });
  };
  return (
    <IonModal ref={modal} isOpen className="logout-dialog" backdropDismiss onDidDismiss={props.onClosed}>
      <LogoutDialogContent onCancel={close} onConfirm={confirm} busy={busy} />
    </IonModal>
  );
}

let shown: { root: Root; host: HTMLElement } | undefined;

/** Opens the logout confirmation over whatever is shown (once: a second call while it is open does nothing). */
export function openLogoutDialog(): void {
  if (shown) return;
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const current = { root, host };
  shown = current;
  const closed = () => {
    // Unmount after the dismissal has finished rendering.
    setTimeout(() => {
      current.root.unmount();
      current.host.remove();
      if (shown === current) shown = undefined;
    }, 0);
  };
  root.render(<LogoutDialog onClosed={closed} />);
}

bindLogoutConfirmation(openLogoutDialog);
