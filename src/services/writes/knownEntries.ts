/**
 * The catches and notes this app knows it has written: ids from the server's answers, and ids a
 * look-up after a lost answer has claimed. Kept on the device, so that it holds across a restart in
 * the middle of a send. A look-up after a lost answer only takes an entry not known here: two
 * identical catches written in the same minute are two entries, and a write that never reached the
 * server is not taken for an earlier one.
 */
import { platform, type PreferenceStore } from '../../platform';
import { PREF_KEYS } from '../../platform/storedKeys';
import { isJsonObject, parseJson, type Json } from '../../utilities/json';
import { LOOKUP_DEPTH } from './entryLookup';
import type { PhotoKind } from './kinds';

export const KNOWN_ENTRIES_KEY = PREF_KEYS.knownEntries;

/**
 * How many of the newest ids are kept per kind: a look-up reads the member's newest records only,
 * so older ids can no longer be matched and need no remembering.
 */
export const KNOWN_ENTRIES_KEPT = 2 * LOOKUP_DEPTH;

type Ids = Record<PhotoKind, number[]>;

/**
 * The key each kind's ids are kept under: the spelling of the first release, kept as it is so that the
 * register reads the same in every release.
 */
const STORED_KEYS = { catch: 'ulovok', note: 'poznamka' } as const satisfies Record<PhotoKind, string>;

const ids = (v: Json | undefined): number[] =>
  Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number' && Number.isSafeInteger(n)) : [];

/** What is kept under the key; anything unreadable is an empty register. */
export function readKnownEntries(text: string | null): Ids {
  try {
    const d = text === null ? {} : parseJson(text);
    const o = isJsonObject(d) ? d : {};
    return { catch: ids(o[STORED_KEYS.catch]), note: ids(o[STORED_KEYS.note]) };
  } catch {
    return { catch: [], note: [] };
  }
}

export class KnownEntries {
  private ids: Ids | undefined;
  /** The store the register was read from: another one installed (a test) is read anew. */
  private store: PreferenceStore | undefined;
  private writing: Promise<void> = Promise.resolve();

  private async load(): Promise<Ids> {
    const store = platform.preferences;
    if (this.ids === undefined || this.store !== store) {
      const text = await store.getString(KNOWN_ENTRIES_KEY).catch(() => null);
      // A remember() that ran meanwhile has read it already.
      if (this.ids === undefined || this.store !== store) {
        this.ids = readKnownEntries(text);
        this.store = store;
      }
    }
    return this.ids;
  }

  /** The ids of that kind known to be written. */
  async taken(kind: PhotoKind): Promise<Set<number>> {
    return new Set((await this.load())[kind]);
  }

  /**
   * Records an id as written; waits until it is kept on the device. A device that cannot keep it
   * still knows it until the app is closed.
   */
  async remember(kind: PhotoKind, id: number): Promise<void> {
    const all = await this.load();
    if (!all[kind].includes(id)) all[kind] = [...all[kind], id].slice(-KNOWN_ENTRIES_KEPT);
    const text = JSON.stringify({ [STORED_KEYS.catch]: all.catch, [STORED_KEYS.note]: all.note });
    const store = platform.preferences;
    this.writing = this.writing.then(() => store.setString(KNOWN_ENTRIES_KEY, text).catch(() => undefined));
    await this.writing;
  }

  /** Forgets every id, on the device too (logging out: nothing of the member's is sent any more). */
  async forget(): Promise<void> {
    this.ids = { catch: [], note: [] };
    const store = platform.preferences;
    this.store = store;
    this.writing = this.writing.then(() => store.remove(KNOWN_ENTRIES_KEY));
    await this.writing;
  }
}

/** The app's one register. */
export const knownEntries = new KnownEntries();
