/*
 * Shows the stored choice of photo size as one switch and writes each change back through the
 * photo size service.
 */
import { useState } from 'react';
import { PHOTO_SIZE_TEXTS, readPhotosReduced, writePhotosReduced } from '../../services/writes/photoSize';
import { useAliveEffect } from '../../utilities/useAlive';
import { SwitchRow } from './ReminderSettings';
import './reminderSettings.css';

/** The "Iné" tab's switch between photos sent at full size and reduced. */
export function PhotoSizeSetting() {
  const [reduced, setReduced] = useState(false);

  useAliveEffect((alive) => {
    void readPhotosReduced().then((v) => alive() && setReduced(v));
  }, []);

  // The switch moves before the write ends and keeps its position if the write fails; the failure
  // is dropped silently.
  const change = (on: boolean) => {
    setReduced(on);
    void writePhotosReduced(on).catch(() => undefined);
  };

  return (
    <section className="other-photo-size" aria-label="Fotky">
      <SwitchRow label={PHOTO_SIZE_TEXTS.setting} checked={reduced} onChange={change} />
      <p className="other-switch-note">{PHOTO_SIZE_TEXTS.settingNote}</p>
    </section>
  );
}
