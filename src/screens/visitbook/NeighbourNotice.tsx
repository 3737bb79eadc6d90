import { useMemo, useState } from 'react';
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import { PresentVisit } from '../../models/GetUserListResponse';
import { appStore } from '../../idempiere-rest/appStore';
import { lastRead, type Read } from '../../services/queries/lastRead';
import { RestApi } from '../../services/queries/RestApi';
import { MarkerData, PolygonData } from '../../models/mapRecords';
import { neighbourLine, neighboursOf, placeShapes, presentsAgeText } from './neighbourRules';
import './companions.css';
import { useAliveEffect } from '../../utilities/useAlive';

/** "Teraz v revíri" older than this is read again when the check-in page opens. */
const PRESENTS_MAX_AGE_MS = 60_000;
/** The places of the map change seldom. */
const PLACES_MAX_AGE_MS = 3_600_000;

async function readPresents(): Promise<readonly PresentVisit[]> {
  const records = (await RestApi.getUserInRevir(PresentVisit.fromJson)).records;
  if (!records) throw new Error('no records');
  return records;
}

async function readPlaces(): Promise<readonly PolygonData[]> {
  return (await RestApi.mapPolygonList(PolygonData.fromJson)).records ?? [];
}

async function readObjects(): Promise<readonly MarkerData[]> {
  return (await RestApi.mapMarkerList(MarkerData.fromJson)).records ?? [];
}

/**
 * Before "Zapísať": the other members checked in now next door to the chosen places. Read afresh when
 * the page opens; when that fails, from what was read last, with its age. Shows nothing without data.
 */
export function NeighbourNotice(props: { chosen: readonly Lokalita[] }) {
  const [openedAt] = useState(() => Date.now());
  const [presents, setPresents] = useState<Read<readonly PresentVisit[]> | undefined>(() =>
    lastRead.presents.get(),
  );
  const [places, setPlaces] = useState(() => lastRead.places.get()?.value);
  const [objects, setObjects] = useState(() => lastRead.objects.get()?.value);

  useAliveEffect((alive) => {
    void lastRead.presents
      .notOlderThan(PRESENTS_MAX_AGE_MS, readPresents)
      .then((r) => alive() && setPresents(r));
    void lastRead.places
      .notOlderThan(PLACES_MAX_AGE_MS, readPlaces)
      .then((r) => alive() && setPlaces(r?.value));
    void lastRead.objects
      .notOlderThan(PLACES_MAX_AGE_MS, readObjects)
      .then((r) => alive() && setObjects(r?.value));
  }, []);

  const shapes = useMemo(() => placeShapes(places ?? [], objects ?? []), [places, objects]);
  if (!presents || props.chosen.length === 0) return null;
  const found = neighboursOf(props.chosen, presents.value, appStore.userId, shapes, new Date());
  if (found.length === 0) return null;
  const age = presentsAgeText(presents.readAt, openedAt);
  return (
    <div className="neighbour-notice" role="status" data-testid="neighbour-notice">
      {found.map((n) => (
        <p key={`${n.name}|${n.place}`}>{neighbourLine(n)}</p>
      ))}
      {age !== undefined && <p className="neighbour-age">{age}</p>}
    </div>
  );
}
