/*
 * Lets a member choose several places through a searchable dialog and drop single ones by their
 * chips. The parent owns the chosen list; the dialog works on its own copy, which reaches the
 * parent only through the pick button, while a chip changes the parent's list at once. Places are
 * compared by object identity throughout, so a chosen place shows as ticked only if it is the same
 * object as in the list of places.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonCheckbox, IonChip, IonSearchbar } from '../shared/pageControls';
import { caretDown, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { Lokalita } from '../../models/GetLokalitaListResponse';
import { CHECK_IN_TEXTS, filterPlaces } from './checkInRules';
import { FieldError } from './pickers/inputDecoration';

/**
 * The multi-select field of the check-in page: a box that opens a dialog of check-box rows with a
 * search field, and under it one chip per chosen place (a tap on a chip removes the place).
 */
export function PlaceMultiSelect(props: {
  places: readonly Lokalita[];
  chosen: readonly Lokalita[];
  /**
   * Receives the whole new list as a fresh array, not the single place that changed.
   */
  onChange: (chosen: Lokalita[]) => void;
  error: string | undefined;
  /**
   * Called after a chip is removed and each time the dialog has closed, even when it was cancelled
   * and the choice stayed the same.
   */
  onEdited: () => void;
}) {
  const { places, chosen, onChange } = props;
  const [open, setOpen] = useState(false);
  // The dialog's draft; cancelling leaves it behind, and the next opening overwrites it.
  const [ticked, setTicked] = useState<Lokalita[]>([]);
  const [search, setSearch] = useState('');

  const openDialog = () => {
    // Starts from the parent's current choice, so ticks from a cancelled round don't come back.
    setTicked([...chosen]);
    setSearch('');
    setOpen(true);
  };
  // Runs once the modal has gone, whichever way it was closed; setting the state here keeps it in
  // step when the modal was dismissed without a button.
  const close = () => {
    setOpen(false);
    props.onEdited();
  };
  // Keeps the order of ticking and holds no place twice: with A ticked, ticking B gives A, B, and
  // then unticking A leaves B. Ticking a place already there returns the same array, so nothing
  // changes.
  const toggle = (place: Lokalita, on: boolean) =>
    setTicked((t) => (on ? (t.includes(place) ? t : [...t, place]) : t.filter((p) => p !== place)));

  return (
    <div className="checkin-places">
      <button type="button" className="checkin-places-field" onClick={openDialog}>
        <span>{CHECK_IN_TEXTS.field}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {chosen.length > 0 && (
        <div className="checkin-chips">
          {chosen.map((p, i) => (
            <IonChip
              key={p.uid ?? i}
              className="checkin-chip"
              onClick={() => {
                // The parent gets the shorter list before it is told of the edit.
                onChange(chosen.filter((c) => c !== p));
                props.onEdited();
              }}
            >
              {/* Never text as the only child of a scoped Ionic element: its patched textContent setter
                  inserts the text as HTML. A native element keeps the name a text. */}
              <IonLabel>
                <span>{p.name ?? ''}</span>
              </IonLabel>
              <IonIcon icon={closeCircle} aria-label={`Odobrať ${p.name ?? ''}`} />
            </IonChip>
          ))}
        </div>
      )}
      <FieldError text={props.error} />
      <IonModal isOpen={open} onDidDismiss={close} className="checkin-places-dialog">
        <IonHeader>
          <IonToolbar>
            <IonTitle>
              <span className="app-title-text">{CHECK_IN_TEXTS.dialogTitle}</span>
            </IonTitle>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              placeholder={CHECK_IN_TEXTS.search}
              value={search}
              debounce={0}
              onIonInput={(e) => setSearch(e.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {filterPlaces(places, search).map((p, i) => {
              // Looked up in the draft rather than in the filtered rows, so a place hidden by the
              // search stays ticked.
              const on = ticked.includes(p);
              return (
                <IonItem key={p.uid ?? i} className={on ? 'checkin-row-on' : undefined}>
                  <IonCheckbox
                    checked={on}
                    justify="start"
                    labelPlacement="end"
                    onIonChange={(e) => toggle(p, e.detail.checked)}
                  >
                    {p.name ?? ''}
                  </IonCheckbox>
                </IonItem>
              );
            })}
          </IonList>
        </IonContent>
        <IonFooter>
          <IonToolbar className="checkin-dialog-buttons">
            <IonButton slot="end" fill="clear" onClick={() => setOpen(false)}>
              {CHECK_IN_TEXTS.cancel}
            </IonButton>
            <IonButton
              slot="end"
              fill="clear"
              onClick={() => {
                // Hands over the draft before closing; the edit is reported later, when the modal
                // has been dismissed.
                onChange([...ticked]);
                setOpen(false);
              }}
            >
              {CHECK_IN_TEXTS.pick}
            </IonButton>
          </IonToolbar>
        </IonFooter>
      </IonModal>
    </div>
  );
}
