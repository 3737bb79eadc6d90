/*
 * Pins down the rules behind the licence card: which form a number gets, where each field sits,
 * when the stamp shows and how the portal address and its check number are made. Records are built
 * by row and parsed by PlValidInfo.fromJson, so parsing is tested along with the rules. For the QR
 * code, decodeQr paints the modules into pixels and scans them again, using the card's own error
 * correction level. The last group covers records with missing values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetPlValidInfoList, PlValidInfo } from '../../../models/GetPlValidInfoList';
import type { JsonObject } from '../../../utilities/json';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { QR_OPTIONS } from './FormularWidget';
import { cardFields, cardForm, checkNumber, portalAddress, showsUnprocessedStamp } from './licenceRules';

// Puts console.log back even when the test that replaced it fails.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A licence card row as the server view sends it. */
function row(over: JsonObject = {}): JsonObject {
  // The overrides come last, so a test can replace a default, add a field such as Address2, or
  // blank one with null.
  return {
    id: 1002000,
    uid: 'b7f1c2d4-0000-4000-8000-000000000001',
    DocumentNo: 'C1234567',
    tmv_doba_splatnosti_od: '2026-11-10T00:00:00Z',
    tmv_doba_splatnosti_do: '2027-11-09T23:59:00Z',
    Processed: true,
    ishistory: 'N',
    DocumentNote: 'A',
    Value: 'BB/2026/0412',
    Address1: 'Hlavná 12',
    City: 'Velmorad',
    Postal: '976 02',
    Description: 'Platný len s dokladom totožnosti.',
    country: 'Slovenská republika',
    'model-name': 'tmv_knpr_plvalid',
    Updated: '2026-11-08T09:00:00Z',
    FirstSale: '1978-04-12T00:00:00Z',
    Name: 'Ján',
    Name2: 'Kováč',
    tmv_titul_pred: 'Ing.',
    tmv_cop: 'BB-0412',
    ...over,
  };
}

const pl = (over: JsonObject = {}) => PlValidInfo.fromJson(row(over));
/**
 * Made-up constants for the check number, passed in so that the sums below do not depend on the
 * app's settings.
 */
const C = { multiplier: 7, addend: 13579246 };

/** Draws the code as the card does (its options, a quiet zone around it) and reads it back as a scanner would. */
function decodeQr(text: string): { bytes: Uint8Array } {
  const qr = QRCode.create(text, { errorCorrectionLevel: QR_OPTIONS.errorCorrectionLevel });
  const { size, data } = qr.modules;
  const scale = 4;
  // Four white modules on each side make the quiet zone: a code of 33 modules gives (33 + 8) × 4 =
  // 164 pixels a side.
  const side = (size + 8) * scale;
  // Four bytes a pixel, all 255, start the picture as opaque white.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // The modules are stored row by row, and a light one needs no painting.
      if (!data[y * size + x]) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of one pixel, with the module shifted by the quiet zone. For the first
          // module at side 164 it is (16 × 164 + 16) × 4 = 10560.
          const i = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          // Blackens red, green and blue, leaving the fourth byte at 255 so the pixel stays
          // opaque.
          pixels.fill(0, i, i + 3);
        }
    }
  const found = jsQR(pixels, side, side);
  if (!found) throw new Error('the code could not be read');
  // Takes the raw bytes rather than the scanner's own text, since the test is about which bytes
  // the code holds.
  return { bytes: Uint8Array.from(found.binaryData) };
}

function fieldsOf(
  p: PlValidInfo,
): Record<string, { text: string; left: number; top: number; style?: string }> {
  // Indexed by key, so a field the form leaves out reads as undefined, unlike one printed with
  // empty text. Two fields with the same key would collapse into one here.
  return Object.fromEntries(cardFields(p).map((f) => [f.key, f]));
}

