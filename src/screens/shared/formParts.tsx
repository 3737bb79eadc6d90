import {
  IonBackButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { nav, ROUTES } from '../../utilities/navigation';
import './formParts.css';

/** The title above a field of the catch, note and guest pages. */
export function FieldTitle(props: { text: string }) {
  return <div className="entry-field-title">{props.text}</div>;
}

/** A plain one-line text field, named by its label, with its hint as placeholder. */
export function TextInput(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className="entry-text"
      aria-label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** The title bar of the catch, note and guest pages. */
export function EntryPageHeader(props: { title: string; back?: BackOptions }) {
  return (
    <IonHeader>
      <IonToolbar>
        {props.back && <BackArrow {...props.back} />}
        <IonTitle className="pluspage-title entry-title">
          <span className="app-title-text">{props.title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The title bar of a page that goes back to the shell (Ionic's back button, the shell when the page
 * was opened directly). `centred` centres the title between the button and an empty box as wide.
 */
export function ShellBackHeader(props: { title: string; centred?: boolean }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={ROUTES.shell} text="" aria-label="Späť" />
        </IonButtons>
        <IonTitle className={props.centred ? 'pluspage-title pluspage-title-center' : 'pluspage-title'}>
          <span className="app-title-text">{props.title}</span>
        </IonTitle>
        {props.centred && (
          <IonButtons slot="end">
            <span className="hub-title-balance" />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** The bottom bar of a process page: its save and "Zrušiť", or its waiting text while it saves. */
export function SaveFooter(props: {
  saving: boolean;
  waiting: string;
  save: string;
  cancel: string;
  onSave: () => void;
  /** What "Zrušiť" would drop: it asks first, as the back arrow does (nothing typed: it leaves at once). */
  dirty?: () => boolean;
}) {
  const leave = useLeave(props.dirty ?? (() => false));
  return (
    <IonFooter className="pluspage-bottom">
      {props.saving ? (
        <div className="pluspage-waiting">{props.waiting}</div>
      ) : (
        <div className="pluspage-buttons">
          <button type="button" className="app-button app-button-green" onClick={props.onSave}>
            {props.save}
          </button>
          <button type="button" className="app-button app-button-orange" onClick={leave}>
            {props.cancel}
          </button>
        </div>
      )}
    </IonFooter>
  );
}

export const BACK_TEXTS = {
  label: 'Späť',
  header: 'Odísť bez zápisu?',
  message: 'Čo ste zadali, sa nezapíše.',
  stay: 'Zostať',
  leave: 'Odísť',
} as const;

export interface BackOptions {
  /** The member has typed or picked something that leaving would drop. */
  dirty: () => boolean;
}

/**
 * Leaving an entry page: at once when nothing was typed or picked, otherwise after the member
 * confirms dropping it. The back arrow and "Zrušiť" leave through it alike.
 */
export function useLeave(dirty: () => boolean): () => void {
  const [presentAlert] = useIonAlert();
  return () => {
    if (!dirty()) {
      nav.back();
      return;
    }
    void presentAlert({
      header: BACK_TEXTS.header,
      message: BACK_TEXTS.message,
      buttons: [
        { text: BACK_TEXTS.stay, role: 'cancel' },
        { text: BACK_TEXTS.leave, role: 'destructive', handler: () => nav.back() },
      ],
    });
  };
}

/**
 * The back arrow of an entry page (every platform: the swipe back of iOS is off in this mode). It
 * asks before dropping what was typed; a save on its way goes on, and its toast tells the outcome.
 */
export function BackArrow(props: BackOptions) {
  const back = useLeave(props.dirty);
  return (
    <IonButtons slot="start">
      <button type="button" className="entry-back" aria-label={BACK_TEXTS.label} onClick={back}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
    </IonButtons>
  );
}

/**
 * True once the member typed or picked anything inside the element of `ref` (any input or Ionic
 * change event below it): what leaving the page would drop.
 */
export function useTouched(): { ref: (el: HTMLElement | null) => void; touched: () => boolean } {
  const state = useRef({ touched: false, el: null as HTMLElement | null });
  const mark = useRef(() => {
    state.current.touched = true;
  });
  const ref = useCallback((el: HTMLElement | null) => {
    const old = state.current.el;
    if (old) {
      old.removeEventListener('input', mark.current);
      old.removeEventListener('ionChange', mark.current);
    }
    state.current.el = el;
    if (el) {
      el.addEventListener('input', mark.current);
      el.addEventListener('ionChange', mark.current);
    }
  }, []);
  return { ref, touched: useCallback(() => state.current.touched, []) };
}
