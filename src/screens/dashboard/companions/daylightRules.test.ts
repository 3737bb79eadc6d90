import { describe, expect, it } from 'vitest';
import { formatHm } from '../../../utilities/groundTime';
import { daylightLine, daylightOn, moonLine, moonTonight, phaseName } from './daylightRules';
import { WIDEST_LINES } from './daylightText';

const ZONE = 'Europe/Bratislava';
/** Bratislava, the Main Square. */
const BRATISLAVA = { latitude: 48.1436, longitude: 17.1077 };

const minutes = (hm: string) => Number(hm.slice(0, 2)) * 60 + Number(hm.slice(3));

/**
 * Sunrise and sunset in Bratislava as published by the Slovak press agency TASR from the figures of
 * Slovak astronomers (local civil time, SEČ in winter, SELČ in summer):
 * - 21 Jun 2023: spravy.pozri.sk/clanok/najkratsia-noc-v-roku-letny-slnovrat-prinasa-na-severnej-pologuli-astronomicke-leto/1567754
 * - 22 Dec 2019: teraz.sk/slovensko/najkratsi-den-roka-bude-v-nedelu-no/437169-clanok.html
 * - 25/26 Mar 2023: info.sk/sprava/229837/v-noci-si-nezabudnite-prestavit-hodiny-zacne-platit-stredoeuropsky-letny-cas
 * - 30/31 Mar 2024: daily.emefka.sk/zmena-na-letny-cas-pride-tento-rok-na-velkonocnu-nedelu-kolko-si-dnes-pospime
 * - 26/27 Oct 2024: news.refresher.sk/169441-Nezabudni-si-prestavit-hodinky-V-noci-zo-soboty-na-nedelu-sa-bude-menit-cas
 * - 28/29 Oct 2023: news.refresher.sk/147275-Nezabudni-si-prestavit-hodinky-Cez-vikend-si-pospime-o-hodinu-dlhsie-letny-cas-sa-zmeni-na-zimny
 * The published minutes are rounded; a minute either way is allowed.
 */
const PUBLISHED: [string, [number, number, number], string, string][] = [
  ['summer solstice', [2023, 6, 21], '04:51', '20:55'],
  ['winter solstice', [2019, 12, 22], '07:39', '16:00'],
  ['the Saturday before summer time', [2023, 3, 25], '05:45', '18:11'],
  ['summer time starts', [2023, 3, 26], '06:43', '19:12'],
  ['the Saturday before summer time', [2024, 3, 30], '05:33', '18:19'],
  ['summer time starts', [2024, 3, 31], '06:31', '19:20'],
  ['the Saturday before summer time ends', [2024, 10, 26], '07:28', '17:42'],
  ['summer time ends', [2024, 10, 27], '06:29', '16:40'],
  ['the Saturday before summer time ends', [2023, 10, 28], '07:30', '17:40'],
  ['summer time ends', [2023, 10, 29], '06:31', '16:38'],
];

describe('sun times in Bratislava against the published table', () => {
  it.each(PUBLISHED)('%s (%j): sunrise %s, sunset %s', (_name, [year, month, day], sunrise, sunset) => {
    const d = daylightOn({ year, month, day }, BRATISLAVA.latitude, BRATISLAVA.longitude, ZONE);
    expect(d.sunrise && d.sunset).toBeDefined();
    expect(Math.abs(minutes(formatHm(d.sunrise!, ZONE)) - minutes(sunrise))).toBeLessThanOrEqual(1);
    expect(Math.abs(minutes(formatHm(d.sunset!, ZONE)) - minutes(sunset))).toBeLessThanOrEqual(1);
    // Civil twilight in central Europe lasts about half an hour (longer near the summer solstice).
    const morning = (d.sunrise!.getTime() - d.dawn!.getTime()) / 60_000;
    const evening = (d.dusk!.getTime() - d.sunset!.getTime()) / 60_000;
    expect(morning).toBeGreaterThan(28);
    expect(morning).toBeLessThan(45);
    expect(evening).toBeGreaterThan(28);
    expect(evening).toBeLessThan(45);
  });

  it('gives the events of the asked day only, on the 23- and 25-hour days too', () => {
    for (const [, [year, month, day]] of PUBLISHED) {
      const d = daylightOn({ year, month, day }, BRATISLAVA.latitude, BRATISLAVA.longitude, ZONE);
      for (const t of [d.dawn, d.sunrise, d.sunset, d.dusk]) {
        const onClock = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(t);
        expect(onClock).toBe(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);
      }
    }
  });

  it('writes the line in the order of the day, with a dash for what does not happen', () => {
    const d = daylightOn({ year: 2019, month: 12, day: 22 }, BRATISLAVA.latitude, BRATISLAVA.longitude, ZONE);
    expect(daylightLine(d, ZONE)).toMatch(/^Svitanie 07:0\d · východ 07:39 · západ 16:00 · súmrak 16:3\d$/);
    // Far north in midsummer the sun neither sets nor reaches the twilight line.
    const north = daylightOn({ year: 2024, month: 6, day: 21 }, 78.22, 15.65, 'Arctic/Longyearbyen');
    expect(daylightLine(north, 'Arctic/Longyearbyen')).toBe('Svitanie – · východ – · západ – · súmrak –');
  });
});

describe('moon tonight', () => {
  it.each([
    // Full moon 13 Jan 2025 23:27 CET, new moon 29 Jan 13:36, first quarter 7 Jan 00:56, last quarter 21 Jan 21:31.
    [[2025, 1, 13], 'spln', 99, 100],
    [[2025, 1, 29], 'nov', 0, 2],
    [[2025, 1, 6], 'prvá štvrť', 40, 55],
    [[2025, 1, 21], 'posledná štvrť', 50, 65],
  ] as const)('%j: %s', ([year, month, day], name, minPct, maxPct) => {
    const m = moonTonight({ year, month, day }, ZONE);
    expect(m.name).toBe(name);
    expect(Math.round(m.illumination * 100)).toBeGreaterThanOrEqual(minPct);
    expect(Math.round(m.illumination * 100)).toBeLessThanOrEqual(maxPct);
    expect(moonLine(m)).toBe(
      `Mesiac dnes v noci: ${name}, osvetlený na ${Math.round(m.illumination * 100)}\u00a0%`,
    );
  });

  it.each([
    [0, 'nov'],
    [22.4, 'nov'],
    [22.5, 'dorastajúci kosák'],
    [90, 'prvá štvrť'],
    [180, 'spln'],
    [270, 'posledná štvrť'],
    [337.5, 'nov'],
    [359.9, 'nov'],
    [-10, 'nov'],
  ])('angle %d is %s', (angle, name) => {
    expect(phaseName(angle)).toBe(name);
  });
});

describe('the room the daylight box holds before its lines are worked out', () => {
  // The box holds the room of these lines; a longer line would make it grow and move what is below.
  it('is that of its longest lines', () => {
    for (let angle = 0; angle < 360; angle += 45) {
      for (const illumination of [0, 0.5, 1]) {
        const line = moonLine({ angle, illumination, name: phaseName(angle) });
        expect(line.length).toBeLessThanOrEqual(WIDEST_LINES.moon.length);
      }
    }
    const times = [undefined, new Date('2026-06-21T02:51:00Z'), new Date('2026-12-21T22:59:00Z')];
    for (const t of times) {
      const line = daylightLine({ dawn: t, sunrise: t, sunset: t, dusk: t }, ZONE);
      expect(line.length).toBeLessThanOrEqual(WIDEST_LINES.sun.length);
    }
  });
});
