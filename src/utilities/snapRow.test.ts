/*
 * Checks how snapPageAt turns a row's width and scroll position into a page index, at the rounding
 * border, beyond the last page and with nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { snapPageAt } from './snapRow';

/** A row as the browser measures it. */
function row(clientWidth: number, scrollLeft: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: clientWidth });
  Object.defineProperty(el, 'scrollLeft', { value: scrollLeft });
  return el;
}

describe('the page a snapping row shows', () => {
  // With pages 360 px wide, 181 / 360 rounds to 1 and 179 / 360 to 0; 900 / 360 = 2.5 rounds to 3
  // and is held at the last index, 2.
  it.each<[string, number, number, number, number | undefined]>([
    ['the first page', 360, 0, 3, 0],
    ['past half of the next page', 360, 181, 3, 1],
    ['short of half of it', 360, 179, 3, 0],
    ['the last page', 360, 720, 3, 2],
    ['beyond the end (an overscroll)', 360, 900, 3, 2],
    ['right to left, where the position counts below zero', 360, -360, 3, 1],
    ['a row not laid out yet', 0, 0, 3, undefined],
    ['no pages', 360, 0, 0, undefined],
  ])('%s', (_name, width, left, count, page) => {
    expect(snapPageAt(row(width, left), count)).toBe(page);
  });
});
