/*
 * Runs the real Leaflet map inside jsdom, which has no canvas and no layout, so the drawing
 * context, the container size, tile arrivals and resize reports are supplied by hand. The tests
 * steer the view through its public methods and read the outcome from the inspection object on the
 * container, the page's elements or spies on Leaflet's prototypes. Drawing and tile clean-up wait
 * for animation frames, so a test has to let frames pass before it looks. Each view is registered
 * when made and destroyed after its test.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LABELS_MIN_ZOOM, LeafletMapView, type MapInspection } from './LeafletMapView';
import { buildMarkers, type LatLng, type MapPolygon } from './mapBuild';
import { mapColor } from './colorRules';
import { OBJECT_RECORDS } from '../../../test/mapFixtures';
import { MarkerData } from '../../../models/mapRecords';

/** Canvas clears of the fake contexts: Leaflet's renderer clears its canvas once per drawing. */
let clears = 0;

/** jsdom has no canvas: a 2D context that draws nothing and measures every text 40 px wide. */
function fakeContext(): unknown {
  const noop = () => undefined;
  return new Proxy(
    {},
    {
      // Whatever Leaflet asks of the context is answered with a function, so no drawing call can
      // fail. Two keys differ: measureText must return a width, and clearRect counts a drawing.
      get: (_, key) =>
        key === 'measureText' ? () => ({ width: 40 }) : key === 'clearRect' ? () => void clears++ : noop,
      // A set trap has to answer true, or assigning a property such as fillStyle throws in strict
      // code.
      set: () => true,
    },
  );
}

/**
 * Resolves after n animation frames, one requested from within the other. With the usual 2, work
 * queued before the call runs in the first frame, and work which that frame queues has run by the
 * second.
 */
const nextFrames = (n = 2) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** A container with a phone's size, which jsdom does not lay out. */
function sizedContainer(): HTMLElement {
  // Leaflet takes the map's size from clientWidth and clientHeight, which are 0 in jsdom. Own
  // properties on the element hide those zeros.
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: 390 });
  Object.defineProperty(container, 'clientHeight', { value: 844 });
  document.body.append(container);
  return container;
}

/** A small square overlay polygon around a point. */
function square([lat, lng]: LatLng): MapPolygon {
  // Half a side in degrees, so the square measures 0.004 by 0.004 degrees around its point.
  const d = 0.002;
  return {
    points: [
      [lat - d, lng - d],
      [lat - d, lng + d],
      [lat + d, lng + d],
      [lat + d, lng - d],
    ],
    fill: mapColor(0x4d3366cc),
    border: mapColor(0xff3366cc),
    borderWidth: 2,
  };
}

// Set anew for each test, because the clean-up below restores all mocks.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext() as CanvasRenderingContext2D,
  );
});

