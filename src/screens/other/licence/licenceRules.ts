import type { PlValidInfo } from '../../../models/GetPlValidInfoList';
import { tryParseServerDateTime } from '../../../utilities/dates';
import { documentDate } from '../profile/profileRules';

/** Width over height of the printed licence card. */
export const CARD_RATIO = 0.7132216014897579;

/** The two printed card forms: orange for licence numbers beginning with "C", green for the others. */
export type CardForm = 'orange' | 'green';

export function cardForm(documentNo: string): CardForm {
  return documentNo.startsWith('C') ? 'orange' : 'green';
}

/** A licence number needs seven characters to give the check number of the portal address. */
export const MIN_DOCUMENT_NO_LENGTH = 7;

export interface CheckConstants {
  multiplier: number;
  addend: number;
}

/**
 * The check number the portal verifies: id + multiplier × (characters 2 to 7 of the licence number read as
 * a whole number, 0 when they are not all digits) + addend, in decimal. Exact for any size.
 */
export function checkNumber(id: number, documentNo: string, c: CheckConstants): string {
  const part = documentNo.slice(1, 7);
  const n = /^\d{6}$/.test(part) ? BigInt(part) : 0n;
  const total = BigInt(Math.trunc(id)) + BigInt(Math.trunc(c.multiplier)) * n + BigInt(Math.trunc(c.addend));
  return total.toString();
}

/**
 * The licence's address on the hunting-licence portal, or undefined for a licence number shorter than
 * seven characters or a record without its id (no check number can be formed).
 */
export function portalAddress(pl: PlValidInfo, portalBase: string, c: CheckConstants): string | undefined {
  if (pl.documentNo.length < MIN_DOCUMENT_NO_LENGTH || pl.id === undefined) return undefined;
  const id = pl.id;
  return [
    portalBase.replace(/\/+$/, ''),
    pl.documentNo,
    // Percent-encoded UTF-8: the QR code then holds plain ASCII, which every scanner reads the same way
    // (raw UTF-8 bytes without a character-set marker are read as Shift JIS or Latin-1 by some).
    encodeURIComponent(pl.name2.replaceAll(' ', '-')),
    documentDate(pl.tmvDobaSplatnostiDo),
    checkNumber(id, pl.documentNo, c),
  ].join('/');
}

/** One text box on the card, its top-left corner at fractions of the card's width and height. */
export interface CardField {
  key: string;
  text: string;
  left: number;
  top: number;
  /** Grey "Value" and the other styled boxes; plain boxes are bold 14 black. */
  style?: 'grey-bdbdbd' | 'grey-9e9e9e' | 'city' | 'small';
}

function nameLine2(pl: PlValidInfo): string {
  return pl.tmzTitulpo !== undefined ? `${pl.name2} ${pl.tmzTitulpo}` : pl.name2;
}

/** The fields of a card, in the layout of its form. */
export function cardFields(pl: PlValidInfo): CardField[] {
  const form = cardForm(pl.documentNo);
  const own: CardField[] =
    form === 'orange'
      ? [
          { key: 'DocumentNo', text: pl.documentNo, left: 0.5, top: 0.125 },
          { key: 'DocumentNote', text: pl.documentNote, left: 0.88, top: 0.125 },
          { key: 'tmv_titul_pred', text: pl.tmvTitulPred ?? '', left: 0.42, top: 0.18 },
          { key: 'tmv_cop', text: pl.tmvCop, left: 0.42, top: 0.41 },
          { key: 'Name', text: pl.name, left: 0.42, top: 0.26 },
          { key: 'Name2', text: nameLine2(pl), left: 0.42, top: 0.33 },
          { key: 'Updated', text: documentDate(pl.updated), left: 0.06, top: 0.2 },
          { key: 'Value', text: pl.value, left: 0.06, top: 0.26, style: 'grey-bdbdbd' },
          {
            key: 'tmv_doba_splatnosti_od',
            text: documentDate(pl.tmvDobaSplatnostiOd),
            left: 0.06,
            top: 0.05,
          },
          {
            key: 'tmv_doba_splatnosti_do',
            text: documentDate(pl.tmvDobaSplatnostiDo),
            left: 0.06,
            top: 0.125,
          },
        ]
      : [
          { key: 'DocumentNo', text: pl.documentNo, left: 0.5, top: 0.11 },
          { key: 'DocumentNote', text: pl.documentNote, left: 0.9, top: 0.11 },
          { key: 'tmv_titul_pred', text: pl.tmvTitulPred ?? '', left: 0.42, top: 0.18 },
          { key: 'FirstSale', text: documentDate(pl.firstSale), left: 0.72, top: 0.18 },
          { key: 'Name', text: pl.name, left: 0.42, top: 0.26 },
          { key: 'Name2', text: nameLine2(pl), left: 0.42, top: 0.33 },
          { key: 'Updated', text: documentDate(pl.updated), left: 0.42, top: 0.415 },
          { key: 'Value', text: pl.value, left: 0.72, top: 0.415, style: 'grey-9e9e9e' },
          {
            key: 'tmv_doba_splatnosti_od',
            text: documentDate(pl.tmvDobaSplatnostiOd),
            left: 0.06,
            top: 0.33,
          },
          {
            key: 'tmv_doba_splatnosti_do',
            text: documentDate(pl.tmvDobaSplatnostiDo),
            left: 0.06,
            top: 0.415,
          },
        ];
  const address = `${pl.address1 ?? ''} ${pl.address2 ?? ''}`.trim();
  return [
    ...own,
    { key: 'Address', text: address, left: 0.05, top: 0.54 },
    { key: 'Postal', text: pl.postal ?? '', left: 0.05, top: 0.6 },
    { key: 'City', text: pl.city ?? '', left: 0.35, top: 0.6, style: 'city' },
    { key: 'country', text: pl.country, left: 0.05, top: 0.666 },
    { key: 'Description', text: pl.description ?? '', left: 0.05, top: 0.92, style: 'small' },
  ];
}

/** The day a licence's validity ends, or undefined when the server's text is no date. */
export function validToOf(pl: PlValidInfo): Date | undefined {
  return tryParseServerDateTime(pl.tmvDobaSplatnostiDo);
}

/** The stamp "Nespracovaný PL" is shown only when the licence is marked as not processed. */
export function showsUnprocessedStamp(pl: PlValidInfo): boolean {
  return pl.processed === false;
}

/** Position of the stamp and of the QR code (a square of 0.35 × W), as fractions of W and H. */
export const STAMP_AT = { left: 0.2, top: 0.5 } as const;
export const QR_AT = { left: 0.6, top: 0.73, size: 0.35 } as const;
