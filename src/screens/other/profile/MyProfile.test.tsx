/*
 * Renders the whole profile page against canned HTTP answers and checks what the member gets to
 * see. Each test builds its rows, hands them to `answer` and only then renders, because the page
 * sends its first query as soon as it mounts. The personal and the licence query are matched by
 * URL and can fail separately, so the cases cover both an error of the page and an error of the
 * licence list alone. The installed table stays in `server`, where a test can read the recorded
 * requests and `afterEach` disposes of it.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../../platform/transport';
import { jsonAnswer, listEnvelope } from '../../../test/fakeHttp';
import { installRouteTable, type RouteTable } from '../../../test/routeTableTransport';
import type { JsonObject } from '../../../utilities/json';
import { MyProfile } from './MyProfile';

/**
 * Anchored at the end, so a column added to or dropped from the page's query stops matching. The
 * licence pattern below is open after `DocumentNo,` and pins only the sort order and the first
 * columns.
 */
const PERSON =
  /\/api\/v1\/models\/c_bpartner_kestrova\?\$select=tmv_fullname,Address,Value,FirstSale,tmv_nick$/;
const LICENCES = /\/api\/v1\/models\/tmv_knpr_pl\?\$orderby=updated%20desc&\$select=Updated,DocumentNo,/;

let server: RouteTable | undefined;
afterEach(() => server?.dispose());

const person: JsonObject = {
  id: 1000110,
  uid: 'a1',
  tmv_fullname: 'Ing. Ján Kováč',
  tmv_nick: 'Jano',
  Address: 'Hlavná 12, 976 02 Velmorad',
  'model-name': 'c_bpartner_kestrova',
  Value: 'EA123456',
  FirstSale: '1970-01-31',
};

/**
 * `over` is spread last and so wins over the defaults; a null in it sends the member as null
 * instead of leaving it out.
 */
function licence(over: JsonObject): JsonObject {
  return {
    id: 1,
    uid: 'u1',
    Updated: '2026-01-05T09:00:00Z',
    DocumentNo: 'C2604512',
    tmv_poplatok: 20,
    tmv_doba_splatnosti_od: '2026-01-06T00:00:00Z',
    tmv_doba_splatnosti_do: '2026-12-31T23:59:00Z',
    Value: 'BB/2026/0412',
    Description: '1',
    'model-name': 'tmv_knpr_pl',
    ...over,
  };
}

/** Answers the two queries of the page: rows in the view's envelope, or a bare answer of the server. */
function answer(people: JsonObject[] | HttpResponse, licences: JsonObject[] = []) {
  // An array of people is wrapped as a list answer, while a ready response goes in as a function,
  // which lets a case choose the status too.
  server = installRouteTable([
    [PERSON, Array.isArray(people) ? listEnvelope(people) : () => people],
    [LICENCES, listEnvelope(licences)],
  ]);
}

/**
 * Writes the local clock's digits and puts a literal Z after them, since the page takes a date's
 * digits as written. 9:00 local on 5 January 2026 gives "2026-01-05T09:00:00Z" in whatever zone
 * the test runs.
 */
