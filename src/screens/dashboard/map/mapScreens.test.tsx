/**
 * The two map screens around the map view: what each layer is given, the toggles and what they
 * store and reload, the popups and their check-in, and what runs when a screen goes away.
 * The Leaflet view itself is replaced by a recorder (Leaflet does not draw in jsdom).
 */
import { jsonAnswer } from '../../../test/fakeHttp';
import type { JsonObject } from '../../../utilities/json';
import { setHttpTransport, type HttpResponse } from '../../../platform/transport';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePosition } from '../../../platform';
import { installRouteTable, type RouteTable } from '../../../test/routeTableTransport';
import type { MapPolygon, MarkerPopupData } from './mapBuild';
import {
  AMO_ANSWER,
  CENTRE_ANSWER,
  isLoggedAnswer,
  JELSIE_UID,
  LOCALITIES_ANSWER,
  OBJECTS_ANSWER,
} from '../../../test/mapFixtures';
import type { MapViewOptions } from './LeafletMapView';
import { readMapFlagsAhead } from './mapSettings';
import { forgetBuiltLayers } from './mapLoads';

/**
 * An array is what a layer was last given to draw; undefined means it was given nothing or was
 * cleared, which is how the tests tell a hidden layer from an empty one.
 */
type Content = readonly unknown[] | undefined;

/**
 * Takes the place of the map view through the module mock below. Layers, base map and position
 * keep just the latest value, while moves and zoom steps are kept as lists, so tests can also
 * check how often those were called.
 */
class RecordingView {
  static instances: RecordingView[] = [];
  /**
   * Stays undefined until setBaseMap is called, so an expectation of false proves that the street
   * map was chosen explicitly.
   */
  satellite: boolean | undefined;
  readonly layers = new Map<string, Content>();
  position: unknown;
  views: { center: unknown; zoom: number }[] = [];
  zoomSteps: number[] = [];
  destroyed = false;

  /**
   * The options are kept public because the tests fire onPolygonTap and onMarkerTap through them,
   * in place of real taps on a drawn map.
   */
  constructor(
    _container: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    RecordingView.instances.push(this);
  }
  setBaseMap(satellite: boolean) {
    this.satellite = satellite;
  }
  setPolygons(id: string, content: Content) {
    this.layers.set(id, content);
  }
  setMarkers(id: string, content: Content) {
    this.layers.set(id, content);
  }
  setPosition(position: unknown) {
    this.position = position;
  }
  setView(center: unknown, zoom: number) {
    this.views.push({ center, zoom });
  }
  zoomBy(delta: number) {
    this.zoomSteps.push(delta);
  }
  markCentreRead() {}
  invalidateSize() {}
  destroy() {
    this.destroyed = true;
  }
  /**
   * A layer without content reads as an empty list, so a length check can be retried while
   * loading. It can't tell a cleared layer from an empty one; use layers.get for that. The cast is
   * unchecked, so ask for polygon layers.
   */
  polygons(id: string): MapPolygon[] {
    const content = this.layers.get(id);
    return (content ?? []) as MapPolygon[];
  }
}

// Vitest hoists this call above the imports, but the factory runs when the mocked module is first
// loaded. RecordingView must be initialised by then, or the factory throws a ReferenceError.
vi.mock('./LeafletMapView', () => ({ LeafletMapView: RecordingView }));

/**
 * The screens are imported dynamically, after the class above exists. A static import would be
 * evaluated before the class and would run the mock factory too early.
 */
const { MapPageView } = await import('./MapPageView');
const { MapaReviru } = await import('./MapaReviru');

let server: RouteTable | undefined;
// The recorder list, the built layers and the route table all outlive a single test. Without
// forgetBuiltLayers a screen could open with the layers of the test before, and waits for loaded
// content would pass too early.
afterEach(() => {
  server?.dispose();
  server = undefined;
  RecordingView.instances = [];
  forgetBuiltLayers();
  vi.restoreAllMocks();
});

