import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LABELS_MIN_ZOOM, LeafletMapView, type MapInspection } from './LeafletMapView';
import { buildMarkers } from './mapBuild';
import { OBJECT_RECORDS } from '../../../test/mapFixtures';
import { MarkerData } from '../../../models/mapRecords';

/** jsdom has no canvas: a 2D context that draws nothing and measures every text 40 px wide. */
function fakeContext(): unknown {
  const noop = () => undefined;
  return new Proxy(
    {},
    {
      get: (_, key) => (key === 'measureText' ? () => ({ width: 40 }) : noop),
      set: () => true,
    },
  );
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext() as CanvasRenderingContext2D,
  );
});

const views: LeafletMapView[] = [];
afterEach(async () => {
  // Its map is removed on a timer: within the test, not after the test file's page has gone.
  await Promise.all(views.splice(0).map((v) => v.destroy()));
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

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
  ])('at zoom %i the objects’ names held are %i per object, icons always', (zoom, perObject) => {
    const container = document.createElement('div');
    document.body.append(container);
    const view = makeView(container);
    const lists = buildMarkers(OBJECT_RECORDS.map((r) => MarkerData.fromJson(r)));
    view.setMarkers('standIcons', lists.standIcons);
    view.setMarkers('standLabels', lists.standLabels);
    view.setMarkers('objectIcons', lists.objectIcons);
    view.setMarkers('objectLabels', lists.objectLabels);
    view.setView([48.75, 19.2], LABELS_MIN_ZOOM + 1);
    view.setView([48.75, 19.2], zoom);
    const items = inspection(container).items();
    const count = (kinds: string[]) => items.filter((i) => kinds.includes(i.kind)).length;
    expect(count(['standIcon', 'objectIcon'])).toBe(OBJECT_RECORDS.length);
    expect(count(['standLabel', 'objectLabel'])).toBe(perObject * OBJECT_RECORDS.length);
  });

  it.each([
    ['the size it was made with', 0, 0, 0],
    ['a real size after it was made with none', 390, 844, 1],
  ])(
    'a frame that reports %s (%i×%i) has the map measured again %i times',
    (_name, width, height, measured) => {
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
      makeView(container);
      const entry = { contentRect: { width, height } } as ResizeObserverEntry;
      notify([entry], {} as ResizeObserver);
      expect(invalidate).toHaveBeenCalledTimes(measured);
    },
  );
});
