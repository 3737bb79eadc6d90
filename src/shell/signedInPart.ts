import type { ComponentType } from 'react';

/*
 * Everything behind the sign-in (src/shell/SignedInRouter.tsx) is a chunk of its own. The entry
 * fetches it as soon as a stored session is restored; the app waits for it before it shows the shell.
 */

let loaded: ComponentType | undefined;

/** Fetches and runs the signed-in part's code (once; a failed fetch is tried again by the next call). */
export function loadSignedInPart(): Promise<ComponentType> {
  return import('./SignedInRouter').then((m) => (loaded = m.default));
}

/** The signed-in part's component once its code has run. */
export function signedInPart(): ComponentType | undefined {
  return loaded;
}
