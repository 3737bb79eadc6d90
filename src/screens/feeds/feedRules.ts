import type { NewsData } from '../../models/NewsData';
import { memberText } from '../../services/errors';
import { FEED_PAGE_SIZE } from '../../services/queries/RestApi';
import { dateTimeText, spanText } from '../../utilities/formats';

/** Rules of the two feeds ("Archív" and "Moje") that are not drawing. */

export const ARCHIVE_END_TOAST = 'Koniec zápisov';
export const NEWS_END_TOAST = 'Nie sú ďalšie dáta';
export const NOTHING_NEW_TOAST = 'Nič nové';
export const NO_DATA_TOAST = 'Žiadne dáta';

/**
 * The date line of a range: one moment when both ends are the same instant, the day and both
 * times on one day ("5. 10. 2024 06:30–09:15"), else both moments joined by a spaced en dash.
 */
export function _formatDateRange(from: Date, to: Date, now: Date = new Date()): string {
  return spanText(from, to, now);
}

export interface CardLook {
  /** Card colour (CSS). */
  background: string;
  /** "Gray" cards show the whole range; the others only their end. */
  showsRange: boolean;
  /** A white gap 10 px high below the card. */
  gapBelow: boolean;
}

const GREEN = 'var(--app-green)';
const ORANGE = 'var(--app-orange)';
const GREY = 'var(--app-card-grey)';

/** How a card looks by its "Color" word (exact words; anything else is a plain grey card). */
export function cardLook(color: string | undefined): CardLook {
  switch (color) {
    case 'Green':
      return { background: GREEN, showsRange: false, gapBelow: false };
    case 'Orange':
      return { background: ORANGE, showsRange: false, gapBelow: false };
    case 'Gray':
      return { background: GREY, showsRange: true, gapBelow: true };
    default:
      return { background: GREY, showsRange: false, gapBelow: false };
  }
}

/** The date line a card shows. */
export function cardDateLine(entry: NewsData): string {
  return cardLook(entry.color).showsRange
    ? _formatDateRange(entry.date, entry.datedo)
    : dateTimeText(entry.datedo);
}

/** The photos a card shows: the entry's addresses without blank parts ("a;;b" shows two photos). */
export function photoAddresses(entry: NewsData): string[] {
  return (entry.imageUrl ?? []).map((a) => a.trim()).filter((a) => a !== '');
}

/**
 * The address a photo is loaded from. The server writes absolute paths ("/api/v1/images/…"): they
 * belong to the server's origin, which on a phone is not the app's own origin.
 */
export function resolvePhotoUrl(address: string, serverOrigin: string): string {
  if (/^(https?:|data:|blob:)/i.test(address)) return address;
  const origin = serverOrigin.replace(/\/+$/, '');
  if (address.startsWith('//')) return new URL(origin).protocol + address;
  return origin + (address.startsWith('/') ? '' : '/') + address;
}

// ---- Fingerprint ---------------------------------------------------------------------------

/** FNV-1a over the UTF-16 code units, 32 bits. */
export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A 32-bit mix of an integer (0 gives 0). */
export function hashInt(n: number): number {
  let h = (n >>> 0) ^ (Math.floor(n / 0x100000000) >>> 0);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** One entry's fingerprint: its id, its text and each photo address, combined by exclusive-or. */
export function entryHash(entry: NewsData): number {
  let h = hashInt(entry.id ?? 0) ^ hashString(entry.description ?? '');
  for (const address of entry.imageUrl ?? []) h ^= hashString(address);
  return h >>> 0;
}

/**
 * The fingerprint of a list: the exclusive-or of its entries'. Dates, colours and the order of the
 * entries do not count.
 */
export function _calculateHash(entries: readonly NewsData[]): number {
  let h = 0;
  for (const e of entries) h ^= entryHash(e);
  return h >>> 0;
}

// ---- Page state ----------------------------------------------------------------------------

/** What a feed query answers: the page's entries, absent when the server sent none. */
export interface FeedAnswer {
  records?: NewsData[];
}

export interface FeedDeps {
  /** The page's query for a page index (0: the first ten entries). */
  query(pageIndex: number): Promise<FeedAnswer>;
  /** Toast of a load-more that brings no entries. */
  endToast: string;
  toast(text: string): void;
  /** Called after every change the page should draw. */
  redraw(): void;
}

/**
 * The state of one feed page: its entries, the next page to load, the end flag and the loading flag.
 * `loadVideos` pages on by ten; `_refreshData` reloads the first page and replaces the list only when
 * its fingerprint differs. Nothing that arrives after `dispose` changes the state.
 */
export class FeedState {
  entries: readonly NewsData[] = [];
  pageIndex = 0;
  /** No further page exists. */
  end = false;
  /** A load-more request is running. */
  loading = false;
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** The text of the last load-more that failed, until the next one starts ("Skúsiť znova" then). */
  failure: string | undefined;
  private shown = false;
  /** Bumped whenever a refresh replaces the list: a load-more begun before belongs to the old list. */
  private generation = 0;

  constructor(private readonly deps: FeedDeps) {}

  /** The page is on screen: loads the first page. */
  start(): void {
    this.shown = true;
    void this.loadVideos();
  }

  dispose(): void {
    this.shown = false;
  }

  /** Loads the next page, unless the end was reached or a load is running. */
  async loadVideos(): Promise<void> {
    if (this.end || this.loading) return;
    this.loading = true;
    this.failure = undefined;
    this.deps.redraw();
    const generation = this.generation;
    try {
      const answer = await this.deps.query(this.pageIndex);
      if (!this.shown || generation !== this.generation) return;
      const records = answer.records;
      if (records && records.length > 0) {
        this.entries = [...this.entries, ...records];
        this.pageIndex += 1;
        if (records.length < FEED_PAGE_SIZE) this.end = true;
      } else {
        this.end = true;
        this.deps.toast(this.deps.endToast);
      }
    } catch (err) {
      // The end flag stays clear: the next scroll to the end (or "Skúsiť znova") asks for the same
      // page again.
      if (this.shown) {
        this.failure = memberText(err);
        this.deps.toast(this.failure);
      }
    } finally {
      this.loading = false;
      if (this.shown) this.deps.redraw();
    }
  }

  /** Pull-to-refresh: the first page again, shown only when it brings something new. */
  async _refreshData(): Promise<void> {
    this.refreshing = true;
    this.deps.redraw();
    try {
      const answer = await this.deps.query(0);
      if (!this.shown) return;
      const records = answer.records;
      if (!records || records.length === 0) {
        this.deps.toast(NO_DATA_TOAST);
      } else if (this.entries.length > 0 && _calculateHash(records) === _calculateHash(this.entries)) {
        this.deps.toast(NOTHING_NEW_TOAST);
      } else {
        this.entries = records;
        this.pageIndex = 1;
        this.end = records.length < FEED_PAGE_SIZE;
        this.generation += 1;
      }
    } catch (err) {
      if (this.shown) this.deps.toast(memberText(err));
    } finally {
      this.refreshing = false;
      if (this.shown) this.deps.redraw();
    }
  }
}
