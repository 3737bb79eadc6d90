import { Capacitor } from '@capacitor/core';
import {
  Camera,
  CameraDirection,
  CameraErrorCode,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import { blobBytes, bytesToBase64 } from '../utilities/base64';
import type { PhotoPicker, PhotoSource, PickedPhoto } from './types';

/** The bytes of a Blob as Base64 (RFC 4648, padded, one line, no data: prefix). */
export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(await blobBytes(blob));
}

/** A picked file held in memory as a Blob. */
export class BlobPhoto implements PickedPhoto {
  readonly mimeType: string;
  readonly size: number;

  constructor(
    readonly name: string,
    private readonly blob: Blob,
    readonly previewUrl: string,
  ) {
    this.mimeType = blob.type;
    this.size = blob.size;
  }

  readBase64(): Promise<string> {
    return blobToBase64(this.blob);
  }

  readFile(): Promise<Blob> {
    return Promise.resolve(this.blob);
  }
}

/** An address an <img> can show the Blob from ('' where the runtime has none). */
export function objectUrl(blob: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : '';
}

/**
 * Browser: a hidden file input, opened by the member's tap. The camera source asks for the rear
 * camera where the browser offers one (mobile browsers); a desktop browser shows its file dialog.
 */
export class WebPhotoPicker implements PhotoPicker {
  async pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
    const files = await chooseFiles({ camera: source === 'camera', multiple: false });
    const file = files[0];
    return file ? new BlobPhoto(file.name, file, objectUrl(file)) : null;
  }

  async pickImages(): Promise<PickedPhoto[]> {
    const files = await chooseFiles({ camera: false, multiple: true });
    return files.map((f) => new BlobPhoto(f.name, f, objectUrl(f)));
  }
}

/** Opens a file chooser for images; resolves with the chosen files, empty when cancelled. */
function chooseFiles(opts: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (opts.camera) input.setAttribute('capture', 'environment');
    input.multiple = opts.multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    // `accept` is only a hint to the chooser: drop what is plainly not an image.
    const images = () =>
      Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
    input.addEventListener('change', () => done(images()), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    // Some browsers open the chooser only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
}

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancellation(e: unknown): boolean {
  return (
    typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string' && CANCELLED.has(e.code)
  );
}

/** The last segment of a path or URI, decoded; with an extension from the format when it has none. */
export function fileNameOf(uri: string, format: string | undefined): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  if (name === '') name = 'photo';
  if (name.includes('.') || !format) return name;
  const ext = format.toLowerCase();
  return `${name}.${ext === 'jpeg' ? 'jpg' : ext}`;
}

function mimeOf(format: string | undefined): string {
  if (!format) return '';
  const f = format.toLowerCase();
  return `image/${f === 'jpg' ? 'jpeg' : f}`;
}

/**
 * A photo file on the phone, read only when it is encoded. The web view's local server serves both
 * file:// and content:// files under `webPath`.
 */
export class DevicePhoto implements PickedPhoto {
  constructor(
    readonly name: string,
    readonly mimeType: string,
    readonly size: number,
    readonly previewUrl: string,
    /** The file's own location: what the gallery saver copies. */
    readonly deviceUri: string,
  ) {}

  async readBase64(): Promise<string> {
    return blobToBase64(await fetchFile(this.previewUrl));
  }

  readFile(): Promise<Blob> {
    return fetchFile(this.previewUrl);
  }
}

async function fetchFile(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`Reading the photo failed: HTTP ${res.status}`);
  return res.blob();
}

async function toPhoto(media: MediaResult): Promise<PickedPhoto> {
  const uri = media.uri ?? media.webPath;
  if (!uri) throw new Error('The picker returned no file');
  const webPath = media.webPath ?? Capacitor.convertFileSrc(uri);
  const format = media.metadata?.format;
  let size = media.metadata?.size;
  let mimeType = mimeOf(format);
  if (size === undefined || mimeType === '') {
    const blob = await fetchFile(webPath);
    size ??= blob.size;
    if (mimeType === '') mimeType = blob.type;
  }
  return new DevicePhoto(fileNameOf(uri, format), mimeType, size, webPath, uri);
}

/** Phone: the Capacitor camera plugin. Files come at full size, as the camera or gallery delivers them. */
export class NativePhotoPicker implements PhotoPicker {
  async pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
    try {
      if (source === 'camera') {
        const media = await Camera.takePhoto({
          quality: 100,
          cameraDirection: CameraDirection.Rear,
          correctOrientation: false,
          editable: 'no',
          saveToGallery: false,
          includeMetadata: true,
        });
        return await toPhoto(media);
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: 100,
        correctOrientation: false,
        editable: 'no',
        includeMetadata: true,
      });
      const first = results[0];
      return first ? await toPhoto(first) : null;
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
  }

  async pickImages(): Promise<PickedPhoto[]> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 0,
        quality: 100,
        correctOrientation: false,
        includeMetadata: true,
      });
      const photos: PickedPhoto[] = [];
      for (const r of results) photos.push(await toPhoto(r));
      return photos;
    } catch (e) {
      if (isCancellation(e)) return [];
      throw e;
    }
  }
}
