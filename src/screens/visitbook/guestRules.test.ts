import { describe, expect, it } from 'vitest';
import { Host } from '../../models/GetHostListResponse';
import { chooseGuestCase, guestDateForm, GUEST_TEXTS, guestResultMessage, licenceCheck } from './guestRules';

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

describe('guest date form', () => {
  it.each([
    ['midnight of 10 May on a device at UTC+2', new Date(Date.UTC(2024, 4, 9, 22)), '2024-05-10T00:00:00Z'],
    ['midnight of 10 May on a device at UTC+1', new Date(Date.UTC(2024, 4, 9, 23)), '2024-05-10T01:00:00Z'],
  ])('%s', (_label, chosen, sent) => expect(guestDateForm(chosen, new Date())).toBe(sent));

  it('is the current UTC time, without the two hours, when no date was chosen', () => {
    expect(guestDateForm(undefined, new Date(Date.UTC(2026, 0, 2, 3, 4, 5)))).toBe('2026-01-02T03:04:05Z');
  });
});

describe('guest case', () => {
  const mraz = new Host(1, 'uid-mraz', 'C654321 Pavol Mráz');
  const d = '2026-01-01T00:00:00Z';
  it.each([
    [
      'a chosen guest wins over a typed number and name',
      { guest: mraz, licence: 'A123456', noLicenceName: 'Marek' },
      'recent',
      { tmv_name: 'Marek', tmv_cislo_pl: 'C654321', tmv_datum_pl: d, tmv_knpr_host_UU: 'uid-mraz' },
    ],
    [
      'a guest with a short name sends the whole name',
      { guest: new Host(2, 'u2', 'Ján'), licence: '', noLicenceName: '' },
      'recent',
      { tmv_name: '', tmv_cislo_pl: 'Ján', tmv_datum_pl: d, tmv_knpr_host_UU: 'u2' },
    ],
    [
      'a typed licence number',
      { guest: undefined, licence: 'A123456', noLicenceName: 'Marek' },
      'licence',
      { tmv_name: 'Marek', tmv_cislo_pl: 'A123456', tmv_datum_pl: d, tmv_knpr_host_UU: '' },
    ],
    [
      'a name without licence',
      { guest: undefined, licence: '', noLicenceName: 'Marek' },
      'noLicence',
      { tmv_name: 'Marek', tmv_cislo_pl: '', tmv_datum_pl: d, tmv_knpr_host_UU: '' },
    ],
  ] as const)('%s', (_label, input, kind, params) => {
    const c = chooseGuestCase({ ...input, dateForm: d });
    expect(c?.kind).toBe(kind);
    expect(Object.entries(c?.params ?? {})).toEqual(Object.entries(params));
  });

  it('sends nothing when nothing is chosen or typed', () => {
    expect(
      chooseGuestCase({ guest: undefined, licence: '', noLicenceName: '', dateForm: d }),
    ).toBeUndefined();
  });
});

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
