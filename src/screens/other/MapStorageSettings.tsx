/*
 * Shows how much room the kept map takes and lets the member clear it or save the area ahead. On
 * mount it asks the cache to count its bytes and the save object to load its record; after that it
 * only renders what those two hold and passes taps on to them. The kind of the save's state picks
 * the box on screen: the offer, the estimate, the progress or a failure. Only the question before
 * clearing is state of the component itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { mapSave, type MapSave, type MapSaveState } from '../../services/map/mapSave';
import { formatCount, formatMb } from '../../services/map/mapSaveRules';
import { tileCache, type TileCache } from '../../services/map/tileCache';
import { formatSk } from '../../utilities/dates';
import { settings } from '../../utilities/settings';
import './mapStorage.css';

export const MAP_STORAGE_TEXTS = {
  // Takes text that already carries its unit: formatMb(38_400_000) gives "38 MB". The cap and
  // tooBig texts take a bare number of megabytes and add the unit themselves.
  size: (mb: string) => `Mapa v telefóne: ${mb}`,
  clear: 'Vymazať',
  confirmClear: 'Vymazať celú mapu uloženú v telefóne?',
  keep: 'Nechať',
  cap: (mb: number) => `Najviac ${mb} MB; keď sa zaplní, najdlhšie nepoužité časti mapy idú preč prvé.`,
  save: 'Uložiť mapu revíru',
  savedAt: (at: string) => `Mapa revíru uložená ${at}`,
  unfinished: 'Ukladanie mapy revíru nie je dokončené.',
  estimating: 'Zisťujem, koľko mapy revír potrebuje…',
  estimate: (tiles: string, mb: string) => `Revír s okolím: ${tiles} dlaždíc, približne ${mb}.`,
  tooBig: (mb: number) => `To je viac, ako smie mapa v telefóne zabrať (${mb} MB).`,
  start: 'Uložiť',
  cancel: 'Zrušiť',
  saving: (done: string, total: string) => `Ukladám mapu revíru: ${done} z ${total}`,
  stop: 'Zastaviť',
  paused: 'Ukladanie prerušené: bez spojenia. Pokračuje samo, keď bude signál.',
  stopped: (done: string, total: string) => `Ukladanie zastavené (${done} z ${total}).`,
  resume: 'Pokračovať',
  close: 'Zavrieť',
} as const;

const T = MAP_STORAGE_TEXTS;

/**
 * The three kinds that carry done and total; narrowing to them lets SaveProgress read both without
 * checking the kind first.
 */
type Progress = Extract<MapSaveState, { kind: 'saving' | 'paused' | 'stopped' }>;

