import type { MultiImage } from '../../../models/GetMultiImageListResponse';
import type { PhotoKind } from '../../../services/writes/kinds';

/** A catch event's id is its plan-fulfilment record's id plus this, so that it never equals a note's. */
export const CATCH_ID_OFFSET = 10_000_000;

export const TOAST_CHOOSE_EVENT = 'Vyberte udalosť';
export const TOAST_NO_PHOTO = 'Musíte vybrať aspoň jednu fotku';
export const TOAST_INVALID_EVENT = 'Vybraná udalosť nie je platná';
export const TOAST_DONE = 'Fotky boli úspešne nahrané!';
export const TOAST_NOTHING_DONE = 'Problém s nahrávaním!';
export const PICK_FAILED_PREFIX = 'Nepodarilo sa vybrať obrázky: ';

/** Where the photos of one event go: the record they are linked to and their name prefix. */
export interface UploadTarget {
  kind: PhotoKind;
  /** Id of the note or of the catch's plan-fulfilment record. */
  recordId: number;
  prefix: 'po0-' | 'ul0-';
}

/**
 * The record behind an event: a note ("P") by its own id, a catch ("U") by its id less 10 000 000.
 * None for an event of another kind, or without an id that names a record.
 */
export function uploadTarget(event: MultiImage): UploadTarget | undefined {
  if (event.id === undefined) return undefined;
  if (event.value === 'P') {
    return event.id > 0 ? { kind: 'note', recordId: event.id, prefix: 'po0-' } : undefined;
  }
  if (event.value === 'U') {
    const recordId = event.id - CATCH_ID_OFFSET;
    return recordId > 0 ? { kind: 'catch', recordId, prefix: 'ul0-' } : undefined;
  }
  return undefined;
}

export type UploadCheck =
  { ok: true; event: MultiImage; target: UploadTarget } | { ok: false; toast: string };

/** The checks before an upload starts, in their order; each failure names its toast. */
export function checkUpload(
  events: readonly MultiImage[],
  chosenUid: string | undefined,
  photoCount: number,
): UploadCheck {
  if (chosenUid === undefined) return { ok: false, toast: TOAST_CHOOSE_EVENT };
  if (photoCount === 0) return { ok: false, toast: TOAST_NO_PHOTO };
  const event = chosenUid === '' ? undefined : events.find((e) => e.uid === chosenUid);
  const target = event ? uploadTarget(event) : undefined;
  if (!event || !target) return { ok: false, toast: TOAST_INVALID_EVENT };
  return { ok: true, event, target };
}

/** The counter under the progress bar: photos processed "/" photos picked. */
export function counterText(processed: number, total: number): string {
  return `${processed}/${total}`;
}

/** The progress bar's fraction, 0 to 1. */
export function progressFraction(processed: number, total: number): number {
  return total > 0 ? Math.min(1, processed / total) : 0;
}

export function doneToast(uploaded: number): string {
  return uploaded > 0 ? TOAST_DONE : TOAST_NOTHING_DONE;
}

/**
 * What the member reads when a photo failed: which photo (its number among those sent and its file
 * name), why, how many were uploaded before it, and that the rest stay selected for another try.
 */
export function failedUploadText(
  photoNumber: number,
  fileName: string,
  uploaded: number,
  total: number,
  reason: string,
): string {
  return (
    `Fotku ${photoNumber} (${fileName}) sa nepodarilo nahrať: ${reason.replace(/\.$/, '')}. ` +
    `Nahrané fotky: ${uploaded} z ${total}. Nenahrané fotky zostali vybrané, môžete ich poslať znova.`
  );
}

/** What the member reads after stopping the upload. */
export function stoppedUploadText(uploaded: number, total: number): string {
  return `Nahrávanie zastavené. Nahrané fotky: ${uploaded} z ${total}. Nenahrané fotky zostali vybrané.`;
}
