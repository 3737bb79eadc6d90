import type { Locator, Page } from '@playwright/test';

/** One icon or name the map draws on its canvas, in page pixels (see `MapInspection`). */
export interface MapItem {
  kind: 'amoLabel' | 'localityLabel' | 'objectIcon' | 'objectLabel' | 'standIcon' | 'standLabel' | 'group';
  /** A group's number of places; an icon's or a name's text. */
  name: string;
  drawn: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The items the map view inside `map` holds now (an icon is any object's, a stand's or another's). */
export function mapItems(map: Locator): Promise<MapItem[]> {
  return map
    .locator('.map-view')
    .first()
    .evaluate((el) => {
      const inspection = (el as unknown as { mapInspection?: { items(): unknown[] } }).mapInspection;
      return (inspection?.items() ?? []) as MapItem[];
    });
}

export const isIcon = (i: MapItem) => i.kind === 'objectIcon' || i.kind === 'standIcon';
export const isObjectLabel = (i: MapItem) => i.kind === 'objectLabel' || i.kind === 'standLabel';

/** How many items of the map pass `which`. */
export async function countItems(map: Locator, which: (i: MapItem) => boolean): Promise<number> {
  return (await mapItems(map)).filter(which).length;
}

/** Places the map holds: those drawn alone plus those counted in groups. */
export async function placesHeld(map: Locator): Promise<number> {
  const items = await mapItems(map);
  return (
    items.filter(isIcon).length +
    items.filter((i) => i.kind === 'group').reduce((s, g) => s + Number(g.name), 0)
  );
}

export const middle = (i: MapItem) => ({ x: i.x + i.width / 2, y: i.y + i.height / 2 });

/** Taps the first object icon that is wholly on the screen, at its middle. */
export async function tapFirstIcon(page: Page, map: Locator): Promise<void> {
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const icon = (await mapItems(map)).find(
    (i) => isIcon(i) && i.x >= 0 && i.y >= 0 && i.x + i.width <= view.width && i.y + i.height <= view.height,
  );
  if (!icon) throw new Error('no object icon on the screen');
  const p = middle(icon);
  await page.mouse.click(p.x, p.y);
}