/**
 * The argument goes into the check-in status answer: 0 stands for a member with no open check-in,
 * 1 for one who has it. Tests that need an answer held back install their own table instead.
 */
function serve(open = 0): RouteTable {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = installRouteTable([
    [/tmv_knpr_miestav\b/, LOCALITIES_ANSWER],
    [/tmv_knpr_miestaamo/, AMO_ANSWER],
    [/tmv_knpr_objekty/, OBJECTS_ANSWER],
    [/tmv_knpr_miestac/, CENTRE_ANSWER],
    [/tmv_knpr_islogged/, isLoggedAnswer(open)],
  ]);
  return server;
}

/**
 * The last view built belongs to the screen opened last, which matters where the dashboard map is
 * rendered before the full map in one test.
 */
function view(): RecordingView {
  const v = RecordingView.instances.at(-1);
  if (!v) throw new Error('no map view');
  return v;
}

/**
 * Counts requests since the table was installed, the opening reads included, so one press that
 * reloads a model brings its count from 1 to 2.
 */
function requests(s: RouteTable, model: RegExp): number {
  return s.requests.filter((r) => model.test(r.url)).length;
}

/**
 * A polygon without a label gives undefined but keeps its place, so three undefined values mean
 * three unlabelled polygons, not an empty layer.
 */
const labelsOf = (v: RecordingView, id: string) => v.polygons(id).map((p) => p.label?.text);

/**
 * Resolves once localities and stand icons are drawn. The centre and the check-in status may still
 * be on their way, so tests that depend on them wait separately. Stand icons appear without any
 * stored setting because showPosed defaults to true.
 */
async function openFullMap() {
  const rendered = render(<MapPageView />);
  await waitFor(() => expect(view().polygons('localities')).toHaveLength(3));
  await waitFor(() => expect(view().layers.get('standIcons')).toHaveLength(2));
  return rendered;
}

