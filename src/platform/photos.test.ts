/*
 * Drives the browser photo picker through the hidden file input it puts in the document, then
 * checks the Base64 encoding and file naming that picked photos rely on. Each picker test starts a
 * pick without awaiting it, finds the input, fires a change or cancel event on it, and only then
 * awaits the result. Awaiting first would hang, since the promise settles only on one of those
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blobToBase64, fileNameOf, WebPhotoPicker } from './photos';

const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb, 0xff]);

/**
 * Works straight after the pick call because the picker appends its input synchronously, before
 * its first await.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the document');
  return input;
}

/**
 * The own property shadows the input's files accessor, which would not accept a plain array. It
 * must be set before the event, as the change handler reads the files while it runs.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('web photo picker', () => {
  beforeEach(() => {
    // jsdom has no object URLs.
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
    // Stubbed on the prototype because the picker creates the input itself and clicks it at once.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // An input left behind by a failed test would otherwise be the first match for the next one.
    document.body.innerHTML = '';
  });

  it('takes a camera photo through a rear-camera file input', async () => {
    const picking = new WebPhotoPicker().pickImage('camera');
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    expect(input.click).toHaveBeenCalled();
    choose(input, [new File([JPEG_BYTES], 'IMG_2.jpg', { type: 'image/jpeg' })]);
    const photo = await picking;
    expect(photo).not.toBeNull();
    expect(photo!.name).toBe('IMG_2.jpg');
    expect(photo!.mimeType).toBe('image/jpeg');
    expect(photo!.size).toBe(8);
    expect(photo!.previewUrl).toMatch(/^blob:/);
    // Eight bytes make two groups of three and a rest of two: 12 characters, the last one padding.
    expect(await photo!.readBase64()).toBe('/9j/4AAQ+/8=');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('picks from the gallery without the camera hint', async () => {
    const picking = new WebPhotoPicker().pickImage('gallery');
    const input = fileInput();
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [new File([JPEG_BYTES], 'srnec.png', { type: 'image/png' })]);
    expect((await picking)?.name).toBe('srnec.png');
  });

  it('picks several photos in the order chosen', async () => {
    const picking = new WebPhotoPicker().pickImages();
    const input = fileInput();
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [
      new File(['a'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['bb'], 'b.jpg', { type: 'image/jpeg' }),
    ]);
    const photos = await picking;
    expect(photos.map((p) => [p.name, p.size])).toEqual([
      ['a.jpg', 1],
      ['b.jpg', 2],
    ]);
    expect(await photos[1]!.readBase64()).toBe('YmI=');
  });

  it.each([
    ['one photo', () => new WebPhotoPicker().pickImage('camera'), null],
    ['several photos', () => new WebPhotoPicker().pickImages(), []],
  ] as const)('a cancelled choice of %s gives nothing', async (_what, pick, nothing) => {
    // Both picks get the same empty file list; the single pick turns its absent first item into
    // null.
    const picking = pick();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual(nothing);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('drops chosen files that are not images', async () => {
    const picking = new WebPhotoPicker().pickImages();
    // The PDF is dropped by its type, while the file with an empty type stays, since an unknown
    // type does not prove it is no image.
    choose(fileInput(), [
      new File(['a'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }),
      new File(['b'], 'b.heic', { type: '' }),
    ]);
    expect((await picking).map((p) => p.name)).toEqual(['a.jpg', 'b.heic']);
  });

  it('a choice confirmed with no file gives nothing', async () => {
    const picking = new WebPhotoPicker().pickImage('gallery');
    choose(fileInput(), []);
    expect(await picking).toBeNull();
  });
});

describe('Base64 of a whole file', () => {
  // Lengths 0 to 3 cover each padding case: one byte ends in "==", two in "=", three in none.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xfe], '+//+'],
  ])('%j → "%s"', async (bytes, base64) => {
    expect(await blobToBase64(new Blob([new Uint8Array(bytes)]))).toBe(base64);
  });

  it('has no line breaks for a large file', async () => {
    const big = new Uint8Array(200_000).fill(7);
    const text = await blobToBase64(new Blob([big], { type: 'image/jpeg' }));
    expect(text).not.toMatch(/[\r\n]/);
    // 200,000 bytes need 66,667 groups, the last one padded, so 266,668 characters.
    expect(text.length).toBe(Math.ceil(200_000 / 3) * 4);
  });
});

describe('file name of a picked photo', () => {
  // The extension is added only to a name without a dot and with a known format, so 1234 with jpeg
  // becomes 1234.jpg. The last row ends in a cut-off escape that cannot be decoded, so the raw
  // segment is kept.
  it.each([
    [
      'file:///data/user/0/sk.velmorad.kniha/cache/IMG_20260105_093012.jpg',
      'jpeg',
      'IMG_20260105_093012.jpg',
    ],
    ['file:///var/mobile/Containers/Data/tmp/photo%20ranne.heic', 'heic', 'photo ranne.heic'],
    ['content://media/external/images/media/1234', 'jpeg', '1234.jpg'],
    ['content://media/external/images/media/1234', undefined, '1234'],
    ['https://localhost/_capacitor_file_/cache/a.png?x=1', 'png', 'a.png'],
    ['file:///cache/bad%E0%A4%A.jpg', 'jpeg', 'bad%E0%A4%A.jpg'],
  ])('%s', (uri, format, name) => {
    expect(fileNameOf(uri, format)).toBe(name);
  });
});
