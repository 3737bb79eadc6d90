import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SERVER_FAULT } from '../../services/errors';
import { runInAction } from 'mobx';
import { createFakePlatform, installPlatform, type FakePlatform } from '../../platform';
import {
  HttpTransportError,
  resetHttpTransport,
  setHttpTransport,
  type HttpResponse,
} from '../../platform/transport';
import { appStore } from '../../idempiere-rest/appStore';
import type { JsonObject } from '../../utilities/json';
import { bindRouter } from '../../utilities/navigation';
import { recordNavigation } from '../../test/recordingRouter';
import { checkForUpdateOnceADay, DashBoardPage, FULL_NASTENKA_ROUTE } from './DashBoardPage';
import { _launchURL, FullNastenkaPage } from './FullNastenkaPage';
import { jsonAnswer, listEnvelope } from '../../test/fakeHttp';
import { answerJson, seasonJson } from '../../test/planFixture';
import { outbox } from '../../services/writes/outbox';
import { VISIT_ROUTES } from '../shared/visitRoutes';
import { OWN_VISIT_TEXTS } from './ownVisitRules';

// The small map has tests of its own; here it only shows when the dashboard makes it.
vi.mock('./map/lazyMapaReviru', async (original) => ({
  ...(await original<typeof import('./map/lazyMapaReviru')>()),
  LazyMapaReviru: () => <div data-testid="small-map" />,
}));

const ME = 1000010;

let fake: FakePlatform;

/** Answers each of the dashboard's three queries by its view; a view left out answers 500. */
function serve(answers: { terazv?: HttpResponse; nastenka?: HttpResponse; plan?: HttpResponse }): void {
  setHttpTransport(async (req) => {
    const pick = req.url.includes('tmv_knpr_terazv')
      ? answers.terazv
      : req.url.includes('tmv_knpr_nastenka')
        ? answers.nastenka
        : req.url.includes('tmv_vyhodnotenie_odstrelu')
          ? answers.plan
          : undefined;
    return pick ?? jsonAnswer(500, { title: 'Server error', status: 500, detail: 'Chyba servera' });
  });
}

const visit = (id: number, name: string, createdBy: number, extra: JsonObject = {}): JsonObject => ({
  id,
  uid: `uid-${id}`,
  CreatedBy: { propertyLabel: 'Created By', id: createdBy, identifier: name, 'model-name': 'ad_user' },
  Name: name,
  tmv_knpn_datum: '2026-05-14T05:30:00Z',
  tmv_knpn_datum_plan: '2026-05-14T23:59:00Z',
  tmv_knpr_lokalitytxt: 'Hôrka, Posed pri Studničke',
  tmv_poc_hos: 1,
  tmv_poc_poz: 2,
  tmv_poc_ulo: 3,
  tmv_knpr_ucel_ID: {
    propertyLabel: 'Účel',
    id: 1,
    identifier: 'Individuálny lov',
    'model-name': 'tmv_knpr_ucel',
  },
  ...extra,
});

const notice = (id: number, value: string, name: string, description = '<p>x</p>'): JsonObject => ({
  id,
  uid: `n-${id}`,
  Name: name,
  Value: value,
  Description: description,
});

const planAnswer = jsonAnswer(
  200,
  answerJson([
    seasonJson('2026/2027', [{ name: 'Spolu jelenia', group: 1000000, species: 1, plan: 5, actual: 2 }]),
  ]),
);

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  runInAction(() => {
    appStore.userId = ME;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetHttpTransport();
  vi.restoreAllMocks();
});

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.dash-card'));
const strip = () => document.querySelector<HTMLElement>('[data-testid="notice-strip"]');

