/**
 * The page of a snapping row of full-width pages (`.snap-row`) that its scroll position shows, from 0 to
 * `count - 1`; undefined while the row has no width. The scroll position counts from the row's start,
 * whichever way the text runs.
 */
export function snapPageAt(row: HTMLElement, count: number): number | undefined {
  const width = row.clientWidth;
  if (width <= 0 || count <= 0) return undefined;
  return Math.max(0, Math.min(count - 1, Math.round(Math.abs(row.scrollLeft) / width)));
}
