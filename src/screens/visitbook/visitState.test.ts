/*
 * Checks that a visit state built on a stubbed status query gives the right checked-in flag and
 * opens the right page. Each case binds a recording router, builds its own state, usually
 * refreshes it by awaiting the query, then compares the pushed routes. The later table also feeds
 * in waiting outbox writes, which override the server's row count whenever they settle the visit.
 */
import { visitByOutbox } from '../../services/writes/outbox';
import type { WriteKind } from '../../services/writes/kinds';
import { createVisitState } from './visitState';
import { bindRouter } from '../../utilities/navigation';
import { recordNavigation } from '../../test/recordingRouter';

/**
 * Call this before `openPridaj`: the returned array is the live one that later pushes land in.
 */
const withRouter = () => recordNavigation().pushed;

describe('visit state of the shell', () => {
  afterEach(() => bindRouter(undefined));

  // An undefined row count is not checked in, yet opens the hub, because only the text '0' leads
  // to check-in.
  it.each([
    { rowCount: 0, checkedIn: false, opens: '/checkin' },
    { rowCount: 1, checkedIn: true, opens: '/pridaj' },
    { rowCount: 3, checkedIn: true, opens: '/pridaj' },
    { rowCount: undefined, checkedIn: false, opens: '/pridaj' },
  ])(
    'row count $rowCount: checked in $checkedIn, "Pridať" opens $opens',
    async ({ rowCount, checkedIn, opens }) => {
      const pushed = withRouter();
      const state = createVisitState(async () => ({ rowCount }));
      await state.isPrihlasenyLokalita2();
      expect(state.checkedIn).toBe(checkedIn);
      state.openPridaj();
      expect(pushed).toEqual([opens]);
    },
  );

  it('opens the hub while no query has succeeded yet', () => {
    const pushed = withRouter();
    // The query would answer 0, but it is never run here, so the row count text is still undefined
    // and the hub opens.
    createVisitState(async () => ({ rowCount: 0 })).openPridaj();
    expect(pushed).toEqual(['/pridaj']);
  });

  it('keeps the last successful state when a query fails, and logs it', async () => {
    const pushed = withRouter();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Flipping this between two refreshes makes the same state see a success, then a failure.
    let fail = false;
    const state = createVisitState(async () => {
      if (fail) throw new Error('Prihlásenie vypršalo. Prihláste sa znova.');
      return { rowCount: 0 };
    });
    await state.isPrihlasenyLokalita2();
    fail = true;
    await state.isPrihlasenyLokalita2();
    expect(state.rowCountText).toBe('0');
    expect(log).toHaveBeenCalledWith('Error occurred: Prihlásenie vypršalo. Prihláste sa znova.');
    state.openPridaj();
    expect(pushed).toEqual(['/checkin']);
    log.mockRestore();
  });

  it('notifies subscribers after each successful refresh', async () => {
    const state = createVisitState(async () => ({ rowCount: 2 }));
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.checkedIn));
    await state.isPrihlasenyLokalita2();
    // The listener already reads the new value, since the state is updated before subscribers are
    // called.
    expect(seen).toEqual([true]);
  });

  // The last check-in or close decides: close then check-in is open, while catch and guest alone
  // leave the row count in charge.
  it.each([
    { waiting: [], rowCount: 0, checkedIn: false, opens: '/checkin' },
    { waiting: ['checkIn'], rowCount: 0, checkedIn: true, opens: '/pridaj' },
    { waiting: ['checkIn', 'catch', 'close'], rowCount: 0, checkedIn: false, opens: '/checkin' },
    { waiting: ['close'], rowCount: 1, checkedIn: false, opens: '/checkin' },
    { waiting: ['close', 'checkIn'], rowCount: 1, checkedIn: true, opens: '/pridaj' },
    { waiting: ['catch', 'guest'], rowCount: 1, checkedIn: true, opens: '/pridaj' },
    { waiting: ['checkIn'], rowCount: undefined, checkedIn: true, opens: '/pridaj' },
  ] as { waiting: WriteKind[]; rowCount: number | undefined; checkedIn: boolean; opens: string }[])(
    'waiting $waiting with row count $rowCount: checked in $checkedIn, "Pridať" opens $opens',
    async ({ waiting, rowCount, checkedIn, opens }) => {
      const pushed = withRouter();
      const state = createVisitState(
        async () => ({ rowCount }),
        () => visitByOutbox(waiting.map((kind) => ({ kind }))),
      );
      await state.isPrihlasenyLokalita2();
      expect(state.checkedIn).toBe(checkedIn);
      state.openPridaj();
      expect(pushed).toEqual([opens]);
    },
  );
});
