import { useState } from 'react';
import { showToast } from '../../components/ui';
import { useAliveEffect } from '../../utilities/useAlive';
import { ENTRY_WORDING, logText, memberText } from '../../services/errors';
import { debugLog } from '../../utilities/debugLog';
import { NotKeptError, notKeptText } from '../../services/queries/keptReads';

/**
 * What a page shows in place of its form when reads of its lists failed: the lists never read on
 * this device, all named, when that is all that failed; otherwise the first other failure.
 */
export function loadFailureText(failures: readonly unknown[]): string | undefined {
  const other = failures.find((e) => !(e instanceof NotKeptError));
  if (other !== undefined) return 'Chyba: ' + memberText(other, ENTRY_WORDING);
  const missing = failures.flatMap((e) => (e instanceof NotKeptError ? [e.what] : []));
  return missing.length === 0 ? undefined : notKeptText([...new Set(missing)]);
}

/** Toasts a failed read of a list; one never read here is told by the page itself, with the others. */
export function toastLoadFailure(err: unknown): void {
  if (!(err instanceof NotKeptError)) showToast(memberText(err, ENTRY_WORDING));
  // The log keeps what hid the server, as it was.
  else debugLog(`Not kept on this device (${err.what}): ${logText(err.cause)}`);
}

/** Starts the read of one list; `take` gets its records when the answer has any. */
export type ListLoad = <T>(ask: () => Promise<{ records?: T[] }>, take: (items: T[]) => void) => void;

/**
 * Reads a page's lists together: `start` starts each through the `load` it is given. The page is
 * loading until every read has answered; a failed read toasts its text, and the failures are told
 * (`loadFailureText`) beside the page's "Skúsiť znova", which starts them all again. Answers of a read started before
 * the retry, or after the page has gone, are dropped.
 */
export function useListLoads(start: (load: ListLoad) => void): {
  loading: boolean;
  loadFailure: string | undefined;
  retry: () => void;
} {
  const [loadTry, setLoadTry] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  useAliveEffect(
    (alive) => {
      let waiting = 0;
      const failed: unknown[] = [];
      setLoading(true);
      setLoadFailure(undefined);
      const answered = () => {
        if (--waiting > 0 || !alive()) return;
        setLoadFailure(loadFailureText(failed));
        setLoading(false);
      };
      const load: ListLoad = (ask, take) => {
        waiting++;
        ask().then(
          (answer) => {
            if (!alive()) return;
            if (answer.records !== undefined && answer.records.length > 0) take(answer.records);
            answered();
          },
          (err: unknown) => {
            if (!alive()) return;
            toastLoadFailure(err);
            failed.push(err);
            answered();
          },
        );
      };
      start(load);
      if (waiting === 0) setLoading(false);
    },
    // Each try starts the reads once; `start` is the page's and reads nothing of its drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loadTry],
  );
  return { loading, loadFailure, retry: () => setLoadTry((n) => n + 1) };
}
