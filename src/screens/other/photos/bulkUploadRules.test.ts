/*
 * Checks the pure rules of the bulk upload: which record an event leads to, which guard refuses an
 * upload, and what the counter and messages say. The rules are called directly with small made-up
 * events, so no page, network or photo is needed.
 */
import { describe, expect, it } from 'vitest';
import { MultiImage } from '../../../models/GetMultiImageListResponse';
import {
  checkUpload,
  counterText,
  doneToast,
  failedUploadText,
  progressFraction,
  uploadTarget,
  type UploadTarget,
} from './bulkUploadRules';

describe('uploadTarget: the record and prefix of an event', () => {
  // Each row gives the id, the kind and the expected target. The third row marks the edge: 10 000
  // 000 less the offset is 0, and a record id must be above 0.
  it.each<[string, number | undefined, string | undefined, UploadTarget | undefined]>([
    [
      'a catch reads its record at id − 10 000 000',
      10_000_123,
      'U',
      { kind: 'catch', recordId: 123, prefix: 'ul0-' },
    ],
    [
      'a note reads its record at its own id',
      1_000_001,
      'P',
      { kind: 'note', recordId: 1_000_001, prefix: 'po0-' },
    ],
    ['a catch id without the offset names no record', 10_000_000, 'U', undefined],
    ['an event of another kind has no record', 1_000_001, 'X', undefined],
    ['an event without a kind has no record', 1_000_001, undefined, undefined],
    ['an event without an id has no record', undefined, 'P', undefined],
  ])('%s', (_, id, value, target) => {
    // The uid and name are fixed because `uploadTarget` reads only the id and the kind.
    expect(uploadTarget(new MultiImage(id, 'uid', 'name', value))).toEqual(target);
  });
});

describe('checkUpload: the guards before an upload, in their order', () => {
  // The second event would have a valid target (a note with id 77), so only its empty uid can get
  // it refused. The third is found by its uid but has no target.
  const events = [
    new MultiImage(10_000_123, 'u-catch', 'Srnec', 'U'),
    new MultiImage(77, '', 'Bez uid', 'P'),
    new MultiImage(78, 'u-other', 'Iné', 'X'),
  ];
  // The first row breaks two rules at once and so pins the order: the missing event is reported
  // before the missing photo.
  it.each<[string, string | undefined, number, string]>([
    ['no event chosen, no photo', undefined, 0, 'Vyberte udalosť'],
    ['no event chosen, photos picked', undefined, 3, 'Vyberte udalosť'],
    ['an event chosen, no photo', 'u-catch', 0, 'Musíte vybrať aspoň jednu fotku'],
    ['an event with an empty uid', '', 1, 'Vybraná udalosť nie je platná'],
    ['a uid no longer in the list', 'u-gone', 1, 'Vybraná udalosť nie je platná'],
    ['an event of another kind', 'u-other', 1, 'Vybraná udalosť nie je platná'],
  ])('%s: "%s"', (_, uid, photos, toast) => {
    expect(checkUpload(events, uid, photos)).toEqual({ ok: false, toast });
  });

  it('passes a catch event with photos, with its record', () => {
    // The record id follows from the first event: 10 000 123 − 10 000 000 = 123.
    expect(checkUpload(events, 'u-catch', 2)).toEqual({
      ok: true,
      event: events[0],
      target: { kind: 'catch', recordId: 123, prefix: 'ul0-' },
    });
  });
});

describe('progress and messages', () => {
  it('counts seven photos 1/7 to 7/7 with the bar filling to 1', () => {
    const steps = [1, 2, 3, 4, 5, 6, 7];
    expect(steps.map((n) => counterText(n, 7))).toEqual(['1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);
    // Exact equality holds because the rule does the same division, and the cap at 1 changes none
    // of these values.
    expect(steps.map((n) => progressFraction(n, 7))).toEqual(steps.map((n) => n / 7));
    expect(counterText(0, 7)).toBe('0/7');
    // Without the guard for an empty total, 0 / 0 would give NaN.
    expect(progressFraction(0, 0)).toBe(0);
  });

  it('tells success only when a photo was processed', () => {
    expect(doneToast(2)).toBe('Fotky boli úspešne nahrané!');
    expect(doneToast(0)).toBe('Problém s nahrávaním!');
  });

  it('names the failed photo, the reason and how many were uploaded', () => {
    // Photo number 2 goes with 1 uploaded because numbers shown to the member start at 1. The
    // reason has no full stop of its own; the one after it comes from the message.
    expect(failedUploadText(2, 'IMG_2.jpg', 1, 3, '[500] - Disk full')).toBe(
      'Fotku 2 (IMG_2.jpg) sa nepodarilo nahrať: [500] - Disk full. Nahrané fotky: 1 z 3. ' +
        'Nenahrané fotky zostali vybrané, môžete ich poslať znova.',
    );
  });
});
