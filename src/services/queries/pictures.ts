import { useState } from 'react';
import { settings } from '../../utilities/settings';
import { useAliveEffect } from '../../utilities/useAlive';
import { appStore } from '../../idempiere-rest/appStore';
import { httpRequest } from '../../platform/transport';
import { sendWithRefresh } from '../../idempiere-rest/tokenRefresh';

/**
 * Pictures under the server's REST root need the session token, which an <img> cannot send: they are
 * fetched through the HTTP layer (native HTTP on a phone) and shown from a blob. Any other address
 * loads as a plain image.
 */

/** The REST root pictures are served under: the server origin followed by "/api/v1/". */
function restRoot(): string {
  return `${settings.serverOrigin}/api/v1/`;
}

/** Whether an absolute picture address lies under the REST root (and so needs the token). */
export function isRestPicture(url: string): boolean {
  return url.startsWith(restRoot());
}

/** A picture fetched with the token could not be had; `status` is the answer's, when there was one. */
export class PictureLoadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PictureLoadError';
  }
}

/** Fetches a picture under the REST root with the token; the caller must revoke the blob URL. */
export async function loadRestPicture(url: string): Promise<string> {
  const res = await sendWithRefresh(
    (token) =>
      httpRequest({ method: 'GET', url, headers: { Accept: 'image/*', Authorization: `Bearer ${token}` } }),
    () => appStore.token,
  );
  if (res.status !== 200) throw new PictureLoadError(`HTTP ${res.status}`, res.status);
  const type = res.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('image/')) throw new PictureLoadError(`Not a picture: ${type}`);
  return URL.createObjectURL(new Blob([res.bodyBytes as BlobPart], { type }));
}

export type PictureState = { kind: 'loading' } | { kind: 'ready'; src: string } | { kind: 'failed' };

/**
 * The address to show a picture from: a REST picture as a blob fetched with the token (released when
 * the picture is no longer shown or its address changes), any other address as it is.
 */
export function usePicture(url: string): PictureState {
  const rest = isRestPicture(url);
  const [state, setState] = useState<PictureState>(() =>
    rest ? { kind: 'loading' } : { kind: 'ready', src: url },
  );
  useAliveEffect(
    (alive) => {
      if (!rest) {
        setState({ kind: 'ready', src: url });
        return;
      }
      let objectUrl: string | undefined;
      setState({ kind: 'loading' });
      loadRestPicture(url).then(
        (src) => {
          if (alive()) {
            objectUrl = src;
            setState({ kind: 'ready', src });
          } else URL.revokeObjectURL(src);
        },
        () => {
          if (alive()) setState({ kind: 'failed' });
        },
      );
      return () => {
        if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
      };
    },
    [url, rest],
  );
  return state;
}
