/*
 * Lets the user choose one departure moment through two chained modals, the time first and the day
 * second. A single step value decides which modal is open, so the two are not meant to be open
 * together. The unfinished choice lives in local state, and the parent hears of it only on the OK
 * of the day picker, when combineDeparture joins the day with the hour and minute. The shown value
 * stays with the parent, so giving up midway has nothing to undo.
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
import { parseServerDateTime } from '../../utilities/dates';
import { CHECK_IN_TEXTS, combineDeparture, departureDayRange } from './checkInRules';
import { FieldError } from './pickers/inputDecoration';

/**
 * There is no zone offset in this pattern, so the picker shows the same local wall-clock time that
 * format reads from the Date.
 */
const ISO_LOCAL = "yyyy-MM-dd'T'HH:mm:ss";

/**
 * The picker's value may be something other than a string, and parsing may throw; both end as
 * undefined, which the change handlers take as "keep the earlier choice".
 */
function pickedDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return parseServerDateTime(value);
  } catch {
    return undefined;
  }
}

type Step = 'none' | 'time' | 'date';

/**
 * The planned departure: shows the value as "dd.MM.yyyy HH:mm"; a tap asks first for the time (24-hour
 * clock, starting at the current time), then for the day (from now to now + 72 hours). Cancelling either
 * step leaves the value as it was.
 */
export function DepartureField(props: {
  /** What the field shows. */
  shown: Date | undefined;
  /** When the field was built: the date picker's start without a value, and the lower bound. */
  buildTime: Date;
  onPicked: (departure: Date) => void;
  error: string | undefined;
}) {
  // Each modal's dismiss handler resets the step only if it is still that modal's own. When OK
  // moves 'time' to 'date', the closing time modal finds 'date' and leaves it; an unconditional
  // reset would close the day picker at once.
  const [step, setStep] = useState<Step>('none');
  const [time, setTime] = useState<Date>(() => new Date());
  const [day, setDay] = useState<Date>(() => new Date());
  const now = new Date();
  // Computed from the clock at each render, so the selectable days move on while the page stays
  // open.
  const range = departureDayRange(now);

  const start = () => {
    setTime(new Date());
    // Only the day is seeded from the shown value; the time step begins at the current time even
    // when a departure was chosen before.
    setDay(props.shown ?? props.buildTime);
    setStep('time');
  };

  return (
    <div className="checkin-departure">
      <button type="button" className="checkin-departure-field app-outline-box" onClick={start}>
        <span className="checkin-departure-label">{CHECK_IN_TEXTS.departureLabel}</span>
        <span className="checkin-departure-value">
          {props.shown ? format(props.shown, 'dd.MM.yyyy HH:mm') : ''}
        </span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <FieldError text={props.error} />
      <IonModal
        isOpen={step === 'time'}
        onDidDismiss={() => setStep((s) => (s === 'time' ? 'none' : s))}
        className="checkin-picker-modal"
      >
        <IonContent className="ion-padding">
          <IonDatetime
            presentation="time"
            hourCycle="h23"
            locale="sk-SK"
            value={format(time, ISO_LOCAL)}
            onIonChange={(e) => {
              const d = pickedDate(e.detail.value);
              if (d) setTime(d);
            }}
          />
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButtons slot="end">
              <IonButton onClick={() => setStep('none')}>{CHECK_IN_TEXTS.cancel}</IonButton>
              <IonButton strong onClick={() => setStep('date')}>
                OK
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      </IonModal>
      <IonModal
        isOpen={step === 'date'}
        onDidDismiss={() => setStep((s) => (s === 'date' ? 'none' : s))}
        className="checkin-picker-modal"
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
              const d = pickedDate(e.detail.value);
              if (d) setDay(d);
            }}
          />
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButtons slot="end">
              <IonButton onClick={() => setStep('none')}>{CHECK_IN_TEXTS.cancel}</IonButton>
              <IonButton
                strong
                onClick={() => {
                  setStep('none');
                  // Of the time state only the hour and minute count, its date part is ignored:
                  // day 16 May with time 14:30 is passed as 16 May, 14, 30.
                  props.onPicked(combineDeparture(day, time.getHours(), time.getMinutes()));
                }}
              >
                OK
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      </IonModal>
    </div>
  );
}
