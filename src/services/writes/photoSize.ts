/**
 * What a photo costs to send: the member's choice on the "Iné" tab between the photo at full size
 * (as the camera or gallery gives it) and a reduced copy (`platform/photoReduce.ts`), made as the photo
 * is chosen so that the form shows and keeps what will be sent; and the size line of the chosen photos.
 */
import { platform, PREF_KEYS, type PickedPhoto } from '../../platform';
import { debugLog } from '../../utilities/debugLog';
import { errorMessage } from '../../utilities/errorMessage';

export const PHOTO_SIZE_TEXTS = {
  setting: 'Posielať zmenšené fotky',
  settingNote: 'Dlhšia strana 2560 px, dátum snímky ostáva. Inak sa fotky posielajú v plnej veľkosti.',
} as const;

/** Whether photos are sent reduced (off, full size, unless the member chose otherwise). */
export async function readPhotosReduced(): Promise<boolean> {
  return (await platform.preferences.getBool(PREF_KEYS.photosReduced).catch(() => null)) ?? false;
}

export function writePhotosReduced(on: boolean): Promise<void> {
  return platform.preferences.setBool(PREF_KEYS.photosReduced, on);
}

/**
 * The photo as it will be sent: reduced when the member chose so. A photo the web view cannot
 * reduce (a format it cannot decode) is sent as it is, and that is only logged.
 */
export async function photoForSending(
  photo: PickedPhoto,
  reduce: (p: PickedPhoto) => Promise<PickedPhoto> = defaultReduce,
): Promise<PickedPhoto> {
  if (!(await readPhotosReduced())) return photo;
  try {
    return await reduce(photo);
  } catch (e) {
    debugLog(`Photo ${photo.name} sent at full size: ${errorMessage(e)}`);
    return photo;
  }
}

async function defaultReduce(photo: PickedPhoto): Promise<PickedPhoto> {
  const { reducePhoto } = await import('../../platform/photoReduce');
  return reducePhoto(photo);
}

/** "1 fotka", "2 fotky", "5 fotiek". */
export function photoCount(n: number): string {
  if (n === 1) return '1 fotka';
  if (n >= 2 && n <= 4) return `${n} fotky`;
  return `${n} fotiek`;
}

/** A size as a phone's gallery says it (1 MB = 1024 × 1024 bytes): "24 MB", "1,6 MB", "85 kB". */
export function sizeText(bytes: number): string {
  const mb = bytes / 2 ** 20;
  if (mb >= 9.95) return `${Math.round(mb)} MB`;
  if (mb >= 0.095) return `${mb.toFixed(1).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} kB`;
}

/** The size line of the chosen photos: "2 fotky · 24 MB"; empty without photos. */
export function photosSizeLine(photos: readonly (PickedPhoto | undefined)[]): string {
  const chosen = photos.filter((p): p is PickedPhoto => p !== undefined);
  if (chosen.length === 0) return '';
  return `${photoCount(chosen.length)} · ${sizeText(chosen.reduce((a, p) => a + p.size, 0))}`;
}

/** How much of a photo is sent, in the unit of its size: "3,2 / 12 MB", "20 / 60 kB". */
export function sentText(sent: number, total: number): string {
  const whole = sizeText(total);
  const part = Math.min(Math.max(sent, 0), total);
  if (whole.endsWith(' kB')) return `${Math.round(part / 1024)} / ${whole}`;
  return `${(part / 2 ** 20).toFixed(1).replace('.', ',')} / ${whole}`;
}
