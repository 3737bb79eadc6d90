/*
 * Renders the calendar page for fixed opening moments and reads the days back through their
 * data-day, data-marker and data-frame attributes. The phases and full moons are really computed,
 * not mocked, so the expected dates are astronomical facts for one time zone. That is why tests
 * naming such days set process.env.TZ before they build a local Date. The last test leaves out the
 * openedAt prop and sends the date through the navigation helper instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindRouter } from '../../../utilities/navigation';
import { MoonCalendar } from './MoonCalendar';
import { openMoonCalendar } from './moonRoute';

/**
 * Read at load, before a test changes the variable, so that afterEach can put the machine's own
 * zone back.
 */
const originalTz = process.env.TZ;

afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a zone that was
  // not set has to be deleted.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
  bindRouter(undefined);
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

/**
 * Throws with the date in its message, so a day missing from the grid is reported by name and not
 * as a null error further on.
 */
function cell(container: HTMLElement, isoDay: string): HTMLElement {
  const el = container.querySelector<HTMLElement>(`[data-day="${isoDay}"]`);
  if (!el) throw new Error(`no cell for ${isoDay}`);
  return el;
}

/**
 * The days come in document order, which the month grids make date order, so callers can compare
 * whole lists.
 */
function markedDays(container: HTMLElement, marker: 'O' | 'Y'): string[] {
  return Array.from(container.querySelectorAll<HTMLElement>(`[data-marker="${marker}"]`)).map(
    (el) => el.dataset.day ?? '',
  );
}

describe('MoonCalendar', () => {
  it('opened in December 2026 marks that month’s full moon and the days around it', () => {
    process.env.TZ = 'Europe/Bratislava';
    const { container } = render(<MoonCalendar openedAt={new Date(2026, 11, 19, 23, 35)} />);

    expect(screen.getByText('Lunárny kalendár')).toBeInTheDocument();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'December 2026',
      'Január 2027',
      'Február 2027',
    ]);

    const december = markedDays(container, 'O').filter((d) => d.startsWith('2026-12'));
    expect(december).toEqual(['2026-12-24']);
    // Three days on each side of the 24th give the 21st to the 27th, without the 24th itself.
    expect(markedDays(container, 'Y').filter((d) => d.startsWith('2026-12'))).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    expect(markedDays(container, 'O')).toEqual(['2026-12-24', '2027-01-22', '2027-02-21']);
    expect(cell(container, '2026-12-24')).toHaveAccessibleName('štvrtok 24. decembra 2026, spln');
    expect(cell(container, '2026-12-24')).toHaveStyle({ background: 'var(--app-moon-near)' });
    expect(cell(container, '2026-12-23')).toHaveStyle({ background: 'var(--app-moon-full)' });

    // The legend explains each fill and frame, drawn as the days draw them.
    const legend = screen.getByRole('list', { name: 'Vysvetlivky farieb' });
    const items = Array.from(legend.querySelectorAll('li'));
    expect(items.map((li) => li.textContent)).toEqual([
      'spln',
      '3 dni pred splnom a po ňom',
      'dnes',
      'sobota a nedeľa',
    ]);
    const swatch = (i: number) => items[i]?.querySelector<HTMLElement>('.moon-legend-swatch')?.style;
    expect(swatch(0)?.background).toBe(cell(container, '2026-12-24').style.background);
    expect(swatch(1)?.background).toBe(cell(container, '2026-12-23').style.background);
    // The opening day, 19 December 2026, is a Saturday but carries the "today" frame; the weekend
    // frame is therefore compared with Sunday the 20th.
    expect(swatch(2)?.boxShadow).toBe(cell(container, '2026-12-19').style.boxShadow);
    expect(swatch(3)?.boxShadow).toBe(cell(container, '2026-12-20').style.boxShadow);
  });

  it('opened on 20 November 2025 frames today in red and the weekends in green', () => {
    process.env.TZ = 'Europe/Bratislava';
    const { container } = render(<MoonCalendar openedAt={new Date(2025, 10, 20, 15, 30)} />);

    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'November 2025',
      'December 2025',
      'Január 2026',
    ]);
    expect(container.querySelectorAll('[data-frame="today"]')).toHaveLength(1);
    expect(cell(container, '2025-11-20').dataset.frame).toBe('today');
    const weekends = Array.from(container.querySelectorAll<HTMLElement>('[data-frame="weekend"]')).map(
      (el) => el.dataset.day,
    );
    // November 2025 has 10 weekend days, December 2025 8, January 2026 9.
    expect(weekends).toHaveLength(27);
    expect(weekends).toContain('2026-01-31');
    // 1 November 2025 is a Saturday: five empty cells before it.
    const firstGrid = container.querySelector('.moon-grid');
    expect(firstGrid?.querySelectorAll('.moon-empty')).toHaveLength(5);
    expect(cell(container, '2025-11-05').dataset.marker).toBe('O');
    // This full moon comes shortly after midnight in Bratislava, when it is still 4 December in
    // UTC, so the expected day depends on the zone set above.
    expect(cell(container, '2025-12-05').dataset.marker).toBe('O');
  });

  it('shows each day’s phase picture, number and short name; a tap only writes the log line', () => {
    process.env.TZ = 'Europe/Bratislava';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(<MoonCalendar openedAt={new Date(2025, 0, 2)} />);

    const jan13 = cell(container, '2025-01-13');
    // Noon UTC of this day is about 9138.78 days after the reference new moon, which leaves 13.83
    // days in the cycle; 13.83 / 29.53 × 29 = 13.58, rounded to 14.
    expect(jan13.querySelector('img')?.dataset.phase).toBe('14');
    expect(jan13).toHaveTextContent('13Po');
    expect(cell(container, '2025-01-29').querySelector('img')?.dataset.phase).toBe('0');

    fireEvent.click(jan13);
    expect(log).toHaveBeenCalledWith('Tento deň: 2025-01-13 00:00:00.000');
    expect(screen.getAllByRole('heading')[0]).toHaveTextContent('Január 2025');
  });

  it('takes the opening date passed by openMoonCalendar', () => {
    bindRouter({
      // The stub receives the path alone, so the opening date can reach the page only through what
      // the navigation helper does with it.
      push: (path) => window.history.pushState(null, '', path),
      root: () => undefined,
      back: () => undefined,
      currentPath: () => window.location.pathname,
    });
    openMoonCalendar(new Date(2027, 4, 10));
    expect(window.location.pathname).toBe('/mesiac');

    render(<MoonCalendar />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Máj 2027',
      'Jún 2027',
      'Júl 2027',
    ]);
  });
});
