/*
 * Tests the page that closes a visit by drawing it against a fake route table and tapping its real
 * controls. The helpers install the server's answer, flip the switch and find the close button.
 * The tests then compare four traces of a close: the requests sent, the navigation, the toasts and
 * the entries left in the outbox. The later cases add a route for the open visits, because an
 * unclear answer is settled by looking there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonAnswer, processAnswer, rawAnswer } from '../../test/fakeHttp';
import { HttpTransportError } from '../../platform/transport';
import { CLOSE_TEXTS, PridajUzavri } from './PridajUzavri';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';
import { OUTBOX_TEXTS } from '../../services/writes/outbox';
import { UNKNOWN_TEXTS } from '../../services/writes/writeOutcome';

/**
 * Kept outside the tests so afterEach can dispose it; the optional call covers a test that failed
 * before installing one.
 */
let server: RouteTable | undefined;
afterEach(() => server?.dispose());

/**
 * The query form gives null for a missing button, so the same helper serves both presence and
 * absence checks.
 */
const closeButton = () => screen.queryByRole('button', { name: CLOSE_TEXTS.close });
/**
 * The switch reports through Ionic's ionChange event, so the event is dispatched by hand, inside
 * act so that React has redrawn before the test goes on. Without a toggle on the page this does
 * nothing.
 */
const toggle = (checked: boolean) =>
  act(() => {
    document
      .querySelector('ion-toggle')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
  });

function open(answer: Parameters<typeof installRouteTable>[0][number][1]) {
  server = installRouteTable([[/processes\/tmv_knpr_uzavrinav/, answer]]);
  render(<PridajUzavri />);
  return server;
}

describe('PridajUzavri', () => {
  it('with no connection keeps the close in the outbox and goes back to the shell', async () => {
    // The route would answer with success, so the empty request list further down shows that the
    // close was held back and not refused.
    const s = open(processAnswer(''));
    s.platform.network.connected = false;
    await toggle(true);
    fireEvent.click(closeButton()!);
    // Navigation is the page's last step, so once it is seen the toast and the outbox entry can be
    // checked without waiting.
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(s.platform.toast.toasts).toEqual([OUTBOX_TEXTS.queued]);
    expect(s.requests.filter((r) => /uzavrinav/.test(r.url))).toEqual([]);
    expect((await s.platform.outbox.list()).map((e) => e.data['kind'])).toEqual(['close']);
  });

  it('offers the close button only while the switch is on', async () => {
    open(processAnswer(''));
    expect(closeButton()).toBeNull();
    expect(screen.getByRole('button', { name: CLOSE_TEXTS.cancel })).toBeInTheDocument();
    await toggle(true);
    expect(closeButton()).toBeInTheDocument();
    await toggle(false);
    expect(closeButton()).toBeNull();
  });

  it('closes with an empty body, toasts the summary and swaps in a new shell', async () => {
    const s = open(processAnswer(''));
    await toggle(true);
    fireEvent.click(closeButton()!);
    // Checked without waiting: the page switches to the waiting text before it awaits the answer.
    expect(screen.getByText(CLOSE_TEXTS.waiting)).toBeInTheDocument();
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(s.lastBody(/uzavrinav/)).toEqual({});
    expect(s.platform.toast.toasts).toEqual(['Návšteva je ukončená.']);
  });

  it.each([
    ['a refusal', processAnswer('Nemáte otvorenú návštevu.', true), 'Nemáte otvorenú návštevu.'],
  ] as const)('after %s tells the member and brings the buttons back', async (_, answer, text) => {
    const s = open(answer as never);
    await toggle(true);
    fireEvent.click(closeButton()!);
    // The refusal makes saveData return false, so the page stays, drops the waiting text and shows
    // the close button again with the switch still on.
    await waitFor(() => expect(s.platform.toast.toasts).toEqual([text]));
    expect(s.navigation).toEqual([]);
    expect(closeButton()).toBeInTheDocument();
    expect(screen.queryByText(CLOSE_TEXTS.waiting)).toBeNull();
  });

  it('after an expired session keeps the close in the outbox for the member’s next sign-in', async () => {
    const s = open(() => jsonAnswer(401, { title: 'Token is expired', status: 401 }));
    await toggle(true);
    fireEvent.click(closeButton()!);
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    expect(s.platform.toast.toasts).toEqual([OUTBOX_TEXTS.queued]);
    const kept = await s.platform.outbox.list();
    // No error on the kept entry: an expired session leaves the close waiting, not marked as
    // refused.
    expect(kept.map((e) => [e.data['kind'], e.data['error']])).toEqual([['close', undefined]]);
  });

  // The list of records stays empty; the row count alone tells how many visits are open.
  const openVisits = (n: number) => ({ records: [], 'row-count': n });
  // Throws in place of answering, as a connection cut during the request would.
  const lost = () => {
    throw new HttpTransportError('connection reset');
  };

  it.each([
    ['{}', () => jsonAnswer(200, {})],
    ['a summary without "isError"', () => jsonAnswer(200, { summary: 'Jelšie' })],
    ['an empty body', () => rawAnswer(200, '', { 'content-type': 'application/json' })],
    ['no answer at all', lost],
  ])(
    'an answer of %s is never taken as success nor as a failure: the close waits, looked up first',
    async (_what, answer) => {
      // Still open on the server: the close did not happen.
      const s = (server = installRouteTable([
        [/processes\/tmv_knpr_uzavrinav/, answer],
        [/tmv_knpr_islogged/, openVisits(1)],
      ]));
      render(<PridajUzavri />);
      await toggle(true);
      fireEvent.click(closeButton()!);
      // The lookup finds one visit still open, so the close is not proven. It is kept with the
      // unsure mark, and the page leaves as it does for a queued close.
      await waitFor(() => expect(s.platform.toast.toasts).toEqual([UNKNOWN_TEXTS.unsure]));
      expect(s.navigation).toEqual(['root:/tabs']);
      const kept = await s.platform.outbox.list();
      expect(kept.map((e) => [e.data['kind'], e.data['unsure']])).toEqual([['close', true]]);
    },
  );

  it('an answer lost after the server closed the visit: the close is found, and not sent again', async () => {
    server = installRouteTable([
      [/processes\/tmv_knpr_uzavrinav/, lost],
      [/tmv_knpr_islogged/, openVisits(0)],
    ]);
    render(<PridajUzavri />);
    // A constant keeps the type without undefined inside the callbacks, which the outer variable
    // would lose.
    const s = server;
    await toggle(true);
    fireEvent.click(closeButton()!);
    await waitFor(() => expect(s.navigation).toEqual(['root:/tabs']));
    // No visit is open any more, so the lost answer counts as a success with the usual toast. The
    // single request below shows that the lookup replaced a second sending.
    expect(s.platform.toast.toasts).toEqual(['Návšteva je ukončená.']);
    expect(s.requests.filter((r) => r.url.includes('uzavrinav'))).toHaveLength(1);
  });
});
