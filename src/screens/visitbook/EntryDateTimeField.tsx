import { useState } from 'react';
import { useFieldCheck } from './form/FormCheck';
import { PickerButton, PickerModal, usePickerStep } from './PickerModal';
import { FieldError } from './pickers/inputDecoration';
import { atTime, pickerDayRange } from './ulovokRules';
import './entries.css';
import { dateTimeText } from '../../utilities/formats';

/**
 * The date-time field of a catch or a note: shows "4. 1. 13:59"; a tap asks for the day (from 72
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
  const { error, edited } = useFieldCheck(() => (value === undefined ? props.requiredText : undefined));
  const { step, setStep, dismissed } = usePickerStep<'date' | 'time'>();
  const [day, setDay] = useState<Date>(() => value ?? new Date());
  const [time, setTime] = useState<Date>(() => value ?? new Date());
  const range = pickerDayRange(new Date());

  const start = () => {
    const from = value ?? new Date();
    setDay(from);
    setTime(from);
    setStep('date');
  };
  const finish = (hour: number, minute: number) => {
    setStep('none');
    edited();
    props.onPicked(atTime(day, hour, minute));
  };

  return (
    <div>
      <PickerButton
        label={props.label}
        text={value ? dateTimeText(value) : ''}
        onClick={start}
        disabled={props.disabled}
      />
      <FieldError text={error} />
      <PickerModal
        open={step === 'date'}
        onDismissed={() => dismissed('date')}
        presentation="date"
        range={range}
        value={day}
        onChange={setDay}
        onCancel={() => setStep('none')}
        onOk={() => setStep('time')}
      />
      <PickerModal
        open={step === 'time'}
        onDismissed={() => dismissed('time')}
        presentation="time"
        value={time}
        onChange={setTime}
        onCancel={() => finish(0, 0)}
        onOk={() => finish(time.getHours(), time.getMinutes())}
      />
    </div>
  );
}
