import { Znacka, ZNACKA_ZADAJ_RUCNE } from '../../models/GetZnackaListResponse';
import type { Zver } from '../../models/GetZverListResponse';
import type { Zverina } from '../../models/GetZverinaListResponse';
import type { LookupFields } from '../../models/LookupItem';

/** The catch form's own tag row "-- Bez značky --": no tag. */
export const NO_TAG_UID = 'abcd-0000-0000-000000000000000-0000';
export const NO_TAG_NAME = '-- Bez značky --';
/** Sent when no tag at all is chosen. */
export const NO_TAG_TEXT = 'xxx';
/** The group id while no species group is chosen. */
export const NO_GROUP_ID = 1000000;
/** The group whose choice selects the venison use VENISON_USE_FOR_OTHER. */
export const GROUP_OTHER_ID = 1000007;
export const VENISON_USE_FOR_OTHER_ID = 1000006;

export const ULOVOK_TEXTS = {
  title: 'Pridať úlovok/úhyn',
  hunter: 'Lovec',
  group: 'Druh',
  game: 'Zver',
  method: 'Spôsob lovu alebo úhyn',
  count: 'Počet',
  weight: 'Hmotnosť',
  tag: 'Značka',
  use: 'Použitie zveriny',
  buyer: 'Odberateľ',
  buyerHint: 'Napíšte odberateľa',
  note: 'Poznámka',
  noteHint: 'Napíšte poznámku',
  countHint: 'spolu',
  weightHint: 'hmotnosť spolu',
  weightUnit: 'kg',
  weightRequired: 'Napíšte hmotnosť.',
  weightFormat: 'Napíšte hmotnosť v kg, napríklad 85,5.',
  timeLabel: 'Dátum a čas ulovenia',
  timeRequired: 'Dátum a čas ulovenia sú povinné.',
  futureTime: 'Čas je neskorší ako teraz, nastaví sa aktuálny čas.',
  handEntry: 'Zadajte ručne',
  handEntryLabel: 'Číslo značky (zadané ručne)',
  handRequired: 'Napíšte číslo značky, je povinné.',
  handFormat: 'formát AA-000-00000',
  formInvalid: 'Vyplňte všetky \npovinné polia.',
  saved: 'Úlovok bol pridaný.',
} as const;

export function placeholderZnacka(): Znacka {
  return new Znacka(undefined, NO_TAG_UID, NO_TAG_NAME);
}

export function isPlaceholder(z: Znacka | undefined): boolean {
  return z?.uid === NO_TAG_UID;
}

export function isHandEntryRow(z: Znacka | undefined): boolean {
  return z?.name === ZNACKA_ZADAJ_RUCNE;
}

/** A copy sorted by "id", ascending (rows without an id last). */
export function sortById<T extends LookupFields>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER));
}

/** The games whose species group reference has the given id. */
export function gamesOfGroup(games: readonly Zver[], groupId: number): Zver[] {
  return games.filter((g) => g.druhId === groupId);
}

/** A tag duty: "IsZnacka" exactly true. */
export function hasTagDuty(game: Zver | undefined): boolean {
  return game?.isZnacka === true;
}

export interface TagRuleResult {
  tags: Znacka[];
  chosenTag: Znacka | undefined;
  /** The debug lines of the rule. */
  log: string[];
}

/**
 * The tag rule for the chosen game: a game whose "IsZnacka" is false offers "-- Bez značky --" (added
 * once) and chooses it; any other game, or none, clears the tag and drops the placeholder row.
 */
export function applyTagRule(game: Zver | undefined, tags: readonly Znacka[]): TagRuleResult {
  if (game === undefined || game.isZnacka !== false) {
    return {
      tags: tags.filter((t) => !isPlaceholder(t)),
      chosenTag: undefined,
      log: ['Hodnota značky resetovaná na prázdnu.', 'Bez značky odstránená zo zoznamu.'],
    };
  }
  const next = tags.some(isPlaceholder) ? [...tags] : [...tags, placeholderZnacka()];
  const chosenTag = next.find(isPlaceholder);
  return { tags: next, chosenTag, log: ['Nastavená hodnota značky: ' + (chosenTag?.uid ?? '')] };
}

export interface GroupChangeResult {
  groupId: number;
  chosenGame: Zver | undefined;
  chosenUse: Zverina | undefined;
}

/**
 * A new species group: its first game in list order, and for group 1000007 the venison use 1000006
 * (any other group clears the use). Either may be missing; the field then stays empty.
 */