describe('card form', () => {
  it.each([
    ['C1234567', 'orange'],
    ['A2609027', 'green'],
    ['B2103318', 'green'],
    ['c1234567', 'green'],
    ['', 'green'],
  ])('%s → %s', (no, form) => {
    // Just a capital C gives the orange form; a small c or an empty number falls to green.
    expect(cardForm(no)).toBe(form);
  });

  it('the orange form places its own fields and the holder identifier, without the date of birth', () => {
    const f = fieldsOf(pl());
    expect(f.DocumentNo).toMatchObject({ text: 'C1234567', left: 0.5, top: 0.125 });
    expect(f.DocumentNote).toMatchObject({ left: 0.88, top: 0.125 });
    expect(f.tmv_cop).toMatchObject({ text: 'BB-0412', left: 0.42, top: 0.41 });
    expect(f.Updated).toMatchObject({ text: '08.11.2026', left: 0.06, top: 0.2 });
    expect(f.Value).toMatchObject({ left: 0.06, top: 0.26, style: 'grey-bdbdbd' });
    expect(f.tmv_doba_splatnosti_od).toMatchObject({ text: '10.11.2026', left: 0.06, top: 0.05 });
    // The record ends at 23:59 UTC, and the card must show that UTC day; a clock one hour ahead
    // would already read 10.11.2027.
    expect(f.tmv_doba_splatnosti_do).toMatchObject({ text: '09.11.2027', left: 0.06, top: 0.125 });
    expect(f.FirstSale).toBeUndefined();
  });

  it('the green form shows the date of birth and no holder identifier', () => {
    const f = fieldsOf(pl({ DocumentNo: 'A2609027' }));
    expect(f.DocumentNo).toMatchObject({ left: 0.5, top: 0.11 });
    expect(f.DocumentNote).toMatchObject({ left: 0.9, top: 0.11 });
    expect(f.FirstSale).toMatchObject({ text: '12.04.1978', left: 0.72, top: 0.18 });
    expect(f.Updated).toMatchObject({ left: 0.42, top: 0.415 });
    expect(f.Value).toMatchObject({ left: 0.72, top: 0.415, style: 'grey-9e9e9e' });
    expect(f.tmv_doba_splatnosti_od).toMatchObject({ left: 0.06, top: 0.33 });
    expect(f.tmv_doba_splatnosti_do).toMatchObject({ left: 0.06, top: 0.415 });
    expect(f.tmv_cop).toBeUndefined();
  });

  it.each([
    [{ Address2: 'byt 3' }, 'Hlavná 12 byt 3'],
    [{}, 'Hlavná 12'],
    [{ Address1: null, Address2: 'byt 3' }, 'byt 3'],
    [{ Address1: null }, ''],
  ])('address lines %j → "%s"', (over, text) => {
    // A missing line leaves no stray space behind, and with both missing the field is still there,
    // with empty text.
    expect(fieldsOf(pl(over)).Address?.text).toBe(text);
  });

  it('writes the title after the surname only when there is one, and an absent title before as empty', () => {
    expect(fieldsOf(pl()).Name2?.text).toBe('Kováč');
    expect(fieldsOf(pl({ tmz_titulpo: 'PhD.' })).Name2?.text).toBe('Kováč PhD.');
    expect(fieldsOf(pl({ tmv_titul_pred: null })).tmv_titul_pred?.text).toBe('');
  });

  it('a missing country reads as "Neznáma krajina"; missing town, postal code and small print as empty', () => {
    const f = fieldsOf(pl({ country: null, City: null, Postal: null, Description: null }));
    expect(f.country?.text).toBe('Neznáma krajina');
    expect([f.City?.text, f.Postal?.text, f.Description?.text]).toEqual(['', '', '']);
  });

  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('Processed %s → stamp %s', (processed, stamp) => {
    // The stamp needs an explicit false; a null, where the state is unknown, gives none.
    expect(showsUnprocessedStamp(pl({ Processed: processed }))).toBe(stamp);
  });
});

