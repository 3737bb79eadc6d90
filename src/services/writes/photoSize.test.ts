/*
 * Checks the Slovak texts for photo counts and sizes, the choice between a photo and its reduced
 * copy, and the dimensions and file name of that copy. The texts, dimensions and names are plain
 * calls over tables of values. The sending cases read the member's choice from the platform's
 * preferences, so a fresh fake platform goes in before each, and the reducer is passed as an
 * argument, so no picture is decoded there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePhoto, createFakePlatform, installPlatform, type PickedPhoto } from '../../platform';
import { reducedName, reducedSize } from '../../platform/photoReduce';
import {
  photoCount,
  photoForSending,
  photosSizeLine,
  readPhotosReduced,
  sentText,
  sizeText,
  writePhotosReduced,
} from './photoSize';

const MiB = 2 ** 20;
const photoOf = (size: number): PickedPhoto => ({ ...createFakePhoto('a.jpg'), size });

describe('the size line of the chosen photos', () => {
  it.each([
    [[12 * MiB, 12 * MiB], '2 fotky · 24 MB'],
    [[0.8 * MiB, 0.8 * MiB], '2 fotky · 1,6 MB'],
    [[3.5 * MiB], '1 fotka · 3,5 MB'],
    [[9.97 * MiB], '1 fotka · 10 MB'],
    [[85 * 1024], '1 fotka · 85 kB'],
    [[100], '1 fotka · 1 kB'],
  ])('%j bytes: %s', (sizes, line) => {
    // The added undefined is an empty slot, which must not raise the count. 9.97 MB lies above the
    // switch to whole numbers at 9.95; with one decimal it would read "10,0 MB".
    expect(photosSizeLine([...sizes.map(photoOf), undefined])).toBe(line);
  });

  it('is empty without photos', () => {
    expect(photosSizeLine([undefined, undefined])).toBe('');
  });

  it.each([
    [1, '1 fotka'],
    [2, '2 fotky'],
    [4, '4 fotky'],
    [5, '5 fotiek'],
    [0, '0 fotiek'],
  ])('%i: %s', (n, text) => expect(photoCount(n)).toBe(text));

  // The sent part takes the unit of the total: 300 kB is 0.29 MB, so 85 kB of it reads "0,1". A
  // sent count above the total is held at the total.
  it.each([
    [3.2 * MiB, 12 * MiB, '3,2 / 12 MB'],
    [0, 1.6 * MiB, '0,0 / 1,6 MB'],
    [20 * MiB, 12 * MiB, '12,0 / 12 MB'],
    [20 * 1024, 60 * 1024, '20 / 60 kB'],
    [85 * 1024, 300 * 1024, '0,1 / 0,3 MB'],
  ])('%i of %i bytes sent: %s', (sent, total, text) => expect(sentText(sent, total)).toBe(text));

  it('has a decimal comma', () => expect(sizeText(1.25 * MiB)).toBe('1,3 MB'));
});

describe('the photo as it will be sent', () => {
  beforeEach(() => installPlatform(createFakePlatform()));

  it('is the photo itself at full size, as before any choice', async () => {
    const reduce = vi.fn();
    const photo = photoOf(12 * MiB);
    expect(await readPhotosReduced()).toBe(false);
    expect(await photoForSending(photo, reduce)).toBe(photo);
    expect(reduce).not.toHaveBeenCalled();
  });

  it('is the reduced copy once the member chose so, and the photo where it cannot be reduced', async () => {
    await writePhotosReduced(true);
    const small = photoOf(MiB);
    expect(await photoForSending(photoOf(12 * MiB), async () => small)).toBe(small);
    const photo = photoOf(12 * MiB);
    expect(await photoForSending(photo, () => Promise.reject(new Error('HEIC')))).toBe(photo);
  });
});

describe('the reduced picture', () => {
  // A longer side up to 2560 is left alone, never enlarged. For 9000 × 10 the short side is 10 ×
  // 2560 / 9000 = 2.84, drawn as 3.
  it.each([
    [4000, 3000, [2560, 1920]],
    [3000, 4000, [1920, 2560]],
    [2560, 1440, [2560, 1440]],
    [1200, 800, [1200, 800]],
    [9000, 10, [2560, 3]],
  ])('%i × %i is drawn at %j', (w, h, size) => expect(reducedSize(w, h)).toEqual(size));

  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['IMG_0001.JPEG', 'IMG_0001.JPEG'],
    ['IMG_0001.heic', 'IMG_0001.jpg'],
    ['photo', 'photo.jpg'],
  ])('%s is sent as %s', (name, sent) => expect(reducedName(name)).toBe(sent));
});
