import { OUTBOX_TEXTS } from '../../services/writes/outbox';
import type { WriteResult } from '../../services/writes';
import { debugLog } from '../../utilities/debugLog';
import { showToast } from '../../components/ui';

/**
 * Toasts what became of a handed-over write without photos (check-in, guest, close): its success
 * text, "saved on the phone", or why it was not written. True when the page is done (written or
 * kept), false when the form stays for another try. A page left meanwhile hears a refusal as the
 * outbox's notice (the entry waits in the list).
 */
export function toastOutcome(
  r: WriteResult,
  success: (summary: string) => string,
  shown: () => boolean = () => true,
  what = '',
): boolean {
  switch (r.kind) {
    case 'written':
      showToast(success(r.summary));
      return true;
    case 'kept':
      showToast(r.text);
      return true;
    case 'refused':
      debugLog('Error occurred: ' + r.reason);
      showToast(shown() ? r.reason : OUTBOX_TEXTS.refusedNotice(what, r.reason));
      return false;
    case 'notKept':
      showToast(r.text);
      return false;
  }
}
