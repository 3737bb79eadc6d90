import { ENTRY_WORDING, logText, memberText, type FailureWording } from '../../services/errors';
import { keepInOutbox, outbox, type QueueInput } from '../../services/outbox';
import { WriteNotArrived, WriteUnknown, type WriteCheck } from '../../services/writeOutcome';
import { debugLog } from '../../utilities/debugLog';
import { showToast } from '../../utilities/ui';

/** One save of a visit-book process from its page. */
export interface ProcessSave<P> {
  /** What the outbox keeps when the write is to go later. */
  entry: Pick<QueueInput, 'kind' | 'params' | 'label'>;
  /** The process's write, which looks up a send whose answer was lost before it sends again. */
  write: WriteCheck<P, string>;
  args: P;
  /** The toast of a written entry, from the summary of the run. */
  success: (summary: string) => string;
  /** How a failure is worded; by default a refusal is toasted by its reason alone. */
  wording?: FailureWording;
  /** Whether the page is still shown: a failure is toasted only then (always when not given). */
  shown?: () => boolean;
}

/**
 * Sends a visit-book process and toasts what became of it: its success text; or, when the device is
 * to wait or the outcome of the send is unknown, the outbox keeps it (and says so); or why it failed.
 * True when the server wrote it or the outbox kept it; false when the form should stay for a retry.
 */
export async function saveAndToast<P>(save: ProcessSave<P>): Promise<boolean> {
  if (await outbox.shouldQueue()) return keepInOutbox(save.entry, showToast);
  try {
    const summary = await save.write.run(save.args);
    showToast(save.success(summary));
    return true;
  } catch (err) {
    debugLog('Error occurred: ' + logText(err));
    // The server could not say whether it was written: the outbox looks it up later.
    if (err instanceof WriteUnknown) return keepInOutbox({ ...save.entry, attempted: true }, showToast);
    const wording = save.wording ?? ENTRY_WORDING;
    const text = err instanceof WriteNotArrived ? err.message : memberText(err, { ...wording, save: true });
    if (save.shown?.() ?? true) showToast(text);
    return false;
  }
}
