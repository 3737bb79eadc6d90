/*
 * Sends a note with one photo through the app and compares the picture the server holds afterwards
 * with the file that was picked, once with the reducing switch on and once with it untouched. The
 * test makes its own JPEG, because it needs known pixel dimensions, a known capture date and a
 * known byte length. The form is filled in one step and sent in another, so that the size line can
 * be checked in between. The stored picture is read back through the API client that made the
 * check-in.
 */
import type { Page } from '@playwright/test';
import { exifInsertAt, exifSegmentOf, readCaptureDates } from '../src/utilities/exifDates';
import { expect, test } from './fixtures';
import { checkInOverApi, openHubTile, signIn } from './steps';

interface Records {
  records: Record<string, unknown>[];
}

/**
 * Exif puts colons in the date part too. The same text goes in as both dates and must come back
 * unchanged from the stored picture.
 */
const TAKEN = '2026:11:03 06:41:12';

/** A camera-sized JPEG (4000 × 3000, the browser's encoder) with an Exif block holding its capture date. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  // The callback runs in the browser, so the bytes return as base64 text and become a Buffer again
  // on the test's side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#2e7d32');
    grad.addColorStop(1, '#795548');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 4000; i += 16) g.fillRect(i, (i * 7) % 3000, 8, 400);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob) throw new Error('no JPEG');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // Goes in slices of 32,768 bytes, since spreading millions of bytes into one call would exceed
    // the engine's argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  const jpeg = Buffer.from(base64, 'base64');
  const segment = exifSegmentOf({ original: TAKEN, modified: TAKEN });
  const at = exifInsertAt(jpeg);
  // Stops here when the block cannot be built or placed; otherwise the date comparison would fail
  // later for a reason hard to see.
  if (!segment || at < 0) throw new Error('no Exif block');
  return Buffer.concat([jpeg.subarray(0, at), segment, jpeg.subarray(at)]);
}

/** Width and height from the JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): [number, number] {
  // Starts after the two-byte start-of-image marker, which has no length field.
  let i = 2;
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1] ?? 0;
    const length = bytes.readUInt16BE(i + 2);
    // Height comes before width in the frame header: after marker (2), length (2) and precision
    // (1), height is at +5 and width at +7.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16 ends
    // at 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

async function notePhoto(page: Page, jpeg: Buffer) {
  await openHubTile(page, 'Poznámku');
  await expect(page.getByText('Pridať poznámku')).toBeVisible();
  await page.getByLabel('Popis').fill('Stopy pri krmovisku');
  await page.getByRole('button', { name: 'Fotka 1' }).click();
  // Starts waiting before the click that opens the chooser, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galéria' }).click();
  await (await chooser).setFiles({ name: 'IMG_4001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('img', { name: 'IMG_4001.jpg' })).toBeVisible();
}

async function storedPicture(api: Awaited<ReturnType<typeof checkInOverApi>>): Promise<Buffer> {
  const images = (await api.get(
    `/models/ad_image?$filter=Name eq 'po1-IMG_4001.jpg'&$select=Name`,
  )) as Records;
  const id = Math.max(0, ...images.records.map((r) => Number(r['id'])));
  // No picture yet gives an empty buffer instead of an error, so a caller can keep polling.
  if (id === 0) return Buffer.alloc(0);
  const last = (await api.get(`/models/ad_image/${id}`)) as Record<string, unknown>;
  return Buffer.from(String(last?.['BinaryData'] ?? ''), 'base64');
}

test.describe('what a photo costs to send', () => {
  test('reduced on the "Iné" tab: the form says the smaller size, the server gets 2560 px with the capture date', async ({
    page,
    server,
  }) => {
    const api = await checkInOverApi(server, { place: 'Jelšie' });
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, server);
    const jpeg = await cameraJpeg(page);
    await page.getByRole('tab', { name: 'Iné' }).click();
    const toggle = page.getByRole('switch', { name: 'Posielať zmenšené fotky' });
    await expect(toggle).not.toBeChecked();
    await toggle.check();
    await page.getByRole('tab', { name: 'Domov' }).click();
    await notePhoto(page, jpeg);
    const line = page.getByTestId('photo-size-line');
    await expect(line).toHaveText(/^1 fotka · \d+(,\d)? (MB|kB)$/);
    const shown = (await line.textContent()) ?? '';
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByText('Fotka 1 uložená')).toBeVisible();

    const stored = await storedPicture(api);
    expect(stored.length).toBeLessThan(jpeg.length);
    // 4000 × 3000 scaled by 2560 / 4000 = 0.64 gives 2560 × 1920.
    expect(jpegSize(stored)).toEqual([2560, 1920]);
    expect(readCaptureDates(stored)).toEqual({ original: TAKEN, modified: TAKEN });
    expect(shown).not.toContain(`${Math.round(jpeg.length / 2 ** 20)} MB`);
  });

  test('at full size, as before any choice: the file as it is, its size on the form', async ({
    page,
    server,
  }) => {
    const api = await checkInOverApi(server, { place: 'Jelšie' });
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, server);
    const jpeg = await cameraJpeg(page);
    await notePhoto(page, jpeg);
    const mb = jpeg.length / 2 ** 20;
    // From 9.95 one decimal would round to "10,0", so whole megabytes are expected: 9.94 gives
    // "9,9 MB", 9.96 gives "10 MB".
    const size = mb >= 9.95 ? `${Math.round(mb)} MB` : `${mb.toFixed(1).replace('.', ',')} MB`;
    await expect(page.getByTestId('photo-size-line')).toHaveText(`1 fotka · ${size}`);
    // A slow uplink, so the photo is seen on its way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so a third of the file's length stretches the upload to
    // about three seconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 2_000_000,
      uploadThroughput: Math.round(jpeg.length / 3),
    });
    await page.getByRole('button', { name: 'Zapísať' }).click();
    await expect(page.getByTestId('progress-sent')).toHaveText(new RegExp(`^\\d+,\\d / ${size}$`));
    // Polls because the upload is still running; full size means byte for byte the picked file.
    await expect.poll(async () => (await storedPicture(api)).equals(jpeg), { timeout: 30_000 }).toBe(true);
  });
});
