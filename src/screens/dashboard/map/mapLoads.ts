/**
 * The server reads of both maps. Each read hands what it built to `apply` only when the answer has
 * records; an absent or empty list shows a toast and keeps what was drawn, a failure shows the
 * error's text. `apply` is the caller's: it checks that the page is still shown.
 */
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
import { readMapFlagsAhead } from './mapSettings';

export const EMPTY_ANSWER = 'niečo sa pokazilo';
export const EMPTY_OBJECTS_ANSWER = 'Niečo sa pokazilo';

/** The label setting as it stands when an answer arrives (labels are fixed when items are built). */
export type LabelSetting = () => boolean | Promise<boolean>;

let lastCenterView: { center: LatLng; zoom: number } | undefined;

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
  try {
    const answer = await RestApi.mapPolygonList(PolygonData.fromJson);
    const records = answer.records;
    if (records === undefined || records.length === 0) {
      showToast(EMPTY_ANSWER);
      return;
    }
    lastRead.places.set(records);
    apply(buildLocalityPolygons(records, await showText()));
  } catch (e) {
    showToast(memberText(e));
  }
}

/** The AMO zones. The caller asks only while they are shown. */
export async function getAmoPolygonList(
  showText: LabelSetting,
  apply: (polygons: MapPolygon[]) => void,
): Promise<void> {
  try {
    const answer = await RestApi.mapAmoPolygonList(PolygonData.fromJson);
    const records = answer.records;
    if (records === undefined || records.length === 0) {
      showToast(EMPTY_ANSWER);
      return;
    }
    apply(buildAmoPolygons(records, await showText()));
  } catch (e) {
    showToast(memberText(e));
  }
}

/** Stands and other objects: their icon and label markers, split into the four lists. */
export async function getMarkerList(apply: (lists: MarkerLists) => void): Promise<void> {
  try {
    const answer = await RestApi.mapMarkerList(MarkerData.fromJson);
    const records = answer.records;
    if (records === undefined || records.length === 0) {
      showToast(EMPTY_OBJECTS_ANSWER);
      return;
    }
    lastRead.objects.set(records);
    apply(buildMarkers(records));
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
