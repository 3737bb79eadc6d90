/**
 * The time limits of requests. Nothing imported: the page's start-up script is built with the same
 * query limit as the app, and the transport (which imports this) passes its requests as they are.
 */

/** A query's time limit: a list answer is small, a member in the field should not wait longer. */
export const QUERY_TIME_LIMIT_MS = 20_000;
/** A write's time limit before its body is counted. */
export const WRITE_TIME_LIMIT_MS = 30_000;
/**
 * The slowest upload a write waits for, in bytes a second (about 64 kbit/s, one bar of mobile
 * signal): a photo of 4 MB (in Base64) gets about nine minutes, a process run half a minute.
 */
export const SLOWEST_UPLOAD_BYTES_PER_S = 8_000;

/** The time limit of a request: queries short, writes longer and growing with their body. */
export function timeLimitOf(request: { method: string; body?: string; bodyBlob?: Blob }): number {
  if (request.method === 'GET') return QUERY_TIME_LIMIT_MS;
  const bytes = request.bodyBlob?.size ?? request.body?.length ?? 0;
  return WRITE_TIME_LIMIT_MS + Math.ceil((bytes / SLOWEST_UPLOAD_BYTES_PER_S) * 1000);
}
