import { useState } from 'react';
import { CHECK_IN_TEXTS } from './checkInRules';
import { departureBounds, departureFromSheet, departureSheetStart } from '../shared/departure/departureRules';
import { PickerButton, PickerModal } from './PickerModal';
import { FieldError } from './pickers/inputDecoration';
import { dateTimeText } from '../../utilities/formats';

/**
 * The planned departure: shows the value as "4. 1. 13:59"; a tap opens one sheet with wheels for the
 * day, the hour and the minute (24-hour clock) that offers only departures ahead of now, up to 72 hours on. The sheet opens at
 * the field's value, or at the next full hour when that value has passed. "Zrušiť" leaves the value
 * as it was.
 */
export function DepartureField(props: {
  /** What the field shows. */
  shown: Date | undefined;
  /** When the field was built: the lower bound of the field's check. */
  buildTime: Date;
  onPicked: (departure: Date) => void;
  error: string | undefined;
}) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState<Date>(() => new Date());
  const [limits, setLimits] = useState(() => departureBounds(new Date()));

  const start = () => {
    const now = new Date();
    setLimits(departureBounds(now));
    setValue(departureSheetStart(props.shown, now));
    setOpen(true);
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
        open={open}
        onDismissed={() => setOpen(false)}
        presentation="date-time"
        hourCycle="h23"
        wheel
        limits={limits}
        value={value}
        onChange={setValue}
        cancelText={CHECK_IN_TEXTS.cancel}
        onCancel={() => setOpen(false)}
        onOk={() => {
          setOpen(false);
          props.onPicked(departureFromSheet(value, new Date()));
        }}
      />
    </div>
  );
}
