import { useState } from 'react';
import { showToast } from '../../utilities/ui';
import { useAliveEffect } from '../../utilities/useAlive';
import { ENTRY_WORDING, memberText } from '../../services/errors';

/** Starts the read of one list; `take` gets its records when the answer has any. */
export type ListLoad = <T>(ask: () => Promise<{ records?: T[] }>, take: (items: T[]) => void) => void;

/**
 * Reads a page's lists together: `start` starts each through the `load` it is given. The page is
 * loading until every read has answered; a failed read toasts its text, and the first failure is
 * kept for the page's "Skúsiť znova", which starts them all again. Answers of a read started before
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
      let failed: string | undefined;
      setLoading(true);
      setLoadFailure(undefined);
      const answered = () => {
        if (--waiting > 0 || !alive()) return;
        setLoadFailure(failed);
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
            const text = memberText(err, ENTRY_WORDING);
            showToast(text);
            failed ??= 'Chyba: ' + text;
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
