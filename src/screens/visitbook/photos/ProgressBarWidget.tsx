import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { onBlobUpload, type UploadProgress } from '../../../platform/transport';
import { sentText } from '../../../services/writes/photoSize';
import './photos.css';

/** The state of one save step. */
export const ProgressBarState = { none: 'none', loading: 'loading', done: 'done' } as const;
/**
 * Taken from the values above, so a state added there stops `STATE_NAMES` from compiling until it
 * has a name.
 */
export type ProgressBarState = (typeof ProgressBarState)[keyof typeof ProgressBarState];

/** Entry record, photo 1, photo 2. */
export type ProgressStates = readonly [ProgressBarState, ProgressBarState, ProgressBarState];

/**
 * The start value: each step still waits.
 */
export const NO_PROGRESS: ProgressStates = ['none', 'none', 'none'];

/**
 * Indexed by step, so the order must match `ProgressStates`.
 */
export const PROGRESS_TEXTS = ['Záznam uložený', 'Fotka 1 uložená', 'Fotka 2 uložená'] as const;

const STEP_NAMES = ['Záznam', 'Fotka 1', 'Fotka 2'] as const;
const STATE_NAMES: Record<ProgressBarState, string> = { none: 'čaká', loading: 'ukladá sa', done: 'uložené' };

function Circle(props: { state: ProgressBarState; index: 0 | 1 | 2; absent?: boolean }) {
  const { state } = props;
  return (
    <div
      className={`progress-circle${state === 'done' ? ' progress-done' : ''}`}
      data-state={state}
      data-testid={`progress-${props.index}`}
      role="img"
      aria-label={stepText(state, props.index, props.absent)}
    >
      {state === 'done' && <IonIcon icon={checkmark} aria-hidden="true" />}
      {state === 'loading' && <IonSpinner name="crescent" aria-hidden="true" />}
      {state === 'none' && <span className="progress-dot" aria-hidden="true" />}
    </div>
  );
}

/** A photo step whose slot holds no photo: nothing waits there. */
export const NO_PHOTO_TEXT = 'bez fotky';

/**
 * What a step says under its circle: its name and state, or the finished step's text; a photo step
 * with no photo in its slot (`absent`) says so instead of "čaká".
 */
export function stepText(state: ProgressBarState, index: 0 | 1 | 2, absent = false): string {
  if (state === 'done') return PROGRESS_TEXTS[index];
  return `${STEP_NAMES[index]}: ${absent && state === 'none' ? NO_PHOTO_TEXT : STATE_NAMES[state]}`;
}

/** The picture upload under way, if any (one is sent at a time). */
function useBlobUpload(): UploadProgress | undefined {
  const [progress, setProgress] = useState<UploadProgress | undefined>(undefined);
  useEffect(() => onBlobUpload(setProgress), []);
  return progress;
}

/**
 * How much of the photo is sent, in the photo's own bytes: the body is the photo's Base64 (4 bytes
 * for 3) in a short JSON record.
 */
export function photoSentText(progress: UploadProgress): string {
  return sentText((progress.sent * 3) / 4, (progress.total * 3) / 4);
}

function SentLine(props: { state: ProgressBarState; progress: UploadProgress | undefined }) {
  if (props.state !== 'loading' || props.progress === undefined) return null;
  return (
    <span className="progress-sent" data-testid="progress-sent">
      {photoSentText(props.progress)}
    </span>
  );
}

/** Three circles joined by two lines, each step's name and state below; bytes sent under a photo on its way. */
export function ProgressBarWidget(props: {
  states: ProgressStates;
  /** Which of the two slots hold a photo (both when not given). */
  photos?: readonly [boolean, boolean];
}) {
  const [entry, photo1, photo2] = props.states;
  const [has1, has2] = props.photos ?? [true, true];
  const upload = useBlobUpload();
  return (
    <div className="progress-widget">
      <div className="progress-row">
        <Circle state={entry} index={0} />
        <div className={`progress-line${entry === 'done' ? ' progress-done' : ''}`} />
        <Circle state={photo1} index={1} absent={!has1} />
        <div className={`progress-line${photo1 === 'done' ? ' progress-done' : ''}`} />
        <Circle state={photo2} index={2} absent={!has2} />
      </div>
      <div className="progress-texts">
        <span className="progress-text-left">{stepText(entry, 0)}</span>
        <span className="progress-text-centre">
          {stepText(photo1, 1, !has1)}
          <SentLine state={photo1} progress={upload} />
        </span>
        <span className="progress-text-right">
          {stepText(photo2, 2, !has2)}
          <SentLine state={photo2} progress={upload} />
        </span>
      </div>
    </div>
  );
}