function iso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00Z`;
}

describe('MyProfile', () => {
  it('shows the personal card and a green card for a valid licence, a grey one for an expired one', async () => {
    // The page reads the real clock itself, so the two ends are set 24 hours either side of now;
    // fixed dates would change from valid to expired as time passes.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const yesterday = new Date(Date.now() - 86_400_000);
    answer(
      [person],
      [
        licence({ uid: 'v', tmv_doba_splatnosti_do: iso(tomorrow), Tag_zmena: true }),
        licence({
          uid: 'e',
          DocumentNo: 'B2103318',
          tmv_doba_splatnosti_do: iso(yesterday),
          Description: 'X',
        }),
      ],
    );
    render(<MyProfile />);
    expect(await screen.findByText('Ing. Ján Kováč')).toBeInTheDocument();
    expect(screen.getByText('(Jano)')).toBeInTheDocument();
    expect(screen.getByText('31. 1. 1970')).toBeInTheDocument();
    expect(screen.getByText('Hlavná 12, 976 02 Velmorad')).toBeInTheDocument();

    // Waits again, because the licence query starts only once the personal card is on screen.
    const cards = await screen.findAllByTestId('licence-card');
    expect(cards.map((c) => c.dataset.valid)).toEqual(['true', 'false']);
    const [valid, expired] = cards;
    // Narrows both entries to elements that exist, so the checks below need no optional access.
    if (!valid || !expired) throw new Error('two cards expected');
    expect(valid).toHaveClass('licence-valid');
    expect(expired).toHaveClass('licence-expired');
    // The three dates are the day of issue and the start and end of validity; they are bold only
    // on a valid card.
    expect(valid.querySelectorAll('.licence-date.profile-bold')).toHaveLength(3);
    expect(expired.querySelectorAll('.licence-date.profile-bold')).toHaveLength(0);
    expect(within(valid).getByText('C2604512').tagName).toBe('B');
    // Read through `textContent` because the text queries collapse spaces. Code "1" becomes "1R",
    // `Tag_zmena` adds its word, and the two tags that are off leave two spaces at the end.
    expect(valid.querySelector('.licence-type')?.textContent).toBe('Typ: 1R  Poplatok: 20,00\u00a0€ Zmena  ');
    // "X" gets no "R", and with no tag on, three spaces remain.
    expect(expired.querySelector('.licence-type')?.textContent).toBe('Typ: X  Poplatok: 20,00\u00a0€   ');
  });

  it('an empty nickname shows no parentheses and a date of birth that is no date is shown as sent', async () => {
    // The date of birth is kept as text and parsed only for display, so an unreadable one can be
    // shown as it came.
    answer([{ ...person, tmv_nick: '', FirstSale: 'neuvedený' }]);
    const { container } = render(<MyProfile />);
    expect(await screen.findByText('neuvedený')).toBeInTheDocument();
    expect(container.querySelector('.profile-nick')).toBeNull();
    expect(screen.getByTestId('profile-card').textContent).not.toContain('()');
  });

  it('a member without a partner record is told the account is not linked', async () => {
    answer([]);
    render(<MyProfile />);
    expect(await screen.findByText('Konto nieje prepojené s kartou držitela')).toBeInTheDocument();
    // The licence list is mounted only beside a personal card, so without a person its query is
    // never sent.
    expect(server?.requests.filter((r) => LICENCES.test(r.url))).toEqual([]);
  });

  it('a failed personal query replaces the page by its error', async () => {
    answer(jsonAnswer(401, { title: 'Unauthorized', status: 401 }));
    render(<MyProfile />);
    expect(await screen.findByText('Chyba: Prihlásenie vypršalo. Prihláste sa znova.')).toBeInTheDocument();
  });

  it('a licence without a required member fails only the licence list', async () => {
    answer([person], [licence({ DocumentNo: null })]);
    render(<MyProfile />);
    expect(await screen.findByText(/^Chyba: .*DocumentNo/)).toBeInTheDocument();
    // The list holds its own query state, so its failure leaves the personal card standing.
    expect(screen.getByText('Ing. Ján Kováč')).toBeInTheDocument();
  });

  it('a personal record and a licence without "id", "uid" or optional members still show', async () => {
    // Takes three keys out of the person altogether, while the licence below sends nulls: both
    // forms of a missing value must be accepted.
    const { id: _i, uid: _u, tmv_nick: _n, ...bare } = person;
    answer([bare], [licence({ id: null, uid: null, tmv_poplatok: null })]);
    render(<MyProfile />);
    expect(await screen.findByText('Ing. Ján Kováč')).toBeInTheDocument();
    expect(await screen.findByText(/C2604512/)).toBeInTheDocument();
    // Checked only after the licence has appeared; earlier, the absence of an error would prove
    // nothing.
    expect(screen.queryByText(/^Chyba: /)).toBeNull();
  });

  it('a licence date that is no date fails the list instead of showing a wrong card', async () => {
    // Unlike the date of birth, the end of validity decides the card's colour and place, so a text
    // in display form must be refused rather than shown.
    answer([person], [licence({ tmv_doba_splatnosti_do: '31. 12. 2026' })]);
    render(<MyProfile />);
    expect(await screen.findByText(/^Chyba: .*tmv_doba_splatnosti_do/)).toBeInTheDocument();
  });
});
