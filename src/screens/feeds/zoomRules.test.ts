/*
 * Checks the gallery's gesture arithmetic on plain numbers: scales and panning bounds on a 400 by
 * 600 screen, and swipes through five photos.
 */
import { clampPan, fittedSize, galleryPosition, pinchScale, swipeTarget, wheelScale } from './zoomRules';

describe('gallery zoom', () => {
  it.each([
    ['spread to double', 1, 100, 200, 2],
    ['spread far beyond the limit', 1, 100, 1000, 3],
    ['pinched far below the limit', 1, 100, 10, 0.8],
    ['from a zoomed start', 2, 100, 75, 1.5],
    ['no start distance', 1.2, 0, 50, 1.2],
  ])('pinch: %s', (_name, start, d0, d1, expected) => {
    // Spreading from 100 to 1000 asks for 10 and is held at 3. A start distance of 0 keeps the
    // starting scale, which avoids a division by zero.
    expect(pinchScale(start, d0, d1)).toBeCloseTo(expected);
  });

  it('the wheel zooms in and out within 0.8 and 3', () => {
    expect(wheelScale(1, -100)).toBeGreaterThan(1);
    expect(wheelScale(1, 100)).toBeLessThan(1);
    expect(wheelScale(2.9, -10_000)).toBe(3);
    expect(wheelScale(0.9, 10_000)).toBe(0.8);
  });

  const screen = { width: 400, height: 600 };
  const wide = { width: 400, height: 200 }; // a 2:1 photo fitted to the width

  // Doubled, the photo is 800 wide and overflows by 400, so it may move 200 either way; its height
  // of 400 still fits in 600, so y stays 0.
  it.each([
    ['a fitted photo stays centred', { scale: 1, x: 50, y: -20 }, wide, { scale: 1, x: 0, y: 0 }],
    ['below fitted it stays centred', { scale: 0.8, x: 50, y: 50 }, wide, { scale: 0.8, x: 0, y: 0 }],
    [
      'doubled, it moves sideways by half its overflow',
      { scale: 2, x: 500, y: 90 },
      wide,
      { scale: 2, x: 200, y: 0 },
    ],
    [
      'at 3× it just fills the height: no move up',
      { scale: 3, x: -900, y: -900 },
      wide,
      { scale: 3, x: -400, y: 0 },
    ],
    ['inside the bounds is kept', { scale: 3, x: 100, y: 100 }, screen, { scale: 3, x: 100, y: 100 }],
  ])('pan: %s', (_name, zoom, fitted, expected) => {
    // `toEqual` tells 0 from -0, so a photo that fits needs a plain 0 even for a negative offset.
    expect(clampPan(zoom, fitted, screen)).toEqual(expected);
  });

  it.each([
    ['a wide photo fits the width', { width: 1000, height: 500 }, { width: 400, height: 200 }],
    ['a tall photo fits the height', { width: 100, height: 300 }, { width: 200, height: 600 }],
    ['an unknown size fills the screen', undefined, screen],
  ])('fitted size: %s', (_name, photo, expected) => {
    expect(fittedSize(photo, screen)).toEqual(expected);
  });
});

describe('gallery paging', () => {
  // The distance limit is 400 / 5 = 80 px. Below it, 30 px in 40 ms is 0.75 px/ms and turns the
  // page, while 10 px in 5 ms is faster but under the 20 px a flick needs.
  it.each([
    ['short slow drag stays', 2, -40, 400, 500, 2],
    ['a fifth of the width to the left: next', 2, -80, 400, 500, 3],
    ['to the right: previous', 2, 120, 400, 500, 1],
    ['a quick flick turns the page', 2, -30, 400, 40, 3],
    ['a tiny quick twitch stays', 2, -10, 400, 5, 2],
    ['nothing past the last photo', 4, -300, 400, 500, 4],
    ['nothing before the first photo', 0, 300, 400, 500, 0],
  ])('%s', (_name, index, dx, width, ms, expected) => {
    expect(swipeTarget(index, 5, dx, width, ms)).toBe(expected);
  });

  it('shows the position as "3 z 5"', () => {
    expect(galleryPosition(2, 5)).toBe('3 z 5');
  });
});
