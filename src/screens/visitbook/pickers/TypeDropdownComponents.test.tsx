/*
 * Exercises the lookup pickers inside a real form controller: which of them block the form check
 * when empty, and how a chosen row gets to the page and back. Each test keeps hold of the
 * controller and calls validate itself, then reads the error text from the screen. The pickers
 * take their value from props, so a choice counts only after a rerender passes it in.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Reference } from '../../../models/Reference';
import { Host } from '../../../models/GetHostListResponse';
import { Ucel } from '../../../models/GetUcelResponse';
import { Zver } from '../../../models/GetZverListResponse';
import { FormController, FormScope } from '../form/FormCheck';
import { REQUIRED_PICK } from './inputDecoration';
import {
  indexOfItem,
  TypeDropdownComponentHost,
  TypeDropdownComponentUcel,
  TypeDropdownComponentZver,
} from './TypeDropdownComponents';

const lov = new Ucel(1, 'u1', 'Individuálny lov');
/**
 * A row with no name, to prove that a choice is judged by the row being set and not by its text.
 */
const noName = new Ucel(2, 'u2', undefined);
const jelen = new Zver(
  10,
  'z10',
  'Jeleň',
  new Reference('Druh', 1000000, 'Jelenia zver', 'tmv_druh_zveri'),
  true,
);

/**
 * Returns the controller with the view, so a test can validate and later rerender under the same
 * form.
 */
function inForm(node: React.ReactNode) {
  const form = new FormController();
  const view = render(<FormScope controller={form}>{node}</FormScope>);
  return { form, view };
}

/**
 * Imitates the select's own change event. The value is the row's index as a string, so pick(1)
 * chooses the second row of the list.
 */
const pick = (index: number) =>
  act(() => {
    document
      .querySelector('ion-select')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(index) }, bubbles: true }));
  });

describe('lookup pickers', () => {
  it('fails the form check of a required picker left empty, also with no entries', () => {
    const { form } = inForm(
      <TypeDropdownComponentUcel items={[]} value={undefined} onChange={() => undefined} />,
    );
    // An empty required picker stays quiet until the form is validated.
    expect(screen.queryByText(REQUIRED_PICK)).toBeNull();
    act(() => {
      // Wrapped in act because a failed check also puts the error text on screen, which the next
      // expectation reads.
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByText(REQUIRED_PICK)).toBeInTheDocument();
  });

  it('hands an entry without name to the page, which then passes the check', async () => {
    const onChange = vi.fn();
    const { form, view } = inForm(
      <TypeDropdownComponentUcel items={[lov, noName]} value={undefined} onChange={onChange} />,
    );
    await pick(1);
    expect(onChange).toHaveBeenCalledWith(noName);
    // The mocked onChange stores nothing, so the test plays the page's part and hands the chosen
    // row back as the value.
    view.rerender(
      <FormScope controller={form}>
        <TypeDropdownComponentUcel items={[lov, noName]} value={noName} onChange={onChange} />
      </FormScope>,
    );
    act(() => {
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByText(REQUIRED_PICK)).toBeNull();
  });

  it('never shows an error for the guest picker', () => {
    const { form } = inForm(
      <TypeDropdownComponentHost
        items={[new Host(1, 'h', 'A104532 Pavol Mráz')]}
        value={undefined}
        onChange={() => undefined}
      />,
    );
    act(() => {
      // Passes with a guest on offer and none chosen, so this choice is optional.
      expect(form.validate()).toBe(true);
    });
    expect(screen.queryByText(REQUIRED_PICK)).toBeNull();
  });

  it('requires a game only while none is chosen', () => {
    const form = new FormController();
    const { rerender } = render(
      <FormScope controller={form}>
        <TypeDropdownComponentZver items={[jelen]} value={undefined} onChange={() => undefined} />
      </FormScope>,
    );
    act(() => {
      expect(form.validate()).toBe(false);
    });
    // The same controller is kept, so the result changes from false to true through the new value
    // alone.
    rerender(
      <FormScope controller={form}>
        <TypeDropdownComponentZver items={[jelen]} value={jelen} onChange={() => undefined} />
      </FormScope>,
    );
    act(() => {
      expect(form.validate()).toBe(true);
    });
  });

  it('shows a value that is another copy of a row by its uid, and nothing for a row not listed', () => {
    // The copy shares its id and uid with the second row but has another name, and still gives
    // index 1; an unlisted row or no value gives -1.
    expect(indexOfItem([lov, noName], new Ucel(2, 'u2', 'iný text'))).toBe(1);
    expect(indexOfItem([lov], new Ucel(9, 'u9', 'x'))).toBe(-1);
    expect(indexOfItem([lov], undefined)).toBe(-1);
  });
});
