/**
 * The member's layer choice, kept in the device's preference store and shared by the full map
 * (which reads and writes all nine flags) and the dashboard map (which only reads the first four).
 */
import { MAP_FLAG_KEYS as STORED_MAP_FLAG_KEYS, platform } from '../../../platform';
import { debugLog } from '../../../utilities/debugLog';
import { errorMessage } from '../../../utilities/errorMessage';

export interface MapFlags {
  /** Object icons (and, with labels on, object labels). */
  showMarkers: boolean;
  /** Stand icons (and, with labels on, stand labels). */
  showPosed: boolean;
  /** Name labels of localities, AMO zones, stands and objects. */
  showText: boolean;
  /** Satellite base map instead of the street map. */
  showSat: boolean;
  /** Country border and regions. */
  showBor: boolean;
  /** Wolf-ban zones. */
  showWolf: boolean;
  /** Small-area and large-area protected areas. */
  showEko: boolean;
  /** AMO zones. */
  showAmo: boolean;
  /** Own position tracked and shown. */
  showPosition: boolean;
}

export type MapFlagKey = keyof MapFlags;

/** The stored keys (the flag names themselves) in the order they are written. */
export const MAP_FLAG_KEYS: readonly MapFlagKey[] = STORED_MAP_FLAG_KEYS;

/** The four keys the dashboard map reads. */
export const SMALL_MAP_FLAG_KEYS = ['showMarkers', 'showPosed', 'showText', 'showSat'] as const;
export type SmallMapFlags = Pick<MapFlags, (typeof SMALL_MAP_FLAG_KEYS)[number]>;

/** Value of a key that has never been stored. */
export const MAP_FLAG_DEFAULTS: Readonly<MapFlags> = {
  showMarkers: false,
  showPosed: true,
  showText: false,
  showSat: false,
  showBor: false,
  showWolf: false,
  showEko: false,
  showAmo: false,
  showPosition: false,
};

/** What the full map's flags hold before the stored values have been read. */
export const MAP_FLAGS_BEFORE_LOAD: Readonly<MapFlags> = {
  showMarkers: false,
  showPosed: true,
  showText: false,
  showSat: true,
  showBor: true,
  showWolf: true,
  showEko: true,
  showAmo: false,
  showPosition: false,
};

/** What the dashboard map's flags hold before the stored values have been read. */
export const SMALL_MAP_FLAGS_BEFORE_LOAD: Readonly<SmallMapFlags> = {
  showMarkers: false,
  showPosed: true,
  showText: false,
  showSat: true,
};

/**
 * Reads the given keys; a key never stored, stored as something other than a boolean, or one the
 * store fails to read takes its default. Keys not asked for hold their defaults in the answer.
 */
export async function loadMapFlags(keys: readonly MapFlagKey[] = MAP_FLAG_KEYS): Promise<MapFlags> {
  const flags: MapFlags = { ...MAP_FLAG_DEFAULTS };
  await Promise.all(
    keys.map(async (key) => {
      try {
        const stored = await platform.preferences.getBool(key);
        if (stored !== null) flags[key] = stored;
      } catch (e) {
        debugLog(`Error occurred: ${errorMessage(e)}`);
      }
    }),
  );
  return flags;
}

/** How long flags read ahead stay the ones the full map opens with. */
export const FLAGS_AHEAD_MS = 5000;

interface FlagsAhead {
  readonly at: number;
  readonly read: Promise<MapFlags>;
  /** The flags, once read. */
  value?: MapFlags;
}

let flagsAhead: FlagsAhead | undefined;

/**
 * Reads all nine flags as the full map starts to open. The local store answers before the page is
 * made, so the page opens with the member's layers and pushes them with its first drawing.
 */
export function readMapFlagsAhead(now: number = Date.now()): Promise<MapFlags> {
  const ahead: FlagsAhead = { at: now, read: loadMapFlags() };
  flagsAhead = ahead;
  ahead.read.then(
    (flags) => {
      ahead.value = flags;
    },
    () => undefined,
  );
  return ahead.read;
}

/**
 * The flags read ahead, taken once: only while fresh and when no flag has been stored since.
 * `value` is there when they have already been read.
 */
export function takeMapFlagsAhead(
  now: number = Date.now(),
): { read: Promise<MapFlags>; value?: MapFlags } | undefined {
  const ahead = flagsAhead;
  flagsAhead = undefined;
  if (ahead === undefined || now - ahead.at > FLAGS_AHEAD_MS) return undefined;
  return ahead;
}

/** Writes all nine flags under their keys. A store that fails is logged; the map goes on. */
export async function saveMapFlags(flags: Readonly<MapFlags>): Promise<void> {
  // Flags read before this write are no longer what is stored.
  flagsAhead = undefined;
  try {
    for (const key of MAP_FLAG_KEYS) await platform.preferences.setBool(key, flags[key]);
  } catch (e) {
    debugLog(`Error occurred: ${errorMessage(e)}`);
  }
}
