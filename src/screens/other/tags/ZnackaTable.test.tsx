import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPaginatedRecords } from '../../../models/envelope';
import { RestApi } from '../../../services/RestApi';
import type { JsonObject } from '../../../utilities/json';
import { ZnackaTable } from './ZnackaTable';

afterEach(() => {
  vi.restoreAllMocks();
});

function answer(body: JsonObject | Error) {
  return vi
    .spyOn(RestApi, 'getZnacka')
    .mockImplementation((read) =>
      body instanceof Error ? Promise.reject(body) : Promise.resolve(readPaginatedRecords(body, read)),
    );
}

const rows = (): string[][] =>
  Array.from(document.querySelectorAll('tbody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? ''),
  );

describe('ZnackaTable', () => {
  it('lists only tags above 1000003, in the order of the answer, with "-" for what is missing', async () => {
    answer({
      records: [
        { id: 1000001, Name: '-- Zadaj ručne --' },
        { id: 1000003, Name: 'BB-000-00000' },
        { id: 1000004, Name: 'ZV-412-00871', datumPrideleniaZnacky: '2026-03-01' },
        { id: 1000006, Name: 'ZV-412-00873', datumPrideleniaZnacky: '' },
        { id: 1000005, datumPrideleniaZnacky: 'marec' },
        { Name: 'bez id' },
      ],
    });
    render(<ZnackaTable />);
    expect(await screen.findByText('Séria-Okres-Číslo')).toBeInTheDocument();
    expect(screen.getByText('Dátum pridelenia')).toBeInTheDocument();
    expect(rows()).toEqual([
      ['ZV-412-00871', '01.03.2026'],
      ['ZV-412-00873', '-'],
      ['-', '-'],
    ]);
  });

  it('with only the ground’s own rows says so on two lines in bold', async () => {
    answer({ records: [{ id: 1000001, Name: '-- Zadaj ručne --' }] });
    render(<ZnackaTable />);
    const text = await screen.findByText(/Nemáte pridelenú značku\./);
    expect(text.textContent).toBe('Nemáte pridelenú značku.\nKontaktujte hospodára.');
    expect(text).toHaveClass('tags-none-bold');
  });

  it('an answer without records says so on one line', async () => {
    answer({});
    render(<ZnackaTable />);
    const text = await screen.findByText('Nemáte pridelenú značku. Kontaktujte hospodára.');
    expect(text).not.toHaveClass('tags-none-bold');
  });

  it('a failed query shows its text, and the query runs once however often the page redraws', async () => {
    const spy = answer(new Error('Your internet is not working'));
    const { rerender } = render(<ZnackaTable />);
    expect(await screen.findByText('Chyba: Your internet is not working')).toBeInTheDocument();
    rerender(<ZnackaTable />);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