/** The saving on its way, paused or stopped: its bar, what it does and the buttons to stop or go on. */
function SaveProgress({ state, save }: { state: Progress; save: MapSave }) {
  const done = formatCount(state.done);
  const total = formatCount(state.total);
  // A running saving can only be stopped, a stopped one only resumed, and a paused one offers both
  // buttons. The bar's max is at least 1, because a progress element needs a max above zero even
  // when the total is 0.
  return (
    <div className="map-storage-box">
      <progress
        className="map-storage-progress"
        value={state.done}
        max={Math.max(1, state.total)}
        aria-label={T.save}
      />
      <p role="status">
        {state.kind === 'saving'
          ? T.saving(done, total)
          : state.kind === 'paused'
            ? T.paused
            : T.stopped(done, total)}
      </p>
      <div className="map-storage-buttons">
        {state.kind !== 'saving' && (
          <button type="button" className="map-storage-button" onClick={() => void save.resume()}>
            {T.resume}
          </button>
        )}
        {state.kind !== 'stopped' && (
          <button type="button" className="map-storage-button map-storage-second" onClick={() => save.stop()}>
            {T.stop}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The "Iné" tab's section of the map kept on the phone: what it takes, clearing it, and saving the
 * ground's area ahead (offered only when a base map's source allows it).
 */
export const MapStorageSettings = observer(function MapStorageSettings(props: {
  /**
   * Both default to the app's shared objects; passing others lets the section run on a separate
   * store.
   */
  cache?: TileCache;
  save?: MapSave;
}) {
  const cache = props.cache ?? tileCache;
  const save = props.save ?? mapSave;
  const [confirming, setConfirming] = useState(false);

  // Until the count arrives cache.bytes may be undefined and the size is shown as zero. Neither
  // promise is awaited, since the observer renders again when the values change.
  useEffect(() => {
    void cache.count();
    void save.load();
  }, [cache, save]);

  // The question closes at once, without waiting for the deletion. The save object is told to
  // forget its area before the tiles go. A failed deletion is swallowed, because the click handler
  // drops the promise and nobody else would catch the rejection; the size on screen then shows
  // whatever the cache still reports.
  const clear = async () => {
    setConfirming(false);
    save.forget();
    await cache.clear().catch(() => undefined);
  };

  // Read during render so that the observer tracks them; a change in either one draws the section
  // again.
  const state = save.state;
  const saved = save.saved;
  // Hides only the idle offer, when no layer may be saved ahead. The boxes for the other states
  // depend on state.kind alone.
  const offered = save.layers.length > 0;

  // The question about clearing is independent of the save's state, so it can stand above any of
  // the boxes. A record with savedAt shows its date, and one that isn't complete adds a resume box
  // while idle. An estimate that is too big keeps its cancel button but loses the start button, so
  // start() can't be reached from it.
  return (
    <section className="map-storage" aria-label="Mapa v telefóne">
      <div className="map-storage-size">
        <span>{T.size(formatMb(cache.bytes ?? 0))}</span>
        <span aria-hidden="true"> · </span>
        <button type="button" className="map-storage-link" onClick={() => setConfirming(true)}>
          {T.clear}
        </button>
      </div>
      {confirming && (
        <div className="map-storage-box" role="alertdialog" aria-label={T.confirmClear}>
          <p>{T.confirmClear}</p>
          <div className="map-storage-buttons">
            <button type="button" className="map-storage-button" onClick={() => void clear()}>
              {T.clear}
            </button>
            <button
              type="button"
              className="map-storage-button map-storage-second"
              onClick={() => setConfirming(false)}
            >
              {T.keep}
            </button>
          </div>
        </div>
      )}
      <p className="map-storage-hint">{T.cap(settings.tileCacheMb)}</p>
      {saved?.savedAt !== undefined && (
        <p className="map-storage-hint">{T.savedAt(formatSk(new Date(saved.savedAt), 'd. M. yyyy HH:mm'))}</p>
      )}
      {offered && state.kind === 'idle' && (
        <>
          {saved && !saved.complete && (
            <div className="map-storage-box">
              <p>{T.unfinished}</p>
              <button type="button" className="map-storage-button" onClick={() => void save.resume()}>
                {T.resume}
              </button>
            </div>
          )}
          <button type="button" className="map-storage-button" onClick={() => void save.estimate()}>
            {T.save}
          </button>
        </>
      )}
      {state.kind === 'estimating' && <p role="status">{T.estimating}</p>}
      {state.kind === 'estimate' && (
        <div className="map-storage-box">
          <p>{T.estimate(formatCount(state.tiles), formatMb(state.bytes))}</p>
          {state.tooBig && <p>{T.tooBig(settings.tileCacheMb)}</p>}
          <div className="map-storage-buttons">
            {!state.tooBig && (
              <button type="button" className="map-storage-button" onClick={() => void save.start()}>
                {T.start}
              </button>
            )}
            <button
              type="button"
              className="map-storage-button map-storage-second"
              onClick={() => save.cancel()}
            >
              {T.cancel}
            </button>
          </div>
        </div>
      )}
      {(state.kind === 'saving' || state.kind === 'paused' || state.kind === 'stopped') && (
        <SaveProgress state={state} save={save} />
      )}
      {state.kind === 'failed' && (
        <div className="map-storage-box" role="alert">
          <p>{state.text}</p>
          <button
            type="button"
            className="map-storage-button map-storage-second"
            onClick={() => save.cancel()}
          >
            {T.close}
          </button>
        </div>
      )}
    </section>
  );
});
