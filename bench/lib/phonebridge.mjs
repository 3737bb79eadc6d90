/* global window, document */
// The phone build's transport replayed in the browser, for the photo benchmark. A phone build sends
// every request through Capacitor's native HTTP, and Capacitor's bridge between the web view and the
// native side carries text only: the request goes out as one JSON message string
// (`androidBridge.postMessage(JSON.stringify(call))`, `webkit.messageHandlers…postMessage` on iOS) and
// the answer comes back as script source the native side evaluates (`Capacitor.fromNative({…})`),
// which for a JSON answer holds it parsed (the stored picture with its Base64 echoed).
//
// Per photo, one after the other as the app sends them, in a blank page with the photo
// chosen through a file input (a File, as the picker gives): the request body built as the app builds
// it (a Blob of the record's JSON with the file's Base64 written a part at a time), its text read
// (`httpRequest` hands a Blob body to a transport that takes text), the bridge's message made from it,
// the answer's script made and evaluated, and the native transport's handling of the parsed answer
// (the echo set to null, `JSON.stringify` of the rest, UTF-8 bytes, the record read). The heap
// with array buffers and external strings is read back to back meanwhile, from a post-GC baseline.
import { coldPage } from './browser.mjs';

/** One replay of the two photos; answers the peak above the baseline counting backing stores. */
export async function phoneBridgeRun(browser, photos, heapSampler) {
  const run = await coldPage(browser, { target: 'dashboard', throttle: false });
  try {
    const { page, cdp } = run;
    await page.setContent('<input type="file" multiple id="bench-files">');
    await page.setInputFiles(
      '#bench-files',
      photos.map((p) => p.file),
    );
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: baseline, backingStorageSize: backing = 0 } = await cdp.send('Runtime.getHeapUsage');
    const sampler = heapSampler(cdp);
    let heap;
    try {
      await page.evaluate(async () => {
        const CODES = Uint8Array.from(
          'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
          (c) => c.charCodeAt(0),
        );
        const encodeInto = (bytes, out) => {
          let o = 0;
          for (let i = 0; i < bytes.length; i += 3) {
            const n = bytes.length - i;
            const v = (bytes[i] << 16) | ((n > 1 ? bytes[i + 1] : 0) << 8) | (n > 2 ? bytes[i + 2] : 0);
            out[o++] = CODES[v >>> 18];
            out[o++] = CODES[(v >>> 12) & 63];
            out[o++] = n > 1 ? CODES[(v >>> 6) & 63] : 61;
            out[o++] = n > 2 ? CODES[v & 63] : 61;
          }
          return o;
        };
        const files = [...document.getElementById('bench-files').files];
        for (const [k, file] of files.entries()) {
          const head = `{"id":null,"uid":null,"IsActive":true,"Name":"Ulovok_1_${file.name}","BinaryData":"`;
          const tail = '","EntityType":{"id":"KNPR","identifier":"KNPR"},"model-name":null}';
          // The body as the app builds it.
          const step = 96 * 1024;
          const out = new Uint8Array((step / 3) * 4);
          const parts = [head];
          for (let from = 0; from < file.size; from += step) {
            const bytes = new Uint8Array(await file.slice(from, from + step).arrayBuffer());
            parts.push(new Blob([out.subarray(0, encodeInto(bytes, out))]));
          }
          parts.push(tail);
          const body = new Blob(parts, { type: 'application/json' });
          // httpRequest: the native transport takes text.
          const data = await body.text();
          // The bridge's message to the native side.
          const call = {
            callbackId: String(k + 1),
            pluginId: 'CapacitorHttp',
            methodName: 'request',
            options: {
              url: '/api/v1/models/ad_image',
              method: 'POST',
              headers: {},
              data,
              responseType: 'arraybuffer',
            },
          };
          window.__benchSink = JSON.stringify(call).length;
          // The answer's script as the native side sends it: the record it stored, the picture echoed.
          const record = data.replace('"id":null', `"id":${1000 + k}`);
          const source = `({"callbackId":"${k + 1}","success":true,"data":{"status":201,"headers":{"Content-Type":"application/json"},"url":"/api/v1/models/ad_image","data":${record}}})`;
          const answer = (0, eval)(source);
          // NativeHttpTransport on the parsed answer: the echo set to null before it is written back
          // as text and bytes, then IdempiereClient.post reads the record.
          const text = JSON.stringify({ ...answer.data.data, BinaryData: null });
          const bytes = new TextEncoder().encode(text);
          window.__benchSink = JSON.parse(new TextDecoder().decode(bytes)).id;
        }
      });
    } finally {
      heap = await sampler.stop();
    }
    return { outside: heap.peakWithBuffers - baseline - backing, samples: heap.samples };
  } finally {
    await run.close();
  }
}
