/*
 * Renders the tags page against a canned answer to its single query and checks the table, the two
 * texts for having no tags, and the failure texts. `answer` must run before `render`, because the
 * query goes out on mount. It returns the route table, so a test can count the requests or switch
 * the network off.
 */
import { render, screen } from '@testing-library/react';
import { SERVER_FAULT } from '../../../services/errors';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../../test/fakeHttp';
import { installRouteTable, type Route, type RouteTable } from '../../../test/routeTableTransport';
import { ZnackaTable } from './ZnackaTable';
import { notKeptText } from '../../../services/queries/keptReads';

/**
 * Pins the whole query, sort order and columns included: the page shows rows in the order
 * received, so the order has to be asked of the server.
 */
const TAGS =
  /\/api\/v1\/models\/tmv_knpr_volneznacky\?\$orderby=ad_org_id,name,tmv_knpr_volneznacky_uu&\$select=Name,datumPrideleniaZnacky$/;

let server: RouteTable | undefined;
afterEach(() => server?.dispose());

/** Answers the tags' query: JSON, or a function giving the server's answer. */
function answer(reply: Route[1]) {
  server = installRouteTable([[TAGS, reply]]);
  return server;
}

/**
 * Reads body rows only, so the headings stay out of the comparison.
 */
const rows = (): string[][] =>
  Array.from(document.querySelectorAll('tbody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent ?? ''),
  );

describe('ZnackaTable', () => {
  it('lists only tags above 1000003, in the order of the answer, with "-" for what is missing', async () => {
    // The first member tag is 1000004, so 1000001 and 1000003 drop out, as does the row without an
    // id. 1000006 stays ahead of 1000005 because nothing is sorted here. An empty date, an
    // unreadable date and a missing name each become "-".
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
      ['ZV-412-00871', '1. 3. 2026'],
      ['ZV-412-00873', '-'],
      ['-', '-'],
    ]);
  });

  it('with only the ground’s own rows says so on two lines in bold', async () => {
    // There are records, but filtering leaves none, which is a different case from an answer with
    // no `records` at all.
    answer({ records: [{ id: 1000001, Name: '-- Zadaj ručne --' }] });
    render(<ZnackaTable />);
    const text = await screen.findByText(/Nemáte pridelenú značku\./);
    // The text query above treats the line break as a space, so the break itself is checked on the
    // raw text.
    expect(text.textContent).toBe('Nemáte pridelenú značku.\nKontaktujte hospodára.');
    expect(text).toHaveClass('tags-none-bold');
  });

  it('an answer without records says so on one line', async () => {
    // With `records` absent, the page takes its one-line branch before any filtering.
    answer({});
    render(<ZnackaTable />);
    const text = await screen.findByText('Nemáte pridelenú značku. Kontaktujte hospodára.');
    expect(text).not.toHaveClass('tags-none-bold');
  });

  it('a failed query says what the status means (the server’s text is logged), and the query runs once however often the page redraws', async () => {
    // The server's own detail differs from the expected text, so showing it to the member would
    // fail the test.
    const wire = answer(() =>
      jsonAnswer(500, { title: 'Internal Server Error', status: 500, detail: 'Databáza neodpovedá' }),
    );
    const { rerender } = render(<ZnackaTable />);
    expect(await screen.findByText(`Chyba: ${SERVER_FAULT}`)).toBeInTheDocument();
    // Redraws the same mounted page; the request count below would be 2 if a redraw started the
    // query again.
    rerender(<ZnackaTable />);
    expect(wire.requests.filter((r) => TAGS.test(r.url))).toHaveLength(1);
  });

  it('without signal says so and sends nothing', async () => {
    const wire = answer({ records: [] });
    // Must be set before rendering, because the query runs on mount. The prepared empty answer
    // would lead to the text about having no tags, so the expected message can only come from the
    // missing signal.
    wire.platform.network.connected = false;
    render(<ZnackaTable />);
    // Never read on this phone: it says so, and when it will have them.
    expect(await screen.findByText('Chyba: ' + notKeptText(['voľné značky'], false))).toBeInTheDocument();
    expect(wire.requests).toEqual([]);
  });
});
