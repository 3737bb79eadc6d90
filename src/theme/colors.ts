/**
 * Colours drawn from code (inline styles, the map's canvas), beside the CSS variables of
 * variables.css. Text colours here are dark enough to read on the light green, the light orange and white.
 */
export const TEXT_COLORS = {
  /** A figure at or past its limit (plan remaining 0 or less). */
  stateRed: '#9B1010',
  /** A figure one step from its limit. */
  stateOrange: '#7A3E00',
  stateBlack: '#000000',
} as const;

/** The surfaces those texts stand on. */
export const SURFACES = {
  green: '#B0CDB0',
  orange: '#FFCC80',
  white: '#FFFFFF',
} as const;
