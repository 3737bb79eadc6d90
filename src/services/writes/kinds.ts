/**
 * The writes of the visit book, one row per kind: where it is written (a process, or a record for
 * pictures and their links), what its answer gives, how it is looked up on the server after a lost
 * answer (naming the member who wrote it), and how a refusal reads. Every process path of the visit
 * book is spelled here and nowhere else, and so is each process's list of date-time parameters.
 */
import { TmvPlanPlnenie } from '../../models/TmvPlanPlnenie';
import { TmvPozn } from '../../models/TmvPozn';
import type { JsonObject } from '../../utilities/json';
import { findCatch, findGuest, findNote, hasOpenVisit } from './entryLookup';
import type { PhotoKind, WriteKind } from './kindNames';

export type { PhotoKind, WriteKind } from './kindNames';

/** The one refusal of every write: the server said no; its text is the reason the member reads. */
export class WriteRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WriteRefused';
  }
}

/** What a look-up knows: who wrote the entry, and the ids it must not claim (known to be written). */
export interface LookupContext {
  member: number;
  taken: ReadonlySet<number>;
}

export interface WriteKindDef {
  process: string;
  /**
   * The parameters that carry a date-time the member picked: sent in the form the server reads them
   * (see `idempiere-rest/serverDateTimes.ts`).
   */
  dateTimes: readonly string[];
  /** The answer's summary is the new record's id (catches and notes); else it is only shown. */
  givesId: boolean;
  /** Is the write on the server? Its summary (or id) when it is, else undefined. */
  find(params: JsonObject, ctx: LookupContext): Promise<string | number | undefined>;
  /** The member's text of a refusal, from the process summary. */
  refusal(summary: string): string;
  /** An error status of the server is shown with its status ("[500] - reason"), not by its reason alone. */
  refusalWithStatus?: boolean;
}

/** The guest process's result codes and what the member reads for each. */
export const GUEST_RESULT_MESSAGES: Readonly<Record<string, string>> = {
  '994': 'Nemáte otvorenú návštevu, hosťa nemožno zapísať.',
  '995': 'Vyberte hosťa z archívu alebo vyplňte číslo PL či meno hosťa.',
  '996': 'Hosť s týmto číslom a dátumom vydania PL sa nenašiel.',
  '997': 'Hosť nemá platný PL.',
};

/** What the member reads when the server refused the guest: a result code's message, else its own text. */
export function guestRefusalText(summary: string): string {
  const said = summary.trim();
  return GUEST_RESULT_MESSAGES[said] ?? (said !== '' ? said : 'Server hosťa nezapísal.');
}

const refusedText = (summary: string) => (summary.trim() !== '' ? summary : 'Server zápis odmietol.');

export const WRITE_KINDS: Record<WriteKind, WriteKindDef> = {
  checkIn: {
    process: '/processes/tmv_knpr_zapislok',
    dateTimes: ['datumdo'],
    givesId: false,
    find: async () => ((await hasOpenVisit()) ? '' : undefined),
    refusal: refusedText,
  },
  catch: {
    process: '/processes/tmv_knpr_zapisulov',
    dateTimes: ['tmv_datum_ulo'],
    givesId: true,
    find: (params, ctx) => findCatch(params, ctx.taken, ctx.member),
    refusal: (s) => (s.trim() !== '' ? s : 'Server záznam nevytvoril.'),
  },
  note: {
    process: '/processes/tmv_knpr_zapispozn',
    dateTimes: ['tmv_datum_poz'],
    givesId: true,
    find: (params, ctx) => findNote(params, ctx.taken, ctx.member),
    refusal: (s) => (s.trim() !== '' ? s : 'Server záznam nevytvoril.'),
  },
  guest: {
    process: '/processes/tmv_knpr_zapishost',
    dateTimes: ['tmv_datum_pl'],
    givesId: false,
    find: findGuest,
    refusal: guestRefusalText,
    refusalWithStatus: true,
  },
  close: {
    process: '/processes/tmv_knpr_uzavrinav',
    dateTimes: [],
    givesId: false,
    find: async () => ((await hasOpenVisit()) ? undefined : ''),
    refusal: refusedText,
  },
};

/** The two record kinds that follow a catch or a note: its pictures and their links. */
export const PICTURE = { path: '/models/ad_image' } as const;

/** Where a catch's or a note's record is read and its pictures linked, and its photos' name prefixes. */
export const PHOTO_KINDS = {
  catch: {
    recordPath: '/models/tmv_plan_plnenie',
    linkPath: '/models/tmv_knpr_ulovok_pic',
    parentKey: 'tmv_plan_plnenie_ID',
    prefixes: ['ul1-', 'ul2-'],
    read: TmvPlanPlnenie.fromJson,
  },
  note: {
    recordPath: '/models/tmv_knpr_pozn',
    linkPath: '/models/tmv_knpr_pozn_pic',
    parentKey: 'tmv_knpr_pozn_ID',
    prefixes: ['po1-', 'po2-'],
    read: TmvPozn.fromJson,
  },
} as const;

/** The kind carries photos. */
export function isPhotoKind(kind: WriteKind): kind is PhotoKind {
  return kind === 'catch' || kind === 'note';
}

/** The id in a process summary: decimal digits only, any other text 0. */
export function summaryId(summary: string): number {
  return /^\d+$/.test(summary.trim()) ? Number(summary.trim()) : 0;
}

/** The prefix followed by the photo's own file name (the part after the last "/"). */
export function imageName(prefix: string, fileName: string): string {
  return prefix + fileName.slice(fileName.lastIndexOf('/') + 1);
}
