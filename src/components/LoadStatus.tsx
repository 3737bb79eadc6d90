import { IonSpinner } from '@ionic/react';

export const RETRY_TEXT = 'Skúsiť znova';

/** Where a load stands that a spinner shows: still asking, asked and empty, or failed. */
export type LoadState =
  { kind: 'loading' } | { kind: 'empty'; text: string } | { kind: 'failed'; text: string };

export const LOADING: LoadState = { kind: 'loading' };

/**
 * The place of a list that is not shown yet: a spinner while it loads; once it failed (or came
 * back empty) the text and "Skúsiť znova", so no spinner turns forever.
 */
export function LoadStatus(props: { state: LoadState; label: string; onRetry: () => void }) {
  const { state } = props;
  if (state.kind === 'loading') {
    return (
      <div className="app-center load-status">
        <IonSpinner aria-label={props.label} />
      </div>
    );
  }
  return (
    <div className="app-center load-status" role={state.kind === 'failed' ? 'alert' : undefined}>
      <p className="load-status-text">{state.text}</p>
      <button type="button" className="app-button app-button-green" onClick={props.onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
