import { format } from 'date-fns';
import { parseServerDateTime } from '../../../utilities/dates';
import { dayText, euroText } from '../../../utilities/formats';

/** A server date or date-time as "4. 1. 2027", digits as written; a text that is no date comes back unchanged. */
export function formatDate(text: string): string {
  try {
    return dayText(parseServerDateTime(text));
  } catch {
    return text;
  }
}

/**
 * A server date as the licence card prints it and its portal address carries it, "04.01.2027": the
 * card is the official document's picture, and the portal reads the digits in that form.
 */
export function documentDate(text: string): string {
  try {
    return format(parseServerDateTime(text), 'dd.MM.yyyy');
  } catch {
    return text;
  }
}

/** A parsed date as "4. 1. 2027". */
export function formatDay(date: Date): string {
  return dayText(date);
}

const TYPES_WITH_R = new Set(['1', '5', '10']);

/** The licence type as shown: the codes "1", "5" and "10" get an "R"; every other code is shown as it comes. */
export function displayType(code: string): string {
  return TYPES_WITH_R.has(code) ? code + 'R' : code;
}

/** The fee in euros (20 → "20,00 €"); none: empty. */
export function formatFee(fee: number | undefined): string {
  if (fee === undefined) return '';
  return euroText(fee);
}

/** A licence is valid while its last day of validity lies after `now`. */
export function isLicenceValid(validTo: Date, now: Date): boolean {
  return validTo.getTime() > now.getTime();
}

/**
 * The plain mark of a licence no longer valid: "Neplatný od" and the first day it is not valid (the day
 * after a last day ending at 23:59; the day itself for an end at midnight).
 */
export function expiredMark(validTo: Date): string {
  return `Neplatný od ${formatDay(new Date(validTo.getTime() + 60_000))}`;
}

/** Valid licences first, each part in the order given. */
export function validFirst<T>(licences: readonly T[], validTo: (l: T) => Date | undefined, now: Date): T[] {
  const valid = (l: T) => {
    const to = validTo(l);
    return to === undefined || isLicenceValid(to, now);
  };
  return [...licences.filter(valid), ...licences.filter((l) => !valid(l))];
}

export interface LicenceTags {
  tagZmena?: boolean;
  tagPredlzenie?: boolean;
  tagStrata?: boolean;
}

/**
 * The type line of a licence card: "Typ: ", the type, "  Poplatok: ", the fee and the three tag words,
 * each after a space that stays even when its tag is off.
 */
export function typeLine(code: string, fee: number | undefined, tags: LicenceTags): string {
  return (
    `Typ: ${displayType(code)}  Poplatok: ${formatFee(fee)}` +
    ` ${tags.tagZmena === true ? 'Zmena' : ''}` +
    ` ${tags.tagPredlzenie === true ? 'Predĺženie' : ''}` +
    ` ${tags.tagStrata === true ? 'Strata' : ''}`
  );
}