export function groupChange(
  group: LookupFields | undefined,
  games: readonly Zver[],
  uses: readonly Zverina[],
): GroupChangeResult {
  const groupId = group?.id ?? NO_GROUP_ID;
  return {
    groupId,
    chosenGame: games.find((g) => g.druhId === groupId),
    chosenUse: groupId === GROUP_OTHER_ID ? uses.find((u) => u.id === VENISON_USE_FOR_OTHER_ID) : undefined,
  };
}

/** A typed count or weight: decimal digits only are that number, any other text (an empty one too) 0. */
export function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The count on a build: 1 for a game with tag duty, otherwise an unset count becomes 1. */
export function settleCount(count: number | undefined, game: Zver | undefined): number {
  if (game !== undefined && game.isZnacka === true) return 1;
  return count ?? 1;
}

/** The weight on a build: an unset weight becomes 1. */
export function settleWeight(weight: number | undefined): number {
  return weight ?? 1;
}

/** A weight on its way to being typed: up to three digits, a decimal comma or point, one digit. */
const WEIGHT_TYPING = /^\d{0,3}([.,]\d?)?$/;
/** A whole weight: kilograms with at most one decimal place. */
const WEIGHT = /^\d{1,3}([.,]\d)?$/;

/**
 * The weight field after a keystroke: the new text while it can still become a weight, otherwise the
 * text as it was (a stray letter or a second decimal is not taken, and nothing typed is wiped).
 */
export function typedWeight(before: string, typed: string): string {
  const t = typed.replace(/\s/g, '');
  return WEIGHT_TYPING.test(t) ? t : before;
}

/** The weight a text holds, in kilograms; undefined for a text that is not a whole weight. */
export function weightValue(text: string): number | undefined {
  return WEIGHT.test(text) ? Number(text.replace(',', '.')) : undefined;
}

/** A weight as the member reads it: a decimal comma, a tenth only where there is one ("85,5", "18"). */
export function weightText(kg: number): string {
  const tenths = Math.round(kg * 10);
  return tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/**
 * The weight as "tmv_vaha" carries it: the ERP reads a number parameter's text as a decimal number
 * with a point ("85.5"); a comma there is not a number to it. A text that is no weight goes as typed
 * (the form's check stops it before that).
 */
export function weightToSend(text: string): string {
  const kg = weightValue(text);
  return kg === undefined ? text : String(kg);
}

/** The weight field's check: its message, or undefined. */
export function weightError(text: string): string | undefined {
  if (text === '') return ULOVOK_TEXTS.weightRequired;
  return weightValue(text) === undefined ? ULOVOK_TEXTS.weightFormat : undefined;
}

/** A weight button's step applied to a typed weight (an unreadable text counts as 0). */
export function stepWeight(text: string, step: (n: number) => number): string {
  const kg = weightValue(text) ?? 0;
  const whole = Math.floor(kg);
  return weightText(step(whole) + (kg - whole));
}

export const MAX_AMOUNT = 999;

/** The minus button: down by 1 while above 1. */
export function stepDown(n: number): number {
  return n > 1 ? n - 1 : n;
}

/** The plus button: up by 1 while below 999. */
export function stepUp(n: number): number {
  return n < MAX_AMOUNT ? n + 1 : n;
}

/** The ten-step button of the weight: up by 10 while below 989. */
export function stepUpTen(n: number): number {
  return n < MAX_AMOUNT - 10 ? n + 10 : n;
}

const HAND_TAG = /^[A-Za-z]{2}-\d{3}-\d{5}$/;

/** The check of the hand-entry field: its message, or undefined. */
export function _isValidZnackaFormat(text: string): string | undefined {
  if (text === '') return ULOVOK_TEXTS.handRequired;
  return HAND_TAG.test(text) ? undefined : ULOVOK_TEXTS.handFormat;
}

/**
 * The tag sent as "tmv_knpr_znacky_UU": the one the member sees chosen, the last choice winning.
 * With the hand-entry row chosen, the text typed into its field; with another tag chosen, that
 * tag's uid (whatever was typed before); with none, "xxx".
 */
export function tagToSend(handTag: Znacka | undefined, chosenTag: Znacka | undefined): string {
  if (isHandEntryRow(chosenTag)) return handTag?.uid ?? '';
  if (chosenTag?.uid !== undefined) return chosenTag.uid;
  return NO_TAG_TEXT;
}

/** The chosen day at the chosen hour and minute. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The catch time picked: a time after now becomes now (and the member is told). */
export function resolveCatchTime(picked: Date, now: Date): { time: Date; replaced: boolean } {
  return picked.getTime() > now.getTime() ? { time: now, replaced: true } : { time: picked, replaced: false };
}

/** The days the date pickers offer: from 72 hours ago up to now. */
export function pickerDayRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 72 * 3600_000), max: now };
}
