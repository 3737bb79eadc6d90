import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { notKeptText, staleReads } from '../../services/queries/keptReads';
import { QUERY_PATHS } from '../../services/queries/queryPaths';
import { serverClock } from '../../services/session/serverClock';
import { installRouteTable, type Route, type RouteTable } from '../../test/routeTableTransport';
import { AddUlovokPage } from './AddUlovokPage';
import { ENTRY_ROOM_BYTES, STORAGE_TEXTS } from './EntryNotices';
import { PridajPoznamku } from './PridajPoznamku';
import { loadFailureText } from './useListLoads';
import { NotKeptError } from '../../services/queries/keptReads';
import { HttpTransportError } from '../../platform/transport';
import { appStore } from '../../idempiere-rest/appStore';
import { ageText } from '../../services/queries/keptReads';
import { lastRead } from '../../services/queries/lastRead';
import { PLACES, PURPOSES } from '../../test/visitFixture';
import { formatServerDateTime } from '../../utilities/dates';
import { CHECK_IN_KEPT_PLACES, VyberLokalituPage } from './VyberLokalituPage';

let server: RouteTable | undefined;
afterEach(() => {
  server?.dispose();
  staleReads.clear();
  runInAction(() => (serverClock.offsetMs = undefined));
  lastRead.presents.clear();
});

const list = (model: string, rows: Record<string, unknown>[]) => ({
  records: rows.map((r) => ({ ...r, 'model-name': model })),
  'row-count': rows.length,
});
const NOTE_TYPES: Route = [/tmv_knpr_typpoz/, list('tmv_knpr_typpoz', [{ id: 1000001, Name: 'Poškodenie' }])];

function openNote(routes: Route[] = [NOTE_TYPES]) {
  server = installRouteTable(routes);
  render(
    <MemoryRouter>
      <PridajPoznamku />
    </MemoryRouter>,
  );
  return server;
}

describe('a form whose lists were never read on this phone', () => {
  it('the catch page offline names every list it lacks, once, and "Skúsiť znova"', async () => {
    const s = (server = installRouteTable([]));
    s.platform.network.connected = false;
    // Two of the six were read here before.
    await s.platform.reads.put(QUERY_PATHS.getLovec, list('tmv_knpr_lovec', [{ uid: 'u', Name: 'Ján' }]), 1);
    await s.platform.reads.put(QUERY_PATHS.getZnacka, list('tmv_knpr_volneznacky', []), 1);
    render(
      <MemoryRouter>
        <AddUlovokPage />
      </MemoryRouter>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      notKeptText(['zver', 'druhy zveri', 'spôsoby lovu', 'použitie zveriny']),
    );
    expect(screen.getByRole('button', { name: 'Skúsiť znova' })).toBeInTheDocument();
    expect(screen.queryByText(/Nie ste pripojení na internet/)).toBeNull();
  });

  it('another failure beside them is told as before', () => {
    const notKept = new NotKeptError('zver', new HttpTransportError('x'));
    expect(loadFailureText([notKept, new Error('Chyba servera')])).toBe('Chyba: Chyba servera');
    expect(loadFailureText([notKept, notKept])).toBe(notKeptText(['zver']));
    expect(loadFailureText([])).toBeUndefined();
  });
});

describe('what the pages tell of the time and of what was kept', () => {
  it('the check-in page offline says the age of the free places it shows', async () => {
    const s = (server = installRouteTable([]));
    s.platform.network.connected = false;
    const readAt = new Date(2027, 0, 4, 14, 5).getTime();
    await s.platform.reads.put(QUERY_PATHS.getLokalita, PLACES, readAt);
    await s.platform.reads.put(QUERY_PATHS.getUcel, PURPOSES, readAt);
    render(
      <MemoryRouter initialEntries={['/checkin']}>
        <VyberLokalituPage />
      </MemoryRouter>,
    );
    expect(await screen.findByTestId('kept-list-age')).toHaveTextContent(
      CHECK_IN_KEPT_PLACES(ageText(readAt)),
    );
  });

  it('a note whose time is before the arrival of the member\u2019s open visit is pointed out, not refused', async () => {
    runInAction(() => (appStore.userId = 1000010));
    const arrival = new Date(Date.now() + 2 * 3_600_000);
    openNote([
      NOTE_TYPES,
      [
        /tmv_knpr_terazv/,
        list('tmv_knpr_terazv', [
          {
            CreatedBy: { id: 1000010, identifier: 'Ján', 'model-name': 'ad_user' },
            Name: 'Ján',
            tmv_knpn_datum: formatServerDateTime(arrival),
            tmv_knpn_datum_plan: formatServerDateTime(new Date(arrival.getTime() + 3_600_000)),
          },
        ]),
      ],
    ]);
    expect(await screen.findByTestId('visit-time-notice')).toHaveTextContent(
      /^Čas je pred začiatkom otvorenej návštevy \(príchod .*\)\. Skontrolujte ho – zapísať sa dá aj tak\.$/,
    );
    expect(screen.getByRole('button', { name: 'Zapísať' })).toBeEnabled();
  });
});

describe('before "Zapísať"', () => {
  it.each([
    ['no database', { kind: 'none' } as const, STORAGE_TEXTS.none],
    [
      'little room',
      { kind: 'low', freeBytes: 3.5 * 1024 * 1024 } as const,
      STORAGE_TEXTS.low(3.5 * 1024 * 1024),
    ],
  ])('a phone with %s says so', async (_what, state, text) => {
    const s = openNote();
    s.platform.storageRoom.state = state;
    expect(await screen.findByTestId('storage-notice')).toHaveTextContent(text);
    expect(s.platform.storageRoom.asked).toEqual([ENTRY_ROOM_BYTES]);
    expect(screen.getByRole('button', { name: 'Zapísať' })).toBeEnabled();
  });

  it('a phone with room, and a clock within five minutes of the server, say nothing', async () => {
    openNote();
    runInAction(() => (serverClock.offsetMs = 4 * 60_000));
    await screen.findByText('Popis');
    expect(screen.queryByTestId('storage-notice')).toBeNull();
    expect(screen.queryByTestId('clock-notice')).toBeNull();
  });

  it('a clock off the server by more is pointed out, the save left as it is', async () => {
    openNote();
    runInAction(() => (serverClock.offsetMs = -9 * 60_000));
    expect(await screen.findByTestId('clock-notice')).toHaveTextContent('o 9 min napred');
    expect(screen.getByRole('button', { name: 'Zapísať' })).toBeEnabled();
  });
});
