/*
 * Renders the neighbour notice against a stubbed server and a seeded store of last reads, then
 * checks the text a member would see. Before each test the store is cleared and given two
 * adjoining places and no map objects, so a test only has to decide how old the known visits are
 * and whether the network is connected. The notice reads in an effect, so each test awaits settle
 * before it looks at the page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lokalita } from '../../models/GetLokalitaListResponse';
import { appStore } from '../../idempiere-rest/appStore';
import { clearLastReads, lastRead } from '../../services/queries/lastRead';
import { PolygonData } from '../../models/mapRecords';
import { NeighbourNotice } from './NeighbourNotice';
import { installRouteTable, type RouteTable } from '../../test/routeTableTransport';
import { presentVisit, presentVisitJson } from '../../test/visitFixture';

const ME = 1000010;
/**
 * Shares the edge at longitude 19.14, from latitude 48.70 to 48.71, with the second square, which
 * makes the two places neighbours.
 */
const bukovina = PolygonData.fromJson({
  uid: 'u-a',
  Name: 'Bukovina',
  tmv_geojson: '[19.12,48.70],[19.14,48.70],[19.14,48.71],[19.12,48.71],[19.12,48.70]',
});
const horka = PolygonData.fromJson({
  uid: 'u-b',
  Name: 'Hôrka',
  tmv_geojson: '[19.14,48.70],[19.16,48.70],[19.16,48.71],[19.14,48.71],[19.14,48.70]',
});
/**
 * Carries the uid of the first polygon, so the chosen place can be matched to its shape.
 */
const chosen = [Lokalita.fromJson({ id: 1, uid: 'u-a', Name: 'Bukovina' })];
const BALAZ = { userId: 1000020, name: 'Jozef Baláž', places: 'Hôrka', arrival: '2026-05-14T05:30:00Z' };
const balaz = presentVisit(BALAZ);
const PRESENTS = /\/api\/v1\/models\/tmv_knpr_terazv\?\$orderby=created%20desc&\$select=CreatedBy,Name,/;

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state they
 * set before the expectations run.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

let server: RouteTable;
beforeEach(() => {
  server = installRouteTable([[PRESENTS, { 'row-count': 1, records: [presentVisitJson(BALAZ)] }]]);
  appStore.userId = ME;
  clearLastReads();
  lastRead.places.set([bukovina, horka]);
  lastRead.objects.set([]);
});
afterEach(() => server.dispose());

describe('the neighbour notice on the check-in page', () => {
  it('reads who is in the ground again and says nothing of age when that read succeeds', async () => {
    // Twenty minutes exceeds the notice's limit of one minute, so it reads again; the name can
    // only come from the server, as the stored list is empty.
    lastRead.presents.set([], Date.now() - 20 * 60_000);
    render(<NeighbourNotice chosen={chosen} />);
    await settle();
    expect(screen.getByTestId('neighbour-notice')).toHaveTextContent(
      /^V susedstve: Jozef Baláž – Hôrka, od 14\. 5\. (2026 )?05:30/,
    );
    expect(screen.queryByText(/Údaje o tom/)).toBeNull();
  });

  it('without signal uses the last read and says its age', async () => {
    // Aged 12 minutes and 5 seconds, which the notice words as 12 min.
    lastRead.presents.set([balaz], Date.now() - 12 * 60_000 - 5000);
    server.platform.network.connected = false;
    render(<NeighbourNotice chosen={chosen} />);
    await settle();
    expect(screen.getByTestId('neighbour-notice')).toHaveTextContent(
      /^V susedstve: Jozef Baláž – Hôrka, od 14\. 5\. (2026 )?05:30/,
    );
    expect(screen.getByText('Údaje o tom, kto je v revíri, sú spred 12 min.')).toBeInTheDocument();
  });

  it('stays quiet when nothing was ever read and the reads fail', async () => {
    // Also drops the places and objects set before each test, so nothing is left to fall back on.
    clearLastReads();
    server.platform.network.connected = false;
    const { container } = render(<NeighbourNotice chosen={chosen} />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });
});
