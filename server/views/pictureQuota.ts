/**
 * How much picture data one member may store: every picture a member posts is kept in the one
 * database file every member shares, so without a bound one member (or one stolen session) could
 * fill the disk. Counted over the member's active pictures (ad_image rows the member created):
 *   PICTURE_QUOTA_MB        all of them together (default 500 MB, a few hundred phone photos)
 *   PICTURE_DAILY_QUOTA_MB  those posted in the last 24 hours (default 150 MB)
 * and one picture holds at most MAX_PICTURE_BYTES (a full-quality photo of a 50-megapixel phone
 * camera fits; reading, storing and answering one costs the shared thread time that grows with it).
 * A post over a bound is refused with a 400 in the plugin's form that says which bound, in Slovak.
 */
import type { Db } from '../db/rows';
import { optIntOf, queryOne } from '../db/rows';
import { RestError } from '../wire/errors';

export interface PictureQuota {
  totalBytes: number;
  dailyBytes: number;
}

const MB = 1024 * 1024;

/** The largest picture one post may store. */
export const MAX_PICTURE_BYTES = 20 * MB;

export const DEFAULT_PICTURE_QUOTA: PictureQuota = { totalBytes: 500 * MB, dailyBytes: 150 * MB };

function megabytes(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.round(n * MB) : fallback;
}

export function pictureQuotaFromEnv(env: NodeJS.ProcessEnv = process.env): PictureQuota {
  return {
    totalBytes: megabytes(env, 'PICTURE_QUOTA_MB', DEFAULT_PICTURE_QUOTA.totalBytes),
    dailyBytes: megabytes(env, 'PICTURE_DAILY_QUOTA_MB', DEFAULT_PICTURE_QUOTA.dailyBytes),
  };
}

let quota: PictureQuota = pictureQuotaFromEnv();

/** Sets the quota of this process (the server's option, tests). */
export function setPictureQuota(q: PictureQuota): void {
  quota = q;
}

const shownMb = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10}`.replace('.', ',');

export const QUOTA_MSG = {
  total: (limit: number) =>
    `Fotografiu nie je kam uložiť: máte uložených toľko fotografií, koľko dovoľuje limit (${shownMb(limit)} MB). Požiadajte správcu revíru o uvoľnenie miesta.`,
  tooLarge: `Fotografia je väčšia ako ${MAX_PICTURE_BYTES / MB} MB. Zmenšite ju a skúste znova.`,
  daily: (limit: number) =>
    `Za posledných 24 hodín ste uložili toľko fotografií, koľko dovoľuje denný limit (${shownMb(limit)} MB). Skúste to zajtra.`,
} as const;

/** Refuses a picture of `bytes` that would take the member `userId` over a bound; inside the insert's transaction. */
export function checkPictureQuota(db: Db, userId: number, bytes: number): void {
  if (bytes > MAX_PICTURE_BYTES) throw new RestError(400, 'Save error', QUOTA_MSG.tooLarge);
  const row = queryOne(
    db,
    `SELECT COALESCE(SUM(length(BinaryData)), 0) AS total,
            COALESCE(SUM(CASE WHEN Created >= datetime('now', 'localtime', '-1 day') THEN length(BinaryData) END), 0) AS daily
       FROM ad_image WHERE CreatedBy = ? AND IsActive = 'Y'`,
    [userId],
  );
  const total = row ? (optIntOf(row, 'total') ?? 0) : 0;
  const daily = row ? (optIntOf(row, 'daily') ?? 0) : 0;
  if (total + bytes > quota.totalBytes)
    throw new RestError(400, 'Save error', QUOTA_MSG.total(quota.totalBytes));
  if (daily + bytes > quota.dailyBytes)
    throw new RestError(400, 'Save error', QUOTA_MSG.daily(quota.dailyBytes));
}