const views: LeafletMapView[] = [];
afterEach(async () => {
  // Its map is removed on a timer: within the test, not after the test file's page has gone. The
  // timer is moved on (the tests' zooms end on moved-on timers too, so none of Leaflet's is left).
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Splicing empties the list while handing over its views, so none is destroyed twice. The
  // promises are collected first and awaited after the timers have run; awaiting them at once
  // would wait for a faked timer that nobody moves on.
  try {
    const removed = Promise.all(views.splice(0).map((v) => v.destroy()));
    await vi.runAllTimersAsync();
    await removed;
  } finally {
    vi.useRealTimers();
  }
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The view hangs its inspection object on the container element, a property the DOM types do not
 * know, hence the lookup by name and the cast.
 */
function inspection(container: HTMLElement): MapInspection {
  const found: unknown = Reflect.get(container, 'mapInspection');
  if (typeof found !== 'object' || found === null) throw new Error('no map inspection');
  return found as MapInspection;
}

function makeView(container: HTMLElement): LeafletMapView {
  const view = new LeafletMapView(container, {
    streetUrl: '/tiles/street/{z}/{x}/{y}.png',
    satelliteUrl: '/tiles/satellite/{z}/{y}/{x}',
    onPolygonTap: () => undefined,
    onMarkerTap: () => undefined,
  });
  // Registered here so that the clean-up finds the view even when its test fails halfway.
  views.push(view);
  return view;
}

describe('LeafletMapView', () => {
  it('fills its frame even when made before its page is attached (Leaflet would make it relative)', () => {
    const container = document.createElement('div');
    makeView(container);
    document.body.append(container);
    expect(container.style.position).toBe('absolute');
  });

  it.each([
    [LABELS_MIN_ZOOM - 3, 0],
    [LABELS_MIN_ZOOM - 1, 0],
    [LABELS_MIN_ZOOM, 1],
    [LABELS_MIN_ZOOM + 4, 1],
  ])(
    'at zoom %i the names held are %i per object drawn alone; every object is an icon or in a group',
    (zoom, perObject) => {
      const container = document.createElement('div');
      document.body.append(container);
      const view = makeView(container);
      const lists = buildMarkers(OBJECT_RECORDS.map((r) => MarkerData.fromJson(r)));
      view.setMarkers('standIcons', lists.standIcons);
      view.setMarkers('standLabels', lists.standLabels);
      view.setMarkers('objectIcons', lists.objectIcons);
      view.setMarkers('objectLabels', lists.objectLabels);
      // Starting one level above the limit makes the second call a real change of zoom, so names
      // already held have to go when the new level lies below it.
      view.setView([48.75, 19.2], LABELS_MIN_ZOOM + 1);
      view.setView([48.75, 19.2], zoom);
      const items = inspection(container).items();
      const count = (kinds: string[]) => items.filter((i) => kinds.includes(i.kind)).length;
      const alone = count(['standIcon', 'objectIcon']);
      // A group's name is the number of objects in it, as text. Icons drawn alone plus these
      // numbers must give the full count, so no object is lost or shown twice.
      const grouped = items.filter((i) => i.kind === 'group').reduce((sum, g) => sum + Number(g.name), 0);
      expect(alone + grouped).toBe(OBJECT_RECORDS.length);
      expect(count(['standLabel', 'objectLabel'])).toBe(perObject * alone);
    },
  );

  it('the end of a move that brings an overlay polygon into view draws the canvas once', async () => {
    const here: LatLng = [48.75, 19.2];
    const there: LatLng = [48.75, 19.5];
    const container = sizedContainer();
    const view = makeView(container);
    view.setView(here, 13);
    // At zoom 13 a pixel is about 0.00017 degrees of longitude, so the 390 px frame spans some
    // 0.07. The squares lie 0.3 apart and cannot both be in view.
    view.setPolygons('kraje', [square(here), square(there)]);
    await nextFrames();
    expect(inspection(container).polygons().kraje).toBe(1);
    // Forgets the first drawing, so that the count covers the move alone. Adding one polygon and
    // removing the other must share a single redraw.
    clears = 0;
    view.setView(there, 13);
    await nextFrames();
    expect(inspection(container).polygons().kraje).toBe(1);
    expect(clears).toBe(1);
  });

  it('the old level’s tiles go once the new level’s tiles have arrived, looked over once for all of them', async () => {
    // The method is missing from Leaflet's types, hence the cast. The spy still runs the original,
    // so old tiles really are removed.
    const prune = vi.spyOn(L.TileLayer.prototype as unknown as { _pruneTiles(): void }, '_pruneTiles');
    const container = sizedContainer();
    const view = makeView(container);
    view.setBaseMap(false);
    view.setView([48.75, 19.2], 13);
    // Both tile addresses carry the zoom as a path part, so the image's src tells which level a
    // tile belongs to.
    const tiles = (z: number) => [
      ...container.querySelectorAll<HTMLImageElement>(`.leaflet-tile-container img[src*="/${z}/"]`),
    ];
    // No image is really fetched; the load event that Leaflet waits for is sent by hand to each
    // tile.
    const arrive = (imgs: HTMLImageElement[]) => imgs.forEach((img) => img.dispatchEvent(new Event('load')));
    arrive(tiles(13));
    await nextFrames();
    expect(tiles(13).length).toBeGreaterThan(0);
    // Leaflet ends the zoom animation on a timer (250 ms), which is moved on here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      view.setView([48.75, 19.2], 14);
      await vi.advanceTimersByTimeAsync(250);
    } finally {
      vi.useRealTimers();
    }
    expect(tiles(14).length).toBeGreaterThan(0);
    // Clean-ups during the zoom itself do not count. From here the arrivals must not start one at
    // once; it comes in a later frame, at most twice in all rather than once per tile.
    prune.mockClear();
    arrive(tiles(14));
    expect(prune).not.toHaveBeenCalled();
    await nextFrames();
    expect(tiles(13)).toEqual([]);
    expect(prune.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it.each([
    ['the size it was made with', 0, 0, 0],
    ['a real size after it was made with none', 390, 844, 1],
  ])(
    'a frame that reports %s (%i×%i) has the map measured again %i times',
    (_name, width, height, measured) => {
      // Holds the callback the view gives its observer, so the test can report a size itself, as
      // the browser would.
      let notify: ResizeObserverCallback = () => undefined;
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: ResizeObserverCallback) {
            notify = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
      const invalidate = vi.spyOn(L.Map.prototype, 'invalidateSize');
      const container = document.createElement('div');
      document.body.append(container);
      // The container measures 0 by 0 at this point, so a report of 0×0 brings no news, while
      // 390×844 must lead to one new measurement.
      makeView(container);
      const entry = { contentRect: { width, height } } as ResizeObserverEntry;
      notify([entry], {} as ResizeObserver);
      expect(invalidate).toHaveBeenCalledTimes(measured);
    },
  );
});
