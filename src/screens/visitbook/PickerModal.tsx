import { IonButton, IonButtons, IonContent, IonFooter, IonIcon, IonModal, IonToolbar } from '@ionic/react';
import { IonDatetime } from '../shared/pageControls';
import { format } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { tryParseServerDateTime } from '../../utilities/dates';
import './PickerModal.css';

const ISO_LOCAL = "yyyy-MM-dd'T'HH:mm:ss";
const ISO_DAY = 'yyyy-MM-dd';
const ISO_MINUTE = "yyyy-MM-dd'T'HH:mm";

/**
 * The open sheet of a field that asks in two steps ('none' while none is open). `dismissed(from)` ends
 * the choice when the sheet `from` closed while it was still the open one (not when its "OK" already
 * opened the next step).
 */
export function usePickerStep<S extends string>() {
  const [step, setStep] = useState<S | 'none'>('none');
  const dismissed = (from: S) => setStep((s) => (s === from ? 'none' : s));
  return { step, setStep, dismissed };
}

/**
 * One step of a date or time choice in a sheet: the Slovak picker, then "Zrušiť" and "OK". A date
 * picker starts the week on Monday and offers the days of `range` only. Every change of the wheel is
 * handed to `onChange`; the choice counts only with "OK".
 */
export function PickerModal(props: {
  open: boolean;
  /** The sheet closed, by a button or otherwise. */
  onDismissed: () => void;
  presentation: 'date' | 'time' | 'date-time';
  /** The first and last day a date picker offers. */
  range?: { min: Date; max: Date };
  /** The first and last minute a date-time picker offers (hours and minutes outside are not offered). */
  limits?: { min: Date; max: Date };
  /** Wheels instead of a calendar (a date-time picker: the day, the hour and the minute side by side). */
  wheel?: boolean;
  /** The time picker's clock; without it the device's format. */
  hourCycle?: 'h23';
  value: Date;
  onChange: (picked: Date) => void;
  cancelText?: string;
  onCancel: () => void;
  onOk: () => void;
}) {
  const { range, limits, hourCycle } = props;
  // Ionic copies every given property onto the element, an undefined one too: absent options are left out.
  const options = {
    ...(hourCycle !== undefined ? { hourCycle } : {}),
    ...(props.wheel === true ? { preferWheel: true } : {}),
    ...(props.presentation !== 'time' ? { firstDayOfWeek: 1 } : {}),
    ...(range !== undefined ? { min: format(range.min, ISO_DAY), max: format(range.max, ISO_DAY) } : {}),
    ...(limits !== undefined
      ? { min: format(limits.min, ISO_MINUTE), max: format(limits.max, ISO_MINUTE) }
      : {}),
  };
  return (
    <IonModal isOpen={props.open} onDidDismiss={props.onDismissed} className="picker-modal">
      <IonContent className="ion-padding">
        <IonDatetime
          presentation={props.presentation}
          locale="sk-SK"
          {...options}
          value={format(props.value, ISO_LOCAL)}
          onIonChange={(e) => {
            const d = typeof e.detail.value === 'string' ? tryParseServerDateTime(e.detail.value) : undefined;
            if (d) props.onChange(d);
          }}
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton onClick={props.onCancel}>{props.cancelText ?? 'Zrušiť'}</IonButton>
            <IonButton strong onClick={props.onOk}>
              OK
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </IonModal>
  );
}

/** The outlined field that opens a picker: its label, the value's text and a calendar. */
export function PickerButton(props: {
  label: string;
  text: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="picker-field app-outline-box"
      onClick={props.onClick}
      disabled={props.disabled}
      aria-label={props.label}
    >
      <span className="picker-field-label">{props.label}</span>
      <span className="picker-field-value">{props.text}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
    </button>
  );
}
