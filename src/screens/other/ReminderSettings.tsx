/*
 * Holds the switch rows of the "Iné" tab for departure reminders and the night theme, along with
 * the row component they share. The reminder section loads its stored settings on mount and writes
 * the whole object back on each change. The night switch stores nothing itself and follows the
 * appearance module.
 */
import { useEffect, useState } from 'react';
import { isNightMode, onNightMode, setNightMode } from '../../components/appearance';
import {
  DEFAULT_REMINDER_SETTINGS,
  type ReminderSettings as Settings,
} from '../shared/departure/departureRules';
import { readReminderSettings, writeReminderSettings } from '../shared/departure/departureReminders';
import './reminderSettings.css';
import { useAliveEffect } from '../../utilities/useAlive';

export const REMINDER_SETTING_TEXTS = {
  enabled: 'Pripomínať plánovaný odchod',
  endOfDay: 'Pripomínať aj odchod o 23:59',
  night: 'Nočný režim (tlmené červené farby)',
  nightHint: 'Na posed za súmraku: červené svetlo nenarúša videnie v tme.',
} as const;

/** One switch row: a plain checkbox drawn as a switch (the pages' own Ionic toggles stay the only ones). */
export function SwitchRow(props: {
  label: string;
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // The input is controlled: it moves only when the parent passes a new checked value in answer to
  // onChange.
  return (
    <label className={'other-switch' + (props.disabled ? ' other-switch-disabled' : '')}>
      <span>
        {props.label}
        {props.hint && <span className="other-switch-hint">{props.hint}</span>}
      </span>
      <input
        type="checkbox"
        role="switch"
        checked={props.checked}
        disabled={props.disabled}
        aria-label={props.label}
        onChange={(e) => props.onChange(e.target.checked)}
      />
    </label>
  );
}

/** The "Iné" tab's switches of the departure reminders. */
export function ReminderSettings() {
  const [value, setValue] = useState<Settings>(DEFAULT_REMINDER_SETTINGS);

  // The defaults are shown until the stored settings arrive; the alive check discards an answer
  // that comes after unmount.
  useAliveEffect((alive) => {
    void readReminderSettings().then((v) => alive() && setValue(v));
  }, []);

  // Takes the complete settings, so callers spread the current value and change one field:
  // switching reminders off keeps endOfDay as it was, merely disabled.
  const change = (next: Settings) => {
    setValue(next);
    void writeReminderSettings(next).catch(() => undefined);
  };

  return (
    <section className="other-reminders" aria-label="Pripomienky">
      <SwitchRow
        label={REMINDER_SETTING_TEXTS.enabled}
        checked={value.enabled}
        onChange={(on) => change({ ...value, enabled: on })}
      />
      <SwitchRow
        label={REMINDER_SETTING_TEXTS.endOfDay}
        checked={value.endOfDay}
        disabled={!value.enabled}
        onChange={(on) => change({ ...value, endOfDay: on })}
      />
    </section>
  );
}

/** The "Iné" tab's switch of the night theme. */
export function NightModeSwitch() {
  const [on, setOn] = useState(isNightMode());
  // onNightMode returns its unsubscribe function, which the effect hands to React as cleanup. The
  // switch moves through this subscription, not in its own onChange.
  useEffect(() => onNightMode(setOn), []);
  return (
    <section className="other-reminders" aria-label="Vzhľad">
      <SwitchRow
        label={REMINDER_SETTING_TEXTS.night}
        hint={REMINDER_SETTING_TEXTS.nightHint}
        checked={on}
        onChange={(next) => void setNightMode(next).catch(() => undefined)}
      />
    </section>
  );
}