describe('DashBoardPage', () => {
  // The version check has run just now: it stays out of these tests' toasts.
  beforeEach(() => fake.preferences.setInt('last_update_ck', Date.now()));

  it('shows the plan summary, the notices and the members, the own visit orange', async () => {
    serve({
      terazv: jsonAnswer(
        200,
        listEnvelope([
          visit(2, 'Jozef Baláž', 1000013),
          visit(1, 'Ján Kováč', ME, { tmv_knpn_datum_plan: '2026-05-14T23:58:00Z', tmv_knpr_ucel_ID: null }),
        ]),
      ),
      nastenka: jsonAnswer(200, listEnvelope([notice(1, 'O', 'Poľovačka'), notice(2, 'D', 'Brigáda')])),
      plan: planAnswer,
    });
    render(<DashBoardPage />);
    await screen.findByText('Teraz v revíri: 2 ľudia');
    await screen.findByText('Spolu jelenia');
    expect(screen.getByTestId('small-map-slot')).toBeInTheDocument();
    expect(await screen.findByText('Poľovačka')).toBeInTheDocument();
    expect(strip()?.querySelector('.dash-notices-more')).toBeNull();

    // The member's own visit comes first, named "Vaša návšteva"; the others follow in the server's order.
    const [mine, balaz] = cards();
    expect(mine?.textContent).toContain('Vaša návšteva');
    expect(mine?.textContent).not.toContain('Ján Kováč');
    expect(balaz?.dataset['own']).toBe('false');
    expect(mine?.dataset['own']).toBe('true');
    expect(balaz?.style.background).toBe('var(--app-green)');
    expect(mine?.style.background).toBe('var(--app-orange)');
    // Times as written by the server; 23:59 greyed, 23:58 not; a missing purpose reads "Bez účelu".
    expect(balaz?.querySelector('.dash-open-end')?.textContent).toMatch(/^14\. 5\. (2026 )?23:59$/);
    expect(mine?.querySelector('.dash-open-end')).toBeNull();
    expect(mine?.textContent).toContain('14. 5. 2026 23:58');
    expect(mine?.textContent).toContain('Bez účelu');
    expect(mine?.textContent).not.toContain('Unknown');
    expect(balaz?.textContent).toContain('Individuálny lov');
    expect(Array.from(balaz?.querySelectorAll('.dash-count') ?? []).map((c) => c.textContent)).toEqual([
      'H',
      'P',
      'U',
      '1',
      '2',
      '3',
    ]);
    // The letters and the italics are explained above the cards; each time says which it is.
    expect(screen.getByTestId('present-legend').textContent).toBe(
      'H – hostia, P – poznámky, U – úlovky zapísané na návšteve. ' +
        'Odchod kurzívou: bez pevného času, do konca dňa (23:59).',
    );
    expect(balaz?.textContent).toMatch(/Príchod .+Odchod 14\. 5\. (2026 )?23:59/);
    expect(balaz?.querySelector('[aria-label="úlovky: 3"]')).not.toBeNull();
    // Who is in the ground comes before the map.
    const present = screen.getByText('Teraz v revíri: 2 ľudia');
    expect(
      present.compareDocumentPosition(screen.getByTestId('small-map-slot')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(fake.toast.toasts).not.toContainEqual(expect.stringContaining('Chyba'));
  });

  /** The dashboard makes its small map at the latest this long after it opened. */
  const MAP_AT_LATEST_MS = 1500;

  it('makes the small map once who is in the ground and the plan are shown, or after a while when a read hangs', async () => {
    const terazv = listEnvelope([visit(2, 'Jozef Baláž', 1000013)]);
    let answerPresents: (() => void) | undefined;
    setHttpTransport(async (req) => {
      if (req.url.includes('tmv_knpr_terazv')) {
        // Who is in the ground hangs until answered below.
        await new Promise<void>((resolve) => (answerPresents = resolve));
        return jsonAnswer(200, terazv);
      }
      if (req.url.includes('tmv_vyhodnotenie_odstrelu')) return planAnswer;
      return jsonAnswer(200, listEnvelope([]));
    });
    // The page's timers run with the clock, and are moved on to the map's latest moment.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<DashBoardPage />);
      await screen.findByText('Spolu jelenia');
      // The plan alone is not enough: the map waits for who is in the ground, but only for a while.
      expect(screen.queryByTestId('small-map')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(MAP_AT_LATEST_MS));
      expect(await screen.findByTestId('small-map')).toBeInTheDocument();
      expect(screen.getByLabelText('Zisťujem, kto je v revíri')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
    answerPresents?.();
    await screen.findByText('Teraz v revíri: 1 človek');
  });

  it('shows three notices whole, the rest behind a "more" row; the whole tile opens the board', async () => {
    serve({
      nastenka: jsonAnswer(200, listEnvelope([1, 2, 3, 4, 5].map((i) => notice(i, 'O', `Oznam ${i}`)))),
      plan: planAnswer,
    });
    const { pushed } = recordNavigation('/');
    try {
      render(<DashBoardPage />);
      await screen.findByText('Oznam 3');
      expect(screen.queryByText('Oznam 4')).toBeNull();
      fireEvent.click(screen.getByText('Oznam 2'));
      fireEvent.click(screen.getByRole('button', { name: /Ďalšie 2 oznamy na nástenke/ }));
      expect(pushed).toEqual([FULL_NASTENKA_ROUTE, FULL_NASTENKA_ROUTE]);
    } finally {
      bindRouter(undefined);
    }
  });

  it('reports each failed load by a toast and keeps the rest of the page working', async () => {
    serve({ nastenka: jsonAnswer(200, listEnvelope([notice(1, 'X', 'Jediný oznam')])) });
    render(<DashBoardPage />);
    expect(await screen.findByText('Jediný oznam')).toBeInTheDocument();
    // (The small map reports its own failed loads; only the dashboard's two count here.)
    await waitFor(() =>
      expect(fake.toast.toasts).toEqual(
        expect.arrayContaining([SERVER_FAULT, `Chyba pri načítaní plánu lovu: ${SERVER_FAULT}`]),
      ),
    );
    // A failed query never reads as "nobody is in the ground".
    expect(screen.queryByText('Teraz v revíri: nikto')).toBeNull();
    expect(await screen.findByText(/Nepodarilo sa zistiť, kto je v revíri\./)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // The plan area says it failed, with a way to ask again, instead of spinning.
    expect(screen.queryByLabelText('Načítavam plán lovu')).toBeNull();
    expect(screen.getByText(`Chyba pri načítaní plánu lovu: ${SERVER_FAULT}`)).toBeInTheDocument();
    expect(strip()?.querySelectorAll('.dash-notice')).toHaveLength(1);
  });

  it.each<[string, HttpResponse]>([
    ['no records array', jsonAnswer(200, { 'row-count': 0 })],
    ['an empty records array', jsonAnswer(200, listEnvelope([]))],
  ])('takes no room for the notice strip when the answer has %s', async (_name, answer) => {
    serve({ terazv: jsonAnswer(200, { 'row-count': 0 }), nastenka: answer, plan: planAnswer });
    render(<DashBoardPage />);
    await screen.findByText('Spolu jelenia');
    expect(strip()).toBeNull();
    // A members answer without records is a failure, shown by a toast.
    await waitFor(() =>
      expect(fake.toast.toasts).toContainEqual('Odpoveď servera neobsahuje zoznam návštev.'),
    );
    expect(screen.queryByText('Teraz v revíri: nikto')).toBeNull();
  });

  it('says "nikto" only when the server said so: loading, then failed, then a retry that reads none', async () => {
    const served: { answer?: HttpResponse } = {};
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    setHttpTransport(async (req) => {
      if (req.url.includes('tmv_knpr_terazv')) {
        await held;
        if (served.answer) return served.answer;
        throw new HttpTransportError('connection reset');
      }
      return jsonAnswer(200, listEnvelope([]));
    });
    render(<DashBoardPage />);
    expect(await screen.findByLabelText('Zisťujem, kto je v revíri')).toBeInTheDocument();
    expect(screen.queryByText('Teraz v revíri: nikto')).toBeNull();
    release();
    const present = (await screen.findByText(/Nepodarilo sa zistiť, kto je v revíri\./)).closest('section');
    if (!present) throw new Error('no section of who is in the ground');
    const retry = within(present).getByRole('button', { name: 'Skúsiť znova' });
    expect(screen.queryByText('Teraz v revíri: nikto')).toBeNull();
    served.answer = jsonAnswer(200, listEnvelope([]));
    fireEvent.click(retry);
    expect(await screen.findByText('Teraz v revíri: nikto')).toBeInTheDocument();
  });
});

describe('the own visit, first under "Teraz v revíri"', () => {
  beforeEach(() => fake.preferences.setInt('last_update_ck', Date.now()));
  afterEach(async () => {
    installPlatform(createFakePlatform());
    await outbox.load();
  });

  it('a check-in still on the phone shows as the visit while the list cannot be read, with the way to the list', async () => {
    await fake.outbox.add(
      {
        kind: 'checkIn',
        params: { datumdo: '2026-05-14T19:30:00Z' },
        label: 'Jelšie, Posed pri Buku',
        writtenAt: new Date(2026, 4, 14, 13, 20).getTime(),
        photos: [],
      },
      [],
    );
    await fake.outbox.add({ kind: 'ulovok', params: {}, label: 'Srnec', photos: [] }, []);
    await outbox.load();
    serve({ plan: planAnswer });
    const { pushed } = recordNavigation('/');
    try {
      render(<DashBoardPage />);
      await screen.findByText(/Nepodarilo sa zistiť, kto je v revíri\./);
      const [own, ...others] = cards();
      expect(others).toEqual([]);
      expect(own?.textContent).toContain('Vaša návšteva');
      expect(own?.textContent).toContain('Jelšie, Posed pri Buku');
      expect(own?.textContent).toContain('Príchod v telefóne 14. 5. 2026 13:20');
      expect(own?.textContent).toContain('Odchod 14. 5. 2026 19:30');
      expect(own?.textContent).toContain(OWN_VISIT_TEXTS.checkInWaiting);
      expect(own?.textContent).toContain('Na odoslanie čaká: 1 úlovok.');
      // It comes before the failure of the list, right under the heading.
      const section = own?.closest('section');
      expect(section?.firstElementChild?.textContent).toBe('Teraz v revíri');
      expect(section?.children[1]?.contains(own ?? null)).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: OWN_VISIT_TEXTS.openList }));
      expect(pushed).toEqual([VISIT_ROUTES.outbox]);
    } finally {
      bindRouter(undefined);
    }
  });

  it("a close still on the phone is said under the server's visit, which stays first", async () => {
    await fake.outbox.add({ kind: 'close', params: {}, label: '', photos: [] }, []);
    await outbox.load();
    serve({
      terazv: jsonAnswer(200, listEnvelope([visit(2, 'Jozef Baláž', 1000013), visit(1, 'Ján Kováč', ME)])),
      plan: planAnswer,
    });
    render(<DashBoardPage />);
    await screen.findByText('Teraz v revíri: 2 ľudia');
    const [own, balaz] = cards();
    expect(own?.dataset['own']).toBe('true');
    expect(own?.textContent).toContain('Hôrka, Posed pri Studničke');
    expect(own?.textContent).toContain(OWN_VISIT_TEXTS.closeWaiting);
    expect(balaz?.textContent).toContain('Jozef Baláž');
    expect(balaz?.textContent).not.toContain(OWN_VISIT_TEXTS.closeWaiting);
  });
});

describe('who is in the ground, once the phone has sent what waited', () => {
  beforeEach(() => fake.preferences.setInt('last_update_ck', Date.now()));
  afterEach(async () => {
    installPlatform(createFakePlatform());
    await outbox.load();
  });

  it('is read again when the waiting entries are delivered, keeping the list shown meanwhile', async () => {
    await fake.outbox.add({ kind: 'close', params: {}, label: '', photos: [] }, []);
    await outbox.load();
    // Read while the close waited: the server still has the member in the ground.
    let terazv = jsonAnswer(200, listEnvelope([visit(2, 'Jozef Baláž', 1000013), visit(1, 'Ján Kováč', ME)]));
    let reads = 0;
    setHttpTransport(async (req) => {
      if (req.url.includes('tmv_knpr_terazv')) {
        reads += 1;
        return terazv;
      }
      if (req.url.includes('tmv_vyhodnotenie_odstrelu')) return planAnswer;
      return jsonAnswer(200, listEnvelope([]));
    });
    render(<DashBoardPage />);
    await screen.findByText('Teraz v revíri: 2 ľudia');
    expect(reads).toBe(1);

    // The close reaches the server; the list read now has the member gone.
    terazv = jsonAnswer(200, listEnvelope([visit(2, 'Jozef Baláž', 1000013)]));
    act(() => outbox.setEntries([]));
    expect(screen.getByText('Teraz v revíri: 2 ľudia')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(reads).toBe(2);
    expect(cards()[0]?.textContent).toContain('Jozef Baláž');
    expect(screen.queryByText('Vaša návšteva')).toBeNull();
  });

  it('is read once per round of the outbox, however many entries the round delivers', async () => {
    for (const kind of ['catch', 'note', 'close'] as const) {
      await fake.outbox.add({ kind, params: {}, label: '', photos: [] }, []);
    }
    await outbox.load();
    let reads = 0;
    setHttpTransport(async (req) => {
      if (req.url.includes('tmv_knpr_terazv')) {
        reads += 1;
        return jsonAnswer(200, listEnvelope([visit(1, 'Ján Kováč', ME)]));
      }
      if (req.url.includes('tmv_vyhodnotenie_odstrelu')) return planAnswer;
      return jsonAnswer(200, listEnvelope([]));
    });
    render(<DashBoardPage />);
    await screen.findByText('Teraz v revíri: 1 človek');
    expect(reads).toBe(1);

    const entries = outbox.entries;
    act(() => runInAction(() => (outbox.sending = true)));
    // Each entry leaves at its own moment, with time for a read between them.
    for (const left of [entries.slice(1), entries.slice(2), []]) {
      await act(async () => {
        outbox.setEntries(left);
        await new Promise((r) => setTimeout(r, 20));
      });
    }
    expect(reads).toBe(1);
    act(() => runInAction(() => (outbox.sending = false)));
    await waitFor(() => expect(reads).toBe(2));
  });
});

describe('checkForUpdateOnceADay', () => {
  const NOW = 1_800_000_000_000;
  it.each<[string, number | undefined, boolean]>([
    ['first start ever: runs', undefined, true],
    ['last check 24 hours ago: runs', NOW - 86_400_000, true],
    ['last check a millisecond short of 24 hours ago: waits', NOW - 86_399_999, false],
  ])('%s', async (_name, stored, runs) => {
    if (stored !== undefined) await fake.preferences.setInt('last_update_ck', stored);
    await checkForUpdateOnceADay(() => NOW);
    await waitFor(() => expect(fake.appUpdate.checks).toBe(runs ? 1 : 0));
    expect(await fake.preferences.getInt('last_update_ck')).toBe(runs ? NOW : stored);
    if (runs) await waitFor(() => expect(fake.toast.toasts).toEqual(['Vaša aplikácia je aktuálna.']));
  });

  it('stores the time even when the check fails', async () => {
    fake.appUpdate.failure = new Error('obchod nedostupný');
    await checkForUpdateOnceADay(() => NOW);
    expect(await fake.preferences.getInt('last_update_ck')).toBe(NOW);
    await waitFor(() =>
      expect(fake.toast.toasts).toEqual(['Chyba pri kontrole aktualizácie: obchod nedostupný']),
    );
  });
});

describe('FullNastenkaPage', () => {
  it('shows every notice with its sanitised HTML and opens only safe links outside', async () => {
    serve({
      nastenka: jsonAnswer(
        200,
        listEnvelope([
          notice(
            1,
            'O',
            'Oznam',
            '<p>Text ostáva.</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1">' +
              '<table><tr><td>bunka</td></tr></table><a href="https://www.slov-lex.sk/">zákon</a>' +
              '<a href="javascript:window.__ran=1">zlý</a>',
          ),
          notice(2, 'D', 'Brigáda'),
        ]),
      ),
    });
    render(<FullNastenkaPage />);
    expect(await screen.findByText('Text ostáva.')).toBeInTheDocument();
    const board = document.querySelector('.nastenka-list');
    expect(board?.querySelector('script')).toBeNull();
    expect(board?.querySelector('[onerror]')).toBeNull();
    expect(screen.getByText('bunka').closest('table')).not.toBeNull();
    const [oznam, brigada] = Array.from(document.querySelectorAll<HTMLElement>('.nastenka-card'));
    expect(oznam?.style.background).toBe('var(--app-green)');
    expect(brigada?.style.background).toBe('var(--app-orange)');

    screen.getByText('zákon').click();
    screen.getByText('zlý').click();
    await waitFor(() => expect(fake.links.opened).toEqual(['https://www.slov-lex.sk/']));
    expect(Reflect.get(window, '__ran')).toBeUndefined();
  });

  it('only logs a link that cannot be opened', async () => {
    fake.links.canOpen = false;
    await _launchURL('https://www.slov-lex.sk/');
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('Could not launch https://www.slov-lex.sk/'),
    );
    expect(fake.toast.toasts).toEqual([]);
  });
});
