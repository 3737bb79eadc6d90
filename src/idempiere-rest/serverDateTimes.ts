/**
 * The two ways the REST plugin reads a date-time it is sent.
 * - 'legacy' (releases before the end of April 2026): the digits are the server's wall clock, the Z is
 *   ignored. Such a server also writes its date-times as wall-clock digits with a literal Z.
 * - 'current': a text ending in Z is an instant in UTC. Such a server writes its date-times with their
 *   real offset ("2026-05-15T08:00:00+02:00").
 * The app forms the times a member picks as the wall clock with a literal Z (the legacy form) and turns
 * them into UTC for a current server, so that both store the same wall-clock time. Which one it talks
 * to it tells from a date-time the server itself wrote.
 */

export type DateTimeGeneration = 'legacy' | 'current';

/**
 * The generation a server's own date-time text shows: a real offset is the current form; a Z is the
 * legacy form (or a current server in UTC, where both read alike). Undefined for any other text.
 */
export function generationOfText(text: string): DateTimeGeneration | undefined {
  const t = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t)) return undefined;
  if (/[+-]\d{2}:?\d{2}$/.test(t)) return 'current';
  if (/Z$/i.test(t)) return 'legacy';
  return undefined;
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * A date-time in the app's form (wall-clock digits of this device with a literal Z) as the server of
 * `generation` reads the same wall-clock time: unchanged for a legacy server, the UTC instant of those
 * digits for a current one. Any other text is left as it is.
 */
export function forGeneration(text: string, generation: DateTimeGeneration): string {
  if (generation === 'legacy') return text;
  const m = WALL_CLOCK.exec(text);
  if (!m) return text;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const local = new Date(y, mo - 1, d, h, mi, s);
  local.setFullYear(y);
  if (Number.isNaN(local.getTime())) return text;
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}Z`
  );
}
