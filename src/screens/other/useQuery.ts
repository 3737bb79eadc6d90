import { useState } from 'react';
import { memberText } from '../../services/errors';
import { useAliveEffect } from '../../utilities/useAlive';

/** The state of one server answer a page shows. */
export type QueryState<T> =
  { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'done'; value: T };

/**
 * Runs `load` once when the component mounts and holds its outcome. A result that arrives after the
 * component has gone changes nothing.
 */
export function useQueryOnce<T>(load: () => Promise<T>): QueryState<T> {
  const [state, setState] = useState<QueryState<T>>({ kind: 'loading' });
  useAliveEffect((alive) => {
    load().then(
      (value) => {
        if (alive()) setState({ kind: 'done', value });
      },
      (e: unknown) => {
        if (alive()) setState({ kind: 'failed', text: memberText(e) });
      },
    );
    // The query runs once per mount; `load` is not a trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
