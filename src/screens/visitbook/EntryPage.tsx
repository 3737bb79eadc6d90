import { IonContent, IonPage } from '@ionic/react';
import { LOADING, LoadStatus } from '../../components/LoadStatus';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { outbox } from '../../services/writes/outbox';
import type { PickedPhoto } from '../../platform';
import { EntryBottomBar } from './EntryBottomBar';
import { replaceArgument } from './outbox/changeEntry';
import { FormScope, useFormController } from './form/FormCheck';
import { EntryPageHeader, useLeave, useTouched } from '../shared/formParts';
import { PhotoSlots } from './photos/PhotoSlot';
import { ProgressBarWidget } from './photos/ProgressBarWidget';
import { useEntrySave, type EntrySaveOptions } from './photos/useEntrySave';
import './entries.css';
import './visitbook.css';

/** The two photo slots of an entry. */
export type EntryPhotos = readonly [PickedPhoto | undefined, PickedPhoto | undefined];

/**
 * What the catch and note pages share: the form's checks, the page's scrolling, the two photos and
 * the save of the entry with its photos (each attempt takes the photos as they are then).
 */
export function useEntryPage(options: Omit<EntrySaveOptions, 'photos'>) {
  const form = useFormController();
  const content = useRef<HTMLIonContentElement>(null);
  const [photos, setPhotos] = useState<EntryPhotos>([undefined, undefined]);
  const photosRef = useRef(photos);
  photosRef.current = photos;
  // "?replace=<id>": a waiting entry the server refused, changed here, with its photos in the slots.
  const location = useLocation();
  const [replacing] = useState(() => {
    const id = replaceArgument(location.search);
    return outbox.entries.find((e) => e.id === id && e.kind === options.kind);
  });
  const photosShown = useRef(false);
  useEffect(() => {
    if (replacing === undefined) return;
    let alive = true;
    outbox.photosOf(replacing.id).then(
      (kept) => {
        if (!alive) return;
        photosRef.current = [kept.find((p) => p.slot === 1)?.photo, kept.find((p) => p.slot === 2)?.photo];
        setPhotos(photosRef.current);
        photosShown.current = true;
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [replacing]);
  const entry = useEntrySave({
    ...options,
    replacing: replacing && { id: replacing.id, photosShown: () => photosShown.current },
    photos: () => photosRef.current,
  });
  return {
    /** The waiting entry this page changes, or undefined for a new one. */
    replacing,
    form,
    content,
    photos,
    setPhotos,
    entry,
    /** The fields take no input while saving and once the entry exists. */
    locked: entry.saving || entry.entrySaved,
    /** Brings the progress and the bottom bar into view. */
    scrollToBottom: () => void content.current?.scrollToBottom(300),
  };
}

export type EntryPageState = ReturnType<typeof useEntryPage>;

/**
 * The frame of the catch and note pages: the title, a spinner while the lists load, then the page's
 * fields, the photo slots, the progress and the failure's text, and the bottom bar. "Zrušiť" does
 * nothing while a step is running.
 */
export function EntryPageView(props: {
  page: EntryPageState;
  pageClass: string;
  title: string;
  loading: boolean;
  /** A list of the page failed to load: its text, shown with "Skúsiť znova" instead of the form. */
  loadFailure?: string;
  /** Loads the page's lists again. */
  onRetry?: () => void;
  /** "Zapísať". */
  onSave: () => void;
  /** "Send again" after a later step failed. */
  onResend: () => void;
  /** The page's own fields. */
  children: ReactNode;
}) {
  const { page } = props;
  const { entry, photos } = page;
  const touched = useTouched();
  const anyPhoto = photos[0] !== undefined || photos[1] !== undefined;

  const dirty = () => !entry.saving && (touched.touched() || anyPhoto);
  const leave = useLeave(dirty);
  const cancel = () => {
    if (entry.progress.includes('loading')) return;
    leave();
  };

  return (
    <IonPage className={props.pageClass}>
      <EntryPageHeader title={props.title} back={{ dirty }} />
      <IonContent ref={page.content}>
        {props.loading || props.loadFailure !== undefined ? (
          <LoadStatus
            state={props.loadFailure !== undefined ? { kind: 'failed', text: props.loadFailure } : LOADING}
            label="Načítavam"
            onRetry={() => props.onRetry?.()}
          />
        ) : (
          <FormScope controller={page.form}>
            <div className="pluspage-form" ref={touched.ref}>
              <div className={'entry-fields' + (page.locked ? ' entry-locked' : '')}>{props.children}</div>
              <PhotoSlots
                photos={photos}
                disabled={entry.saving}
                onChange={(slot, p) => page.setPhotos((old) => (slot === 1 ? [p, old[1]] : [old[0], p]))}
              />
              <ProgressBarWidget
                states={entry.progress}
                photos={[photos[0] !== undefined, photos[1] !== undefined]}
              />
              {entry.failure && (
                <div className="entry-failure" role="alert">
                  {entry.failure.text}
                </div>
              )}
            </div>
          </FormScope>
        )}
      </IonContent>
      <EntryBottomBar
        saving={entry.saving}
        loading={props.loading || props.loadFailure !== undefined}
        entrySaved={entry.entrySaved}
        canResend={entry.failure?.canResend === true}
        anyPhoto={anyPhoto}
        onSave={props.onSave}
        onResend={props.onResend}
        onCancel={cancel}
        onFinish={entry.finish}
      />
    </IonPage>
  );
}
