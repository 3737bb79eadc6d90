import { IonSelect, IonSelectOption } from '../../shared/pageControls';
import { useEffect } from 'react';
import type { Druh } from '../../../models/GetDruhListResponse';
import type { Host } from '../../../models/GetHostListResponse';
import type { Lovec } from '../../../models/GetLovecListResponse';
import type { Poznamka } from '../../../models/GetPoznamkaListResponse';
import type { Sposob } from '../../../models/GetSposobListResponse';
import type { Ucel } from '../../../models/GetUcelResponse';
import type { Zver } from '../../../models/GetZverListResponse';
import type { Zverina } from '../../../models/GetZverinaListResponse';
import type { Znacka } from '../../../models/GetZnackaListResponse';
import type { LookupFields } from '../../../models/LookupItem';
import { debugLog } from '../../../utilities/debugLog';
import { useFieldCheck } from '../form/FormCheck';
import { FieldError, inputDecoration, requiredPick } from './inputDecoration';

/** The five inputs of a lookup picker. */
export interface PickerProps<T extends LookupFields> {
  /** The item shown as chosen. */
  value: T | undefined;
  /** Called with the item the user picks. */
  onChange: (item: T) => void;
  /** Whether the field demands a value ("Vyberte, povinný údaj." while none is chosen). */
  required: boolean;
  /** The entries of the drop-down, in this order. */
  items: readonly T[];
  /** Shown in the empty field and above a chosen value. */
  label: string;
}

/** Index of the value among the items: the same object, else the row with the same uid or id. */
export function indexOfItem<T extends LookupFields>(items: readonly T[], value: T | undefined): number {
  if (value === undefined) return -1;
  const same = items.indexOf(value);
  if (same >= 0) return same;
  if (value.uid !== undefined) return items.findIndex((i) => i.uid === value.uid);
  if (value.id !== undefined) return items.findIndex((i) => i.uid === undefined && i.id === value.id);
  return -1;
}

/**
 * A single-choice drop-down of lookup rows. The picker keeps no choice of its own: it shows `value`,
 * and the page stores what `onChange` hands it and passes it back.
 */
export function LookupPicker<T extends LookupFields>(props: PickerProps<T> & { testId?: string }) {
  const { value, onChange, required, items, label } = props;
  const { error, edited } = useFieldCheck(() => (required ? requiredPick(value) : undefined));

  useEffect(() => {
    debugLog(String(items.length));
  }, [items]);

  const index = indexOfItem(items, value);
  return (
    <div className="app-picker" data-testid={props.testId}>
      <IonSelect
        {...inputDecoration(label, error)}
        interface="popover"
        interfaceOptions={{ side: 'bottom', alignment: 'center', size: 'cover' }}
        value={index >= 0 ? String(index) : undefined}
        onIonChange={(e) => {
          const picked = items[Number(e.detail.value)];
          edited();
          if (picked !== undefined) onChange(picked);
        }}
        onIonDismiss={edited}
      >
        {items.map((item, i) => (
          <IonSelectOption key={item.uid ?? `${i}`} value={String(i)}>
            {item.name ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
      <FieldError text={error} />
    </div>
  );
}

type Fixed<T extends LookupFields> = Omit<PickerProps<T>, 'label' | 'required'> &
  Partial<Pick<PickerProps<T>, 'label' | 'required'>>;

/** Purpose of the visit (check-in). */
export function TypeDropdownComponentUcel(p: Fixed<Ucel>) {
  return <LookupPicker testId="picker-ucel" label="Účel návštevy..." required {...p} />;
}

/** A recent guest (guest registration); never required. */
export function TypeDropdownComponentHost(p: Fixed<Host>) {
  return <LookupPicker testId="picker-host" label="Vyberte hosťa" required={false} {...p} />;
}

/** The hunter of a catch. */
export function TypeDropdownComponentLovec(p: Fixed<Lovec>) {
  return <LookupPicker testId="picker-lovec" label="Vyberte lovca zo zoznamu" required {...p} />;
}

/** The species group of a catch (items sorted by id by the page). */
export function TypeDropdownComponentDruh(p: Fixed<Druh>) {
  return <LookupPicker testId="picker-druh" label="Vyberte druh…" required {...p} />;
}

/** The game of a catch: required while no game is chosen (the page passes the chosen group's games). */
export function TypeDropdownComponentZver(p: Omit<Fixed<Zver>, 'required'> & { required?: boolean }) {
  return <LookupPicker testId="picker-zver" label="Vyberte zver…" required={p.value === undefined} {...p} />;
}

/** The method of hunting or another cause. */
export function TypeDropdownComponentSposob(p: Fixed<Sposob>) {
  return <LookupPicker testId="picker-sposob" label="Vyberte spôsob…" required {...p} />;
}

/** The tag of a catch: required exactly when the chosen game has a tag duty. */
export function TypeDropdownComponentZnacka(p: Omit<PickerProps<Znacka>, 'label'> & { label?: string }) {
  return <LookupPicker testId="picker-znacka" label="Vyberte značku…" {...p} />;
}

/** The use of the venison (items sorted by id by the page). */
export function TypeDropdownComponentZverina(p: Fixed<Zverina>) {
  return <LookupPicker testId="picker-zverina" label="Vyberte použitie…" required {...p} />;
}

/** The type of a note. */
export function TypeDropdownComponentPoznamka(p: Fixed<Poznamka>) {
  return <LookupPicker testId="picker-poznamka" label="Typ poznámky..." required {...p} />;
}