describe('portal address', () => {
  it('is built from the base, the number, the surname with dashes, the last day and the check number', () => {
    // 1002000 + 7 × 123456 + 13579246
    expect(portalAddress(pl(), 'https://pl.example.sk/overenie/', C)).toBe(
      'https://pl.example.sk/overenie/C1234567/Kov%C3%A1%C4%8D/09.11.2027/15445438',
    );
  });

  it.each(['Hruška', 'Ďurčo-Šťastný', 'Kováč'])(
    'the QR code of %s holds plain ASCII that decodes back to the name',
    (surname) => {
      // The base has no closing slash here and has one in the test above; both must lead to a
      // single slash before the number.
      const address = portalAddress(pl({ Name2: surname }), 'https://pl.example.sk/overenie', C) ?? '';
      const read = decodeQr(address);
      // Every byte below 0x80: no scanner has to guess a character set.
      expect([...read.bytes].every((b) => b < 0x80)).toBe(true);
      // Split at slashes, the address gives "https:", an empty part, the host, "overenie", the
      // number and then the surname, at index 5.
      const segment = new TextDecoder().decode(read.bytes).split('/')[5] ?? '';
      expect(decodeURIComponent(segment)).toBe(surname);
    },
  );

  it('replaces every space of the surname line with a dash', () => {
    // Two spaces make two dashes; they are not merged.
    expect(portalAddress(pl({ Name2: 'Kováč  Dolný' }), 'https://p', C)).toBe(
      'https://p/C1234567/Kov%C3%A1%C4%8D--Doln%C3%BD/09.11.2027/15445438',
    );
  });

  it.each([
    ['C1234567', 1000 + 7 * 123456 + 13579246],
    ['A0000019', 1000 + 7 * 1 + 13579246],
    ['C12X4567', 1000 + 13579246],
    ['C123456', 1000 + 7 * 123456 + 13579246],
  ])('check number of %s', (no, sum) => {
    // The number taken is the six characters after the letter: C1234567 gives 123456 and A0000019
    // gives 1. When they are not all digits, as in C12X4567, the product counts as zero.
    expect(checkNumber(1000, no, C)).toBe(String(sum));
  });

  it('stays exact beyond the safe integer range', () => {
    // The product is far above what a Number holds exactly, so both the rule and this expected
    // value need BigInt arithmetic.
    expect(checkNumber(1, 'C9999999', { multiplier: 9_007_199_254_740_991, addend: 10_000_000 })).toBe(
      (1n + 9_007_199_254_740_991n * 999999n + 10_000_000n).toString(),
    );
  });

  it.each(['C12345', 'A1', ''])(
    'a licence number of fewer than seven characters (%s) gives no address',
    (no) => {
      // Six characters, C12345, is the longest number still refused; C123456 in the table above
      // already has enough.
      expect(portalAddress(pl({ DocumentNo: no }), 'https://p', C)).toBeUndefined();
    },
  );
});

describe('licence card record', () => {
  it('a record without its validity is left out and logged with its stack and the record; the others print', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = {
      'page-count': 1,
      'records-size': 100,
      'skip-records': 0,
      'row-count': 2,
      records: [row(), row({ tmv_doba_splatnosti_do: null })],
      'array-count': 2,
    };
    // The second record has no last day: it is dropped, and the good one is kept.
    expect(GetPlValidInfoList.fromJson(answer).records).toHaveLength(1);
    // When the sole record is bad, the list throws an error naming the field, so the answer does
    // not pass for an empty list.
    expect(() =>
      GetPlValidInfoList.fromJson({ ...answer, records: [row({ tmv_doba_splatnosti_do: null })] }),
    ).toThrow(/tmv_doba_splatnosti_do/);
    // The log also gathers calls from the second parse, so just the first three are checked:
    // message, stack, record, in that order.
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toMatch(/^Error mapping JSON to PlValidInfo: .*tmv_doba_splatnosti_do/);
    expect(lines[1]).toMatch(/^StackTrace: /);
    expect(lines[2]).toMatch(/^JSON: \{.*"DocumentNo":"C1234567"/);
  });

  it.each([
    ['Name2', 'name2'],
    ['FirstSale', 'firstSale'],
    ['tmv_cop', 'tmvCop'],
  ] as const)('an absent %s prints as an empty field', (key, member) => {
    expect(pl({ [key]: null })[member]).toBe('');
  });

  it('a record without "id" (a view keyed otherwise) prints without a QR address', () => {
    // The check number starts from the id, so without one there is nothing to build the address
    // from.
    expect(portalAddress(pl({ id: null }), 'https://p', C)).toBeUndefined();
  });

  it('an absent licence number reads as empty and makes a green card without a QR address', () => {
    const p = pl({ DocumentNo: null });
    expect(p.documentNo).toBe('');
    expect(cardForm(p.documentNo)).toBe('green');
    expect(portalAddress(p, 'https://p', C)).toBeUndefined();
  });
});
