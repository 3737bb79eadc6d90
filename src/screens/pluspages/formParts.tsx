import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './entries.css';
import './pluspages.css';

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
export function EntryPageHeader(props: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle className="pluspage-title entry-title">{props.title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
