/*
 * Edits one date and time through two chained modals, the day first and the time second. The value
 * belongs to the parent; local state holds only the day and time being chosen, and both are seeded
 * again from the value at each opening. Both buttons of the time step end in finish, which closes
 * the pickers, marks the field as edited and reports the result. The required check runs on the
 * parent's value, not on the unfinished choice.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonIcon,
  IonModal,
  IonToolbar,
} from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { tryParseServerDateTime } from '../../utilities/dates';
import { useFieldCheck } from './form/FormCheck';
import { FieldError } from './pickers/inputDecoration';
import { atTime, pickerDayRange } from './ulovokRules';
import './entries.css';

/**
 * Local wall-clock form without an offset, matching what format reads from the Date given to the
 * pickers.
 */
const ISO_LOCAL = "yyyy-MM-dd'T'HH:mm:ss";

type Step = 'none' | 'date' | 'time';

/**
 * The date-time field of a catch or a note: shows "dd.MM.yyyy HH:mm"; a tap asks for the day (from 72
 * hours ago up to now, starting at the value), then for the time (starting at the value's hour and
 * minute, the device's clock format). Cancelling the day leaves the value; cancelling the time gives
 * 00:00 of the chosen day.
 */
export function EntryDateTimeField(props: {
  label: string;
  /** What the field shows (the build time until the pickers were used). */
  value: Date | undefined;
  requiredText: string;
  onPicked: (picked: Date) => void;
  disabled?: boolean;
}) {
  const { value } = props;
  // The check returns the message to show, or undefined when a value is present.
  const { error, edited } = useFieldCheck(() => (value === undefined ? props.requiredText : undefined));
  // The dismiss handlers compare the step before clearing it: after OK on the day the step is
  // already 'time', so the late dismissal of the day modal must not reset it to 'none'.
  const [step, setStep] = useState<Step>('none');
  const [day, setDay] = useState<Date>(() => value ?? new Date());
  const [time, setTime] = useState<Date>(() => value ?? new Date());
  // Taken from the clock at each render, then cut to whole days for the picker's min and max.
  const range = pickerDayRange(new Date());

  const start = () => {
    // One moment seeds both steps, so without a value the day and the time cannot come from two
    // different clock readings around midnight.
    const from = value ?? new Date();
    setDay(from);
    setTime(from);
    setStep('date');
  };
  // The hour and minute come as arguments because the two buttons differ only in them. With 14 May
  // chosen and the time at 06:15, OK passes 6 and 15, while the cancel button passes 0 and 0; both
  // report a value to the parent.
  const finish = (hour: number, minute: number) => {
    setStep('none');
    edited();
    props.onPicked(atTime(day, hour, minute));
  };

  return (
    <div>
      <button
        type="button"
        className="entry-datetime app-outline-box"
        onClick={start}
        disabled={props.disabled}
        aria-label={props.label}
      >
        <span className="entry-datetime-label">{props.label}</span>
        <span className="entry-datetime-value">{value ? format(value, 'dd.MM.yyyy HH:mm') : ''}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <FieldError text={error} />
      <IonModal
        isOpen={step === 'date'}
        onDidDismiss={() => setStep((s) => (s === 'date' ? 'none' : s))}
        className="entry-picker-modal"
      >
        <IonContent className="ion-padding">
          <IonDatetime
            presentation="date"
            locale="sk-SK"
            firstDayOfWeek={1}
            min={format(range.min, 'yyyy-MM-dd')}
            max={format(range.max, 'yyyy-MM-dd')}
            value={format(day, ISO_LOCAL)}
            onIonChange={(e) => {
              const d =
                typeof e.detail.value === 'string' ? tryParseServerDateTime(e.detail.value) : undefined;
              // A value that is not a string or cannot be parsed leaves the day chosen before.
              if (d) setDay(d);
            }}
          />
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButtons slot="end">
              <IonButton onClick={() => setStep('none')}>Zrušiť</IonButton>
              <IonButton strong onClick={() => setStep('time')}>
                OK
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      </IonModal>
      <IonModal
        isOpen={step === 'time'}
        onDidDismiss={() => setStep((s) => (s === 'time' ? 'none' : s))}
        className="entry-picker-modal"
      >
        <IonContent className="ion-padding">
          <IonDatetime
            presentation="time"
            locale="sk-SK"
            value={format(time, ISO_LOCAL)}
            onIonChange={(e) => {
              const d =
                typeof e.detail.value === 'string' ? tryParseServerDateTime(e.detail.value) : undefined;
              // Only the hour and minute of this date are used later; the day comes from the first
              // step.
              if (d) setTime(d);
            }}
          />
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButtons slot="end">
              <IonButton onClick={() => finish(0, 0)}>Zrušiť</IonButton>
              <IonButton strong onClick={() => finish(time.getHours(), time.getMinutes())}>
                OK
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      </IonModal>
    </div>
  );
}
