/**
 * What the entry pages point out before "Zapísať" (none of it holds a write up): the phone's room
 * to keep entries, a phone clock off the server's, an entry's time outside the open visit, and the
 * age of a kept list where it matters.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PresentVisit } from '../../models/GetUserListResponse';
import { appStore } from '../../idempiere-rest/appStore';
import { platform, type StorageRoomState } from '../../platform';
import { ageText, staleReads } from '../../services/queries/keptReads';
import { lastRead } from '../../services/queries/lastRead';
import { outbox } from '../../services/writes/outbox';
import { RestApi } from '../../services/queries/RestApi';
import { serverClock } from '../../services/session/serverClock';
import { useAliveEffect } from '../../utilities/useAlive';
import { clockNotice, visitTimeNotice, visitWindowOf, type VisitWindow } from './entryTimeRules';
import './companions.css';

/** Room an entry with two photos may take on the device. */
export const ENTRY_ROOM_BYTES = 20 * 1024 * 1024;

export const STORAGE_TEXTS = {
  none:
    'Tento telefón (prehliadač) nedovoľuje aplikácii ukladať údaje: zápis, ktorý sa nedá hneď odoslať, ' +
    'sa v ňom neuloží. Zapisujte so signálom, alebo v prehliadači vypnite súkromné prehliadanie.',
  low: (freeBytes: number) =>
    `V telefóne je málo voľného miesta (asi ${Math.floor(freeBytes / (1024 * 1024))} MB): zápis, ktorý sa ` +
    'nedá hneď odoslať, sa nemusí uložiť, najmä s fotkami. Uvoľnite miesto, kým máte signál.',
} as const;

export function storageText(state: StorageRoomState | undefined): string | undefined {
  if (state?.kind === 'none') return STORAGE_TEXTS.none;
  if (state?.kind === 'low') return STORAGE_TEXTS.low(state.freeBytes);
  return undefined;
}

function Notice(props: { text: string | undefined; testId: string }) {
  if (props.text === undefined) return null;
  return (
    <div className="entry-notice" role="status" data-testid={props.testId}>
      {props.text}
    </div>
  );
}

/** Asked once when the page opens: whether the phone can keep what cannot be sent at once. */
export function StorageNotice() {
  const [state, setState] = useState<StorageRoomState | undefined>(undefined);
  useAliveEffect((alive) => {
    platform.storageRoom.check(ENTRY_ROOM_BYTES).then(
      (s) => alive() && setState(s),
      () => undefined,
    );
  }, []);
  return <Notice text={storageText(state)} testId="storage-notice" />;
}

/** The phone's clock against the server's, from the server's last answer. */
export const ClockNotice = observer(function ClockNotice() {
  return <Notice text={clockNotice(serverClock.offMinutes)} testId="clock-notice" />;
});

/** "Teraz v revíri" older than this is read again for the visit's times. */
const PRESENTS_MAX_AGE_MS = 60_000;

async function readPresents(): Promise<readonly PresentVisit[]> {
  const records = (await RestApi.getUserInRevir(PresentVisit.fromJson)).records;
  if (!records) throw new Error('no records');
  return records;
}

/**
 * The open visit's window: the member's own visit among those in the ground now, or, while the
 * check-in waits in the outbox, from the moment it was written.
 */
function useVisitWindow(): VisitWindow | undefined {
  const [present, setPresent] = useState(() => lastRead.presents.get()?.value);
  useAliveEffect((alive) => {
    void lastRead.presents
      .notOlderThan(PRESENTS_MAX_AGE_MS, readPresents)
      .then((r) => alive() && setPresent(r?.value));
  }, []);
  const waiting = outbox.entries.find((e) => e.kind === 'checkIn');
  if (waiting !== undefined) return { arrival: new Date(waiting.writtenAt) };
  return present === undefined ? undefined : visitWindowOf(present, appStore.userId);
}

/** Before "Zapísať" of a catch or a note: its `time` outside the open visit, and the phone's clock. */
export const EntryTimeNotices = observer(function EntryTimeNotices(props: { time: Date }) {
  const visit = useVisitWindow();
  return (
    <>
      <Notice text={visitTimeNotice(props.time, visit)} testId="visit-time-notice" />
      <ClockNotice />
      <StorageNotice />
    </>
  );
});

/**
 * The age of a list shown from what was kept (the server could not be reached), with what it means:
 * `text` gets "stav z 14:05".
 */
export const KeptListAge = observer(function KeptListAge(props: {
  path: string;
  text: (age: string) => string;
}) {
  const readAt = staleReads.kept.get(props.path);
  if (readAt === undefined) return null;
  return (
    <p className="kept-list-age" data-testid="kept-list-age">
      {props.text(ageText(readAt))}
    </p>
  );
});
