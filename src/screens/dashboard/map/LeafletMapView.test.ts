import { afterEach, describe, expect, it } from 'vitest';
import { LABELS_MIN_ZOOM, LeafletMapView } from './LeafletMapView';

const views: LeafletMapView[] = [];
afterEach(() => {
  for (const v of views.splice(0)) v.destroy();
  document.body.innerHTML = '';
});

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
    [LABELS_MIN_ZOOM - 3, true],
    [LABELS_MIN_ZOOM - 1, true],
    [LABELS_MIN_ZOOM, false],
    [LABELS_MIN_ZOOM + 4, false],
  ])('at zoom %i the names are left out: %s', (zoom, far) => {
    const container = document.createElement('div');
    document.body.append(container);
    const view = makeView(container);
    view.setView([48.75, 19.2], LABELS_MIN_ZOOM + 1);
    view.setView([48.75, 19.2], zoom);
    expect(container.classList.contains('map-far')).toBe(far);
  });
});
