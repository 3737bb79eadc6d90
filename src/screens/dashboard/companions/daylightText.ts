/**
 * The daylight box's lines, apart from the sun's and moon's searches (a chunk of their own): the box
 * holds the room of its widest lines before they are worked out.
 */
import { formatHm } from '../../../utilities/groundTime';
import { settings } from '../../../utilities/settings';
import { percentText } from '../../../utilities/formats';

export interface Daylight {
  dawn: Date | undefined;
  sunrise: Date | undefined;
  sunset: Date | undefined;
  dusk: Date | undefined;
}

export interface MoonTonight {
  /** The moon's phase angle, 0 new, 90 first quarter, 180 full, 270 last quarter. */
  angle: number;
  /** Lit part of the disc, 0 to 1. */
  illumination: number;
  name: string;
}

export const PHASE_NAMES = [
  'nov',
  'dorastajúci kosák',
  'prvá štvrť',
  'dorastajúci mesiac',
  'spln',
  'cúvajúci mesiac',
  'posledná štvrť',
  'cúvajúci kosák',
] as const;

const sunText = (dawn: string, sunrise: string, sunset: string, dusk: string) =>
  `Svitanie ${dawn} · východ ${sunrise} · západ ${sunset} · súmrak ${dusk}`;

/** "Svitanie 07:07 · východ 07:42 · západ 16:03 · súmrak 16:38", a dash for an event that does not happen. */
export function daylightLine(d: Daylight, zone: string = settings.groundTimeZone): string {
  const hm = (t: Date | undefined) => (t ? formatHm(t, zone) : '–');
  return sunText(hm(d.dawn), hm(d.sunrise), hm(d.sunset), hm(d.dusk));
}

/** "Mesiac dnes v noci: dorastajúci kosák, osvetlený na 23 %". */
export function moonLine(m: MoonTonight): string {
  return `Mesiac dnes v noci: ${m.name}, osvetlený na ${percentText(Math.round(m.illumination * 100))}`;
}

const LONGEST_PHASE = PHASE_NAMES.reduce((a, b) => (b.length > a.length ? b : a));

/** The widest lines the box can show: every time with two-digit hours, the longest phase fully lit. */
export const WIDEST_LINES = {
  sun: sunText('00:00', '00:00', '00:00', '00:00'),
  moon: moonLine({ angle: 0, illumination: 1, name: LONGEST_PHASE }),
} as const;
