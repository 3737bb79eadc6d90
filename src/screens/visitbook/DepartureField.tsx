import { useState } from 'react';
import { CHECK_IN_TEXTS, combineDeparture, departureDayRange, departurePickerStart } from './checkInRules';
import { PickerButton, PickerModal, usePickerStep } from './PickerModal';
import { FieldError } from './pickers/inputDecoration';
import { dateTimeText } from '../../utilities/formats';

/**
 * The planned departure: shows the value as "4. 1. 13:59"; a tap asks first for the day (from now
 * to now + 72 hours), then for the time (24-hour clock), as the catch and note pages do. Both pickers
 * open at the field's value, or at the next full hour when that value has passed. Cancelling either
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
  const { step, setStep, dismissed } = usePickerStep<'time' | 'date'>();
  const [time, setTime] = useState<Date>(() => new Date());
  const [day, setDay] = useState<Date>(() => new Date());
  const now = new Date();
  const range = departureDayRange(now);

  const start = () => {
    const at = departurePickerStart(props.shown, new Date());
    setTime(at);
    setDay(at);
    setStep('date');
  };

  return (
    <div className="checkin-departure">
      <PickerButton
        label={CHECK_IN_TEXTS.departureLabel}
        text={props.shown ? dateTimeText(props.shown) : ''}
        onClick={start}
      />
      <FieldError text={props.error} />
      <PickerModal
        open={step === 'date'}
        onDismissed={() => dismissed('date')}
        presentation="date"
        range={range}
        value={day}
        onChange={setDay}
        cancelText={CHECK_IN_TEXTS.cancel}
        onCancel={() => setStep('none')}
        onOk={() => setStep('time')}
      />
      <PickerModal
        open={step === 'time'}
        onDismissed={() => dismissed('time')}
        presentation="time"
        hourCycle="h23"
        value={time}
        onChange={setTime}
        cancelText={CHECK_IN_TEXTS.cancel}
        onCancel={() => setStep('none')}
        onOk={() => {
          setStep('none');
          props.onPicked(combineDeparture(day, time.getHours(), time.getMinutes()));
        }}
      />
    </div>
  );
}
