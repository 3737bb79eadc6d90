/** Files shipped with the app (under its own origin in a browser and in a phone's web view alike). */

/** Reads a shipped file as UTF-8 text; a missing file fails with its HTTP status. */
export async function readShippedText(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new TextDecoder('utf-8').decode(await res.arrayBuffer());
}
