/**
 * The server reads of both maps. Each read hands what it built to `apply` only when the answer has
 * records; an absent or empty list shows a toast and keeps what was drawn, a failure shows the
 * error's text. `apply` is the caller's: it checks that the page is still shown.
 */
import { forgetOnSessionClear } from '../../../idempiere-rest/sessionEnd';
import { lastRead } from '../../../services/queries/lastRead';
import { QUERY_PATHS, RestApi } from '../../../services/queries/RestApi';
import { logText, memberText } from '../../../services/errors';
import { debugLog } from '../../../utilities/debugLog';
import { showToast } from '../../../components/ui';
import {
  buildAmoPolygons,
  buildLocalityPolygons,
  buildMarkers,
  centerView,
  type LatLng,
  type MapPolygon,
  type MarkerLists,
} from './mapBuild';
import { CenterData, MarkerData, PolygonData } from '../../../models/mapRecords';
import { loadMapFlags, readMapFlagsAhead } from './mapSettings';

export const EMPTY_ANSWER = 'niečo sa pokazilo';
export const EMPTY_OBJECTS_ANSWER = 'Niečo sa pokazilo';

/** The label setting as it stands when an answer arrives (labels are fixed when items are built). */
export type LabelSetting = () => boolean | Promise<boolean>;

let lastCenterView: { center: LatLng; zoom: number } | undefined;

/** A layer built from a server answer: the answer's records as text, the label setting, the result. */
interface Built<T> {
  records: string;
  labels: boolean;
  value: T;
}

/** The layers last built in this run of the app (by either map), so an equal answer is not built again. */
const built: { localities?: Built<MapPolygon[]>; amo?: Built<MapPolygon[]>; markers?: Built<MarkerLists> } =
  {};
/** Bumped when the built layers are forgotten: a read sent before is not held. */
let builtEpoch = 0;

/**
 * What is built from `records`: the same value as last time when the records and the label setting
 * are the same (the view then has nothing to draw again), else `build`'s, kept for the next time.
 */
function buildOnce<K extends keyof typeof built>(
  which: K,
  epoch: number,
  records: readonly unknown[],
  labels: boolean,
  build: () => NonNullable<(typeof built)[K]>['value'],
): NonNullable<(typeof built)[K]>['value'] {
  const text = JSON.stringify(records);
  const last = built[which];
  if (last && last.records === text && last.labels === labels) return last.value;
  const value = build();
  if (epoch === builtEpoch)
    (built as Record<K, Built<typeof value>>)[which] = { records: text, labels, value };
  return value;
}

/**
 * The layers as last built in this run of the app, with the label setting `labels`: a map that
 * opens draws them at once, while its reads go to the server; an equal answer then changes nothing.
 * Only when every layer asked for is there (the AMO zones when `amo`).
 */
export function heldLayers(
  labels: boolean,
  amo: boolean,
): { localities: MapPolygon[]; markers: MarkerLists; amo: MapPolygon[] } | undefined {
  const { localities, markers } = built;
  if (!localities || !markers || localities.labels !== labels) return undefined;
  const zones = built.amo;
  if (amo && (!zones || zones.labels !== labels)) return undefined;
  return { localities: localities.value, markers: markers.value, amo: amo && zones ? zones.value : [] };
}

/** Forgets the built layers: the next opening of a map builds its own from the server's answers. */
export function forgetBuiltLayers(): void {
  builtEpoch++;
  delete built.localities;
  delete built.amo;
  delete built.markers;
}

// At the end of a session the next member's maps build their own.
forgetOnSessionClear(forgetBuiltLayers);

/**
 * The ground's centre as last read in this run of the app, if it was: a map opened again starts
 * there (its tiles load for the right place at once) while the centre is read anew.
 */
export function knownCenterView(): { center: LatLng; zoom: number } | undefined {
  return lastCenterView;
}

/**
 * Sends the full map's reads as its page starts to open, so their answers come while the page is
 * being made instead of after it; the map's own reads take them, and the map opens with the layer
 * flags read here. The AMO zones only when shown.
 */
