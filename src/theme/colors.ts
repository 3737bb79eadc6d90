/**
 * Colours drawn from code (inline styles, the map's canvas), beside the CSS variables of
 * variables.css. Text colours here are dark enough to read on the light green, the light orange and white.
 */
export const TEXT_COLORS = {
  /** A figure at or past its limit (plan remaining 0 or less). */
  stateRed: 'var(--app-state-red)',
  /** A figure one step from its limit. */
  stateOrange: 'var(--app-state-orange)',
  stateBlack: 'var(--app-state-black)',
} as const;

/** The surfaces those texts stand on. */
export const SURFACES = {
  green: 'var(--app-green)',
  orange: 'var(--app-orange)',
  white: 'var(--app-surface)',
} as const;
