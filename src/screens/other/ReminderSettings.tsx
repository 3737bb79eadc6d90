import { IonItem, IonLabel, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DEFAULT_REMINDER_SETTINGS, type ReminderSettings as Settings } from '../pluspages/departureRules';
import { readReminderSettings, writeReminderSettings } from '../pluspages/departureReminders';

export const REMINDER_SETTING_TEXTS = {
  enabled: 'Pripomínať plánovaný odchod',
  endOfDay: 'Pripomínať aj odchod o 23:59',
} as const;

/** The "Iné" tab's switches of the departure reminders. */
export function ReminderSettings() {
  const [value, setValue] = useState<Settings>(DEFAULT_REMINDER_SETTINGS);

  useEffect(() => {
    let alive = true;
    void readReminderSettings().then((v) => alive && setValue(v));
    return () => {
      alive = false;
    };
  }, []);

  const change = (next: Settings) => {
    setValue(next);
    void writeReminderSettings(next).catch(() => undefined);
  };

  return (
    <section className="other-reminders" aria-label="Pripomienky">
      <IonItem lines="none">
        <IonLabel>{REMINDER_SETTING_TEXTS.enabled}</IonLabel>
        <IonToggle
          slot="end"
          checked={value.enabled}
          aria-label={REMINDER_SETTING_TEXTS.enabled}
          onIonChange={(e) => change({ ...value, enabled: e.detail.checked })}
        />
      </IonItem>
      <IonItem lines="none">
        <IonLabel>{REMINDER_SETTING_TEXTS.endOfDay}</IonLabel>
        <IonToggle
          slot="end"
          checked={value.endOfDay}
          disabled={!value.enabled}
          aria-label={REMINDER_SETTING_TEXTS.endOfDay}
          onIonChange={(e) => change({ ...value, endOfDay: e.detail.checked })}
        />
      </IonItem>
    </section>
  );
}