describe('full map', () => {
  it('opens with no stored settings on the street map with localities and stand icons only', async () => {
    serve();
    await openFullMap();
    const v = view();
    // Before loading, the flags hold showSat, showBor, showWolf and showEko as true. A street map
    // and empty overlays therefore show that the defaults of never-stored keys have replaced those
    // starting values.
    expect(v.satellite).toBe(false);
    for (const id of [
      'slovakia',
      'kraje',
      'zakazvlk',
      'ekom',
      'ekov',
      'amo',
      'objectIcons',
      'objectLabels',
      'standLabels',
    ]) {
      // The second argument names the layer in the failure message, since the loop would otherwise
      // not tell which one failed.
      expect(v.layers.get(id), id).toBeUndefined();
    }
    expect(labelsOf(v, 'localities')).toEqual([undefined, undefined, undefined]);
    await waitFor(() => expect(v.views).toEqual([{ center: [48.75, 19.2], zoom: 13 }]));
    expect(v.position).toBeUndefined();
    expect(requests(server!, /tmv_knpr_miestaamo/)).toBe(0);
  });

  it('labels: each press stores the flag and rebuilds the labelled layers; repeated presses leave one set', async () => {
    const s = serve();
    await openFullMap();
    const labels = screen.getByRole('button', { name: 'Popisy' });
    fireEvent.click(labels);
    await waitFor(() => expect(labelsOf(view(), 'localities')).toEqual(['Hôrka', 'Jelšie', 'Dolné lúky']));
    expect(view().layers.get('standLabels')).toHaveLength(2);
    expect(s.platform.preferences.snapshot()).toMatchObject({ showText: true });
    // One read from opening plus one from the press makes 2 for each model.
    expect(requests(s, /tmv_knpr_miestav\b/)).toBe(2);
    expect(requests(s, /tmv_knpr_objekty/)).toBe(2);

    // Three presses without waiting take the flag from on to off, on and off again while reads
    // overlap. Each press sends its own read, so 2 + 3 = 5, and the labels must end as the last
    // press left them.
    fireEvent.click(labels);
    fireEvent.click(labels);
    fireEvent.click(labels);
    await waitFor(() => expect(requests(s, /tmv_knpr_miestav\b/)).toBe(5));
    await waitFor(() => expect(labelsOf(view(), 'localities')).toEqual([undefined, undefined, undefined]));
    expect(view().polygons('localities')).toHaveLength(3);
    expect(view().layers.get('standLabels')).toBeUndefined();
    expect(labels).toHaveAttribute('aria-pressed', 'false');
  });

  it('AMO zones are read when turned on and removed at once when turned off', async () => {
    const s = serve();
    await openFullMap();
    fireEvent.click(screen.getByRole('button', { name: 'Ďalšie vrstvy' }));
    const amo = screen.getByRole('button', { name: 'Zóny AMO' });
    fireEvent.click(amo);
    await waitFor(() => expect(view().polygons('amo')).toHaveLength(1));
    fireEvent.click(amo);
    // Checked without waitFor on purpose: the layer has to be gone as soon as the click is
    // handled, not after some later load.
    expect(view().layers.get('amo')).toBeUndefined();
    fireEvent.click(amo);
    await waitFor(() => expect(requests(s, /tmv_knpr_miestaamo/)).toBe(2));
    await waitFor(() => expect(view().polygons('amo')).toHaveLength(1));
    // showText was never touched here, yet it is stored as false, because saveMapFlags writes the
    // whole set of flags on each save.
    expect(s.platform.preferences.snapshot()).toMatchObject({ showAmo: true, showText: false });
  });

  it('restores the stored layers, overlays included', async () => {
    const s = serve();
    await s.platform.preferences.setBool('showSat', true);
    await s.platform.preferences.setBool('showBor', true);
    await s.platform.preferences.setBool('showMarkers', true);
    await openFullMap();
    expect(view().satellite).toBe(true);
    expect(view().layers.get('slovakia')).toBeDefined();
    expect(view().layers.get('zakazvlk')).toBeUndefined();
    expect(view().layers.get('objectIcons')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Satelitná mapa' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a free green locality offers "Zapísať sa", which re-checks and opens the check-in with its UID', async () => {
    const s = serve();
    await openFullMap();
    // Index 1 is Jelšie, as the fixture's localities are drawn in the order Hôrka, Jelšie, Dolné
    // lúky.
    const jelsie = view().polygons('localities')[1];
    if (!jelsie) throw new Error('no locality');
    // The callback is called outside any React event, so act is needed to apply the state change
    // before the dialog is looked for.
    act(() => view().options.onPolygonTap({ layer: 'localities', polygon: jelsie }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Jelšie');
    expect(dialog).toHaveTextContent('Voľná lokalita');
    // The opening check is already counted, so the re-check is measured as a difference of one
    // from here.
    const before = requests(s, /tmv_knpr_islogged/);
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať sa' }));
    await waitFor(() => expect(s.navigation).toEqual([`push:/checkin?uid=${JELSIE_UID}`]));
    expect(requests(s, /tmv_knpr_islogged/)).toBe(before + 1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Zavrieť" stays live while the re-check of "Zapísať sa" hangs', async () => {
    const s = serve();
    await openFullMap();
    // The opening status request must go out before the transport is swapped, otherwise it could
    // be taken for the re-check counted below.
    await waitFor(() => expect(requests(s, /tmv_knpr_islogged/)).toBe(1));
    // From now on the check-in status answers only when let go.
    const hung = s.requests.length;
    let answer: () => void = () => undefined;
    // The replacement still records each request, so the counting keeps working, but leaves the
    // promise pending until answer is called.
    setHttpTransport((request) => {
      s.requests.push(request);
      return new Promise((resolve) => (answer = () => resolve(jsonAnswer(200, isLoggedAnswer(0)))));
    });
    const jelsie = view().polygons('localities')[1];
    if (!jelsie) throw new Error('no locality');
    act(() => view().options.onPolygonTap({ layer: 'localities', polygon: jelsie }));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Zapísať sa' }));
    // Makes sure the re-check is really under way; closing before that would not test the hanging
    // state.
    await waitFor(() => expect(s.requests.length).toBe(hung + 1));
    const close = screen.getByRole('button', { name: 'Zavrieť' });
    expect(close).toBeEnabled();
    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The answer that comes after the member left opens nothing.
    await act(async () => answer());
    // The late answer says there is no open check-in, which would otherwise lead on to the
    // check-in page, so an empty list shows that closing cancelled the step.
    expect(s.navigation).toEqual([]);
  });

  it('a member with an open check-in gets only "Zavrieť", also for a free stand', async () => {
    serve(1);
    await openFullMap();
    await waitFor(() => expect(requests(server!, /tmv_knpr_islogged/)).toBe(1));
    // The request is counted when sent, not when answered. This empty act lets the answer reach
    // the screen, so the popup knows of the open check-in.
    await act(async () => undefined);
    // Green and a UID would be enough for an offer, so the open check-in alone withholds the
    // button. With no description, a stand's text falls back to "Voľný posed".
    const stand: MarkerPopupData = { name: 'Posed pri Buku', value: 'Green', uid: 'x', isStand: true };
    act(() => view().options.onMarkerTap(stand));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Voľný posed');
    expect(screen.queryByRole('button', { name: 'Zapísať sa' })).toBeNull();
  });

  it('starts tracking when "showPosition" is stored, shows the pin, and stops everything on close', async () => {
    const s = serve();
    await s.platform.preferences.setBool('showPosition', true);
    s.platform.geolocation.position = fakePosition(48.76, 19.21);
    const { unmount } = await openFullMap();
    await waitFor(() => expect(view().position).toEqual([48.76, 19.21]));
    expect(s.platform.geolocation.activeWatches).toBe(1);
    unmount();
    // Checked right after unmounting, so the watch must be released during cleanup itself.
    expect(s.platform.geolocation.activeWatches).toBe(0);
    expect(view().destroyed).toBe(true);
  });

  it('opens with the layer settings read at the tap, without reading them again', async () => {
    const s = serve();
    await s.platform.preferences.setBool('showSat', true);
    await readMapFlagsAhead();
    // The spy is set after the read ahead has finished, so it sees just the reads made by the
    // page.
    const read = vi.spyOn(s.platform.preferences, 'getBool');
    render(<MapPageView />);
    // No waitFor here: the value read ahead must already be used in the first drawing.
    expect(view().satellite).toBe(true);
    expect(screen.getByRole('button', { name: 'Satelitná mapa' })).toHaveAttribute('aria-pressed', 'true');
    expect(read).not.toHaveBeenCalled();
  });

  it('a hanging read keeps the other layers back only for a moment, and is drawn when it answers', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let answer: (r: HttpResponse) => void = () => undefined;
    server = installRouteTable([
      [/tmv_knpr_miestav\b/, () => new Promise<HttpResponse>((resolve) => (answer = resolve))],
      [/tmv_knpr_objekty/, OBJECTS_ANSWER],
      [/tmv_knpr_miestac/, CENTRE_ANSWER],
      [/tmv_knpr_islogged/, isLoggedAnswer(0)],
    ]);
    await server.platform.preferences.setBool('showBor', true);
    render(<MapPageView />);
    await waitFor(() => expect(view().layers.get('standIcons')).toHaveLength(2));
    expect(view().layers.get('slovakia')).toBeDefined();
    // The locality read is still pending, while stands and borders are drawn without it.
    expect(view().polygons('localities')).toHaveLength(0);
    act(() => answer(jsonAnswer(200, LOCALITIES_ANSWER)));
    await waitFor(() => expect(view().polygons('localities')).toHaveLength(3));
  });

  it('opens with the layers the dashboard built while its reads are out; an equal answer draws nothing anew, a changed one is drawn', async () => {
    serve();
    const small = render(<MapaReviru />);
    await waitFor(() => expect(view().layers.get('standIcons')).toHaveLength(2));
    await waitFor(() => expect(view().polygons('localities')).toHaveLength(3));
    small.unmount();
    server?.dispose();
    let answerLocalities: (r: HttpResponse) => void = () => undefined;
    let answerObjects: (r: HttpResponse) => void = () => undefined;
    server = installRouteTable([
      [/tmv_knpr_miestav\b/, () => new Promise<HttpResponse>((resolve) => (answerLocalities = resolve))],
      [/tmv_knpr_objekty/, () => new Promise<HttpResponse>((resolve) => (answerObjects = resolve))],
      [/tmv_knpr_miestac/, CENTRE_ANSWER],
      [/tmv_knpr_islogged/, isLoggedAnswer(0)],
    ]);
    render(<MapPageView />);
    await waitFor(() => expect(view().polygons('localities')).toHaveLength(3));
    // Keeps the very arrays given to the view, taken while both new reads are unanswered, so this
    // content can only come from the dashboard's layers.
    const held = { localities: view().layers.get('localities'), stands: view().layers.get('standIcons') };
    expect(held.stands).toHaveLength(2);
    expect(requests(server, /tmv_knpr_miestav\b/)).toBe(1);

    act(() => answerObjects(jsonAnswer(200, OBJECTS_ANSWER)));
    const changed = {
      ...LOCALITIES_ANSWER,
      'row-count': 2,
      records: (LOCALITIES_ANSWER['records'] as JsonObject[]).slice(0, 2),
    };
    act(() => answerLocalities(jsonAnswer(200, changed)));
    await waitFor(() => expect(view().polygons('localities')).toHaveLength(2));
    // toBe compares identity: a rebuilt array with equal icons would fail, though its content is
    // the same.
    expect(view().layers.get('standIcons')).toBe(held.stands);
  });

  it('the zoom buttons step one level', async () => {
    serve();
    await openFullMap();
    fireEvent.click(screen.getByRole('button', { name: 'Priblížiť' }));
    fireEvent.click(screen.getByRole('button', { name: 'Oddialiť' }));
    expect(view().zoomSteps).toEqual([1, -1]);
  });
});

describe('dashboard map', () => {
  async function openSmallMap() {
    render(<MapaReviru />);
    await waitFor(() => expect(view().polygons('localities')).toHaveLength(3));
    await waitFor(() => expect(view().layers.get('standIcons')).toHaveLength(2));
  }

  it('reads the four stored settings, draws no overlays or AMO zones and never writes', async () => {
    const s = serve();
    // showBor and showAmo are stored as true although this map does not read them, so their
    // missing layers show that they are ignored, not merely off.
    for (const key of ['showSat', 'showText', 'showBor', 'showAmo'])
      await s.platform.preferences.setBool(key, true);
    const stored = s.platform.preferences.snapshot();
    await openSmallMap();
    expect(view().satellite).toBe(true);
    expect(labelsOf(view(), 'localities')).toEqual(['Hôrka', 'Jelšie', 'Dolné lúky']);
    for (const id of ['slovakia', 'kraje', 'amo']) expect(view().layers.get(id)).toBeUndefined();
    expect(requests(s, /tmv_knpr_miestaamo/)).toBe(0);
    expect(screen.queryByRole('button', { name: 'Popisy' })).toBeNull();
    expect(s.platform.preferences.snapshot()).toEqual(stored);
  });

  it('an object without a UID never offers "Zapísať sa"', async () => {
    serve();
    await openSmallMap();
    await waitFor(() => expect(requests(server!, /tmv_knpr_islogged/)).toBe(1));
    // The state is Green and there is no open check-in, so the missing UID, which becomes an empty
    // text on this map, is the one reason for not offering.
    act(() => view().options.onMarkerTap({ name: 'Bez UID', value: 'Green', isStand: true }));
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('button', { name: /Zapísať sa|Zavrieť/ }).map((b) => b.textContent)).toEqual([
      'Zavrieť',
    ]);
  });

  it('the full-screen button opens the full map', async () => {
    const s = serve();
    await openSmallMap();
    fireEvent.click(screen.getByRole('button', { name: 'Celá obrazovka' }));
    expect(s.navigation).toEqual(['push:/mapa']);
  });
});
