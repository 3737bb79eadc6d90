// Benchmark 4: photo save.
//
// What it will measure, once the catch form with photos exists:
// - Chromium with --enable-precise-memory-info (or CDP HeapProfiler / Performance.getMetrics
//   "JSHeapUsedSize"), stand-in server, stored session, a checked-in visit.
// - Two generated 12 MB photos (JPEG of random-ish pixels, so they do not compress) chosen through the
//   file input (setInputFiles), then the catch saved; heap sampled every 50 ms through CDP from the
//   choice of the first photo until the save's success message.
// - Figure: peak JS heap minus the heap before the photos were chosen, as a multiple of the photos'
//   combined size (24 MB). No target is set; lower is better (the upload should stream the files,
//   not hold base64 copies).
export const id = 'photo';
export const title = 'Photo save (peak JS heap, two 12 MB photos)';

export async function run() {
  return {
    rows: [{ label: '4 peak heap / photo bytes', value: 'not measured yet', note: true }],
    summary: 'not measured yet: the catch form with photos is not built',
    failed: false,
  };
}
