/*
 * Checks when a licence number counts as badly formed and how a result summary becomes the text
 * the member reads.
 */
import { describe, expect, it } from 'vitest';
import { GUEST_TEXTS, guestResultMessage, licenceCheck } from './guestRules';

// The pattern is case-sensitive and anchored at both ends; a chosen guest or a typed name switches
// it off, so even 'A12' or an empty text then passes.
describe('licence-number check', () => {
  it.each([
    ['A123456', false, '', false],
    ['C654321', false, '', false],
    ['a123456', false, '', true],
    ['B123456', false, '', true],
    ['A12345', false, '', true],
    ['A1234567', false, '', true],
    ['', false, '', true],
    ['A12', true, '', false],
    ['', false, 'Marek Novák', false],
  ])('%j (guest chosen %s, name %j) → format error %s', (text, guest, name, error) => {
    const r = licenceCheck(text, guest, name);
    expect(r.formatError).toBe(error);
    expect(r.message).toBe(error ? GUEST_TEXTS.licenceFormat : undefined);
  });
});

// The code must match the whole summary: '9960' starts like '996' but is treated as a name and
// appended to the fallback text.
describe('result messages', () => {
  it.each([
    ['994', 'Nemáte otvorenú návštevu, hosťa nemožno zapísať.'],
    ['995', 'Vyberte hosťa z archívu alebo vyplňte číslo PL či meno hosťa.'],
    ['996', 'Hosť s týmto číslom a dátumom vydania PL sa nenašiel.'],
    ['997', 'Hosť nemá platný PL.'],
    ['Marek Novák', 'Hosť bez PL je zapísaný: Marek Novák'],
    ['9960', 'Hosť bez PL je zapísaný: 9960'],
  ])('%j → %j', (summary, message) =>
    expect(guestResultMessage(summary, GUEST_TEXTS.withoutLicence)).toBe(message),
  );
});