export function askFullMapAhead(): void {
  RestApi.askAhead([
    QUERY_PATHS.isLoggedList,
    QUERY_PATHS.mapCenterList,
    QUERY_PATHS.mapPolygonList,
    QUERY_PATHS.mapMarkerList,
  ]);
  void readMapFlagsAhead().then(
    (flags) => {
      if (flags.showAmo) RestApi.askAhead([QUERY_PATHS.mapAmoPolygonList]);
    },
    () => undefined,
  );
}

/** The centre of the ground: the first record's position at its zoom. */
export async function getCenterList(apply: (view: { center: LatLng; zoom: number }) => void): Promise<void> {
  try {
    const answer = await RestApi.mapCenterList(CenterData.fromJson);
    const first = answer.records?.[0];
    if (first === undefined) {
      showToast(EMPTY_ANSWER);
      return;
    }
    lastRead.centre.set({ latitude: first.latitude, longitude: first.longitude });
    lastCenterView = centerView(first);
    apply(lastCenterView);
  } catch (e) {
    showToast(memberText(e));
  }
}

/** The localities, with labels when the label setting is on as their answer arrives. */
export async function getPolygonList(
  showText: LabelSetting,
  apply: (polygons: MapPolygon[]) => void,
): Promise<void> {
  const epoch = builtEpoch;
  try {
    const answer = await RestApi.mapPolygonList(PolygonData.fromJson);
    const records = answer.records;
    if (records === undefined || records.length === 0) {
      showToast(EMPTY_ANSWER);
      return;
    }
    lastRead.places.set(records);
    const labels = await showText();
    apply(buildOnce('localities', epoch, records, labels, () => buildLocalityPolygons(records, labels)));
  } catch (e) {
    showToast(memberText(e));
  }
}

/** The AMO zones. The caller asks only while they are shown. */
export async function getAmoPolygonList(
  showText: LabelSetting,
  apply: (polygons: MapPolygon[]) => void,
): Promise<void> {
  const epoch = builtEpoch;
  try {
    const answer = await RestApi.mapAmoPolygonList(PolygonData.fromJson);
    const records = answer.records;
    if (records === undefined || records.length === 0) {
      showToast(EMPTY_ANSWER);
      return;
    }
    const labels = await showText();
    apply(buildOnce('amo', epoch, records, labels, () => buildAmoPolygons(records, labels)));
  } catch (e) {
    showToast(memberText(e));
  }
}

/**
 * Reads and builds the AMO zones ahead of the full map's opening, when its stored flags show them,
 * so that map holds them at once. Quiet: a failure or an empty answer is left to the map's own read.
 */
export async function buildAmoAhead(): Promise<void> {
  const epoch = builtEpoch;
  try {
    const flags = await loadMapFlags(['showAmo', 'showText']);
    if (!flags.showAmo) return;
    const records = (await RestApi.mapAmoPolygonList(PolygonData.fromJson)).records;
    if (records === undefined || records.length === 0) return;
    buildOnce('amo', epoch, records, flags.showText, () => buildAmoPolygons(records, flags.showText));
  } catch {
    // The full map reads them again when it opens.
  }
}

/** Stands and other objects: their icon and label markers, split into the four lists. */
export async function getMarkerList(apply: (lists: MarkerLists) => void): Promise<void> {
  const epoch = builtEpoch;
  try {
    const answer = await RestApi.mapMarkerList(MarkerData.fromJson);
    const records = answer.records;
    if (records === undefined || records.length === 0) {
      showToast(EMPTY_OBJECTS_ANSWER);
      return;
    }
    lastRead.objects.set(records);
    apply(buildOnce('markers', epoch, records, false, () => buildMarkers(records)));
  } catch (e) {
    showToast(memberText(e));
  }
}

/**
 * Whether the member has an open check-in (row count at least 1; an absent count is 0).
 * A failure is logged and answers undefined: the caller keeps the flag it had.
 */
export async function isPrihlasenyLokalita2(): Promise<boolean | undefined> {
  try {
    const answer = await RestApi.isLoggedList();
    return (answer.rowCount ?? 0) >= 1;
  } catch (e) {
    debugLog(`Error occurred: ${logText(e)}`);
    return undefined;
  }
}
