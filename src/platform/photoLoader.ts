import { errorMessage } from '../utilities/errorMessage';
/**
 * The gallery's photo loader: reads a photo's bytes so that their progress can be shown, then hands
 * the photo to an <img> as an object URL. Photos are public by their unguessable address; no token
 * is sent.
 */

export interface PhotoProgress {
  loaded: number;
  /** Size announced by the server; undefined when it gave none. */
  total?: number;
}

/** The fraction loaded, 0 before the first bytes; undefined when the size is unknown. */
export function progressFraction(p: PhotoProgress): number | undefined {
  if (p.total === undefined || p.total <= 0) return undefined;
  return Math.min(1, Math.max(0, p.loaded / p.total));
}

export class PhotoLoadError extends Error {
  constructor(
    message: string,
    /** The request never got an answer (offline, or the origin does not allow reading it). */
    readonly unreachable: boolean,
  ) {
    super(message);
    this.name = 'PhotoLoadError';
  }
}

/** Loads a photo; answers a blob: URL the caller revokes when done with it. */
export async function loadPhoto(
  url: string,
  onProgress: (p: PhotoProgress) => void,
  signal: AbortSignal,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { signal, credentials: 'omit' });
  } catch (err) {
    if (signal.aborted) throw err;
    throw new PhotoLoadError(errorMessage(err), true);
  }
  if (!response.ok) throw new PhotoLoadError(`HTTP ${response.status}`, false);
  const header = Number(response.headers.get('content-length'));
  const total = Number.isFinite(header) && header > 0 ? header : undefined;
  onProgress({ loaded: 0, total });
  const type = response.headers.get('content-type') ?? '';
  const body = response.body;
  if (!body) {
    const blob = await response.blob();
    onProgress({ loaded: blob.size, total: total ?? blob.size });
    return URL.createObjectURL(blob);
  }
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  return URL.createObjectURL(new Blob(parts as BlobPart[], { type }));
}
