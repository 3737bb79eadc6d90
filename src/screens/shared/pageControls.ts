import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonSearchbar as SearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';

/*
 * The form controls of the pages pushed over the shell, made the way @ionic/react makes them (same
 * element classes, events and definitions), but here. @ionic/react is one module, and every component
 * taken from it anywhere in the app is defined, and its code carried, in the entry chunk. Taken from
 * here, a control's code travels with the pages that use it, and the start does not evaluate it.
 */

const changeEvents = { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as const;

/** A control as @ionic/react makes it; typed by the caller as @ionic/react's own. */
function control(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string>,
): unknown {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}

export const IonDatetime = control('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  ...changeEvents,
}) as typeof IonicReact.IonDatetime;

export const IonSelect = control('ion-select', SelectElement, defineSelect, {
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...changeEvents,
}) as typeof IonicReact.IonSelect;

export const IonSelectOption = control(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
  {},
) as typeof IonicReact.IonSelectOption;

export const IonToggle = control(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  changeEvents,
) as typeof IonicReact.IonToggle;

export const IonCheckbox = control(
  'ion-checkbox',
  CheckboxElement,
  defineCheckbox,
  changeEvents,
) as typeof IonicReact.IonCheckbox;

export const IonChip = control('ion-chip', ChipElement, defineChip, {}) as typeof IonicReact.IonChip;

export const IonSearchbar = control('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  ...changeEvents,
}) as typeof IonicReact.IonSearchbar;
