// Benchmark 3: the map.
//
// What it will measure, once the full map page exists (a React.lazy route with Leaflet):
// - Stand-in server seeded with the member's localities and objects (the regular seed); stored session
//   as in the start-up benchmark; 4× CPU throttling, no network throttling (the map's data is local
//   or already cached: the figure is about drawing, not fetching).
// - Open the full map with all five overlays switched on (country border, regions, wolf-ban zones,
//   protected areas, hunting-ground localities) and the seeded objects. "First complete render": from
//   the tap that opens the map (performance.now() at the click) to the first animation frame in which
//   every overlay's layer reports itself added and its canvas has drawn (Leaflet's `load`/`add`
//   events, exposed by the page for the probe, or a MutationObserver on the panes), median of 7.
//   Target: ≤ 500 ms.
// - Then a scripted sequence of pans (map.panBy in steps) and zooms (setZoom ±1 around the centre)
//   lasting about 5 s, recording every frame's duration with requestAnimationFrame deltas (and long
//   tasks); the 95th percentile frame time. Target: ≤ 16 ms.
export const id = 'map';
export const title = 'Map (full map, five overlays, 4× CPU)';

export async function run() {
  return {
    rows: [
      { label: '3 map first complete render', value: 'not measured yet', target: '≤ 500 ms', note: true },
      { label: '3 map p95 frame time (pan/zoom)', value: 'not measured yet', target: '≤ 16 ms', note: true },
    ],
    summary: 'not measured yet: the full map page (Leaflet overlays and objects) is not built',
    failed: false,
  };
}
