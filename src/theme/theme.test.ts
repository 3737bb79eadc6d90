/*
 * Checks the app's colours and text sizes from the style sheets' source text, without rendering
 * anything. The variables sheet is parsed into one map per theme, and a table of ink and surface
 * pairs is run through the contrast functions for each theme. Further tests keep that table
 * complete against the variables and against the colours drawn from code, and try the contrast
 * functions on known values. The last test scans the style sheets under src. Paths are relative,
 * so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SURFACES, TEXT_COLORS } from './colors';
import { contrastRatio, over, parseCssColor } from './contrast';

const css = readFileSync('src/theme/variables.css', 'utf8');

/** The custom properties of a theme: the :root block, then the block of `theme` over it, resolved through var(). */
function themeVariables(theme?: string): Map<string, string> {
  // The selector must start a line and be followed directly by its brace, so ":root" does not
  // match ":root.theme-dark {". Only the first such block is read, up to its first closing brace;
  // when none matches, the text is empty and adds no variables.
  const block = (selector: string) =>
    new RegExp(`(?:^|\\n)${selector.replace('.', '\\.')}\\s*{([^}]*)}`).exec(css)?.[1] ?? '';
  const vars = new Map<string, string>();
  // The root block goes first, so that a theme's own value replaces the light one under the same
  // name and the rest is inherited.
  for (const text of [block(':root'), theme ? block(`:root.${theme}`) : '']) {
    for (const m of text.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1] ?? '', (m[2] ?? '').trim());
  }
  // Follows a value that is wholly one var() without a fallback. An unknown name leaves the var()
  // text as it stands, which colourIn then refuses, and the depth limit ends a circle of
  // references.
  const resolve = (v: string, depth = 0): string => {
    const ref = /^var\((--[\w-]+)\)$/.exec(v);
    return ref && depth < 10 ? resolve(vars.get(ref[1] ?? '') ?? v, depth + 1) : v;
  };
  // Resolving waits until both blocks are merged: a root variable that points to another one then
  // takes the theme's value of it, not the light value.
  for (const [k, v] of vars) vars.set(k, resolve(v));
  return vars;
}

const vars = themeVariables();
const THEMES = { light: vars, dark: themeVariables('theme-dark'), night: themeVariables('theme-night') };
/**
 * Throws on a missing or unreadable colour, so a misspelt name in the pairs fails by name.
 */
const colourIn = (theme: Map<string, string>, name: string) => {
  const c = parseCssColor(theme.get(name) ?? '');
  if (!c) throw new Error(`${name} is not a colour in the theme`);
  return c;
};

// Text (or icon) variable, what it stands on, and the least ratio: 4.5 for text, 3 for large text and icons.
const PAIRS: [string, string, number][] = [
  ['--ion-text-color', '--ion-background-color', 4.5],
  ['--ion-toolbar-color', '--ion-toolbar-background', 4.5],
  ['--ion-color-primary-contrast', '--ion-color-primary', 4.5],
  ['--ion-color-secondary-contrast', '--ion-color-secondary', 4.5],
  ['--ion-color-danger-contrast', '--ion-color-danger', 4.5],
  ['--app-on-green', '--app-green', 4.5],
  ['--app-on-green-muted', '--app-green', 4.5],
  ['--app-on-green', '--app-green-light', 4.5],
  ['--app-on-orange', '--app-orange', 4.5],
  ['--app-on-orange-muted', '--app-orange', 4.5],
  ['--app-on-orange', '--app-orange-300', 4.5],
  ['--app-on-orange', '--app-orange-light', 4.5],
  ['--app-on-surface', '--app-surface', 4.5],
  ['--app-on-surface-muted', '--app-surface', 4.5],
  ['--app-on-surface-muted', '--app-surface-grey', 4.5],
  ['--app-green-dark', '--app-surface', 4.5],
  ['--app-orange-dark', '--app-surface', 4.5],
  ['--app-orange-dark', '--app-green', 3],
  ['--app-orange-deep', '--app-green', 4.5],
  ['--app-orange-deep', '--app-surface', 4.5],
  ['--app-red', '--app-surface', 4.5],
  ['--app-on-red', '--app-red', 4.5],
  ['--app-red-dark', '--app-orange', 4.5],
  ['--app-line', '--app-surface', 3],
  ['--app-state-red', '--app-green', 4.5],
  ['--app-state-red', '--app-orange', 4.5],
  ['--app-state-red', '--app-surface', 4.5],
  ['--app-state-orange', '--app-green', 4.5],
  ['--app-state-orange', '--app-orange', 4.5],
  ['--app-state-orange', '--app-surface', 4.5],
  ['--app-state-black', '--app-green', 4.5],
  ['--app-state-black', '--app-orange', 4.5],
  ['--app-state-black', '--app-surface', 4.5],
  ['--app-on-hub-blue', '--app-hub-blue', 3],
  ['--app-on-hub-red', '--app-hub-red', 3],
  ['--app-on-green', '--app-green', 3],
  ['--app-on-orange', '--app-orange', 3],
  ['--ion-text-color', '--app-hub-blue', 4.5],
  ['--ion-text-color', '--app-hub-red', 4.5],
  ['--ion-text-color', '--app-green', 4.5],
  ['--ion-text-color', '--app-orange', 4.5],
  ['--ion-text-color', '--app-card-grey', 4.5],
  ['--ion-text-color', '--app-moon-full', 4.5],
  ['--ion-text-color', '--app-moon-near', 4.5],
  ['--app-map-position', '--app-surface-grey', 3],
  ['--app-map-position', '--app-map-position-ring', 3],
];

describe('theme colours', () => {
  // The map comes last in each case because the title's four placeholders take the values in
  // order.
  const cases = Object.entries(THEMES).flatMap(([theme, v]) => PAIRS.map((p) => [theme, ...p, v] as const));
  it.each(cases)('%s: %s on %s reaches %s:1', (_theme, fg, bg, least, theme) => {
    expect(contrastRatio(colourIn(theme, fg), colourIn(theme, bg))).toBeGreaterThanOrEqual(least);
  });

  it('gives the dark and night themes every colour of the light one', () => {
    // Sizes and other values that do not parse as a colour are left out, so the themes need not
    // repeat them.
    const colours = [...vars.keys()].filter((k) => parseCssColor(vars.get(k) ?? '') !== null);
    for (const theme of ['theme-dark', 'theme-night']) {
      // The theme's raw block is searched, since the merged map would also hold colours merely
      // inherited from the light theme. The colon in the search keeps "--app-green-dark:" from
      // counting as "--app-green".
      const own = new RegExp(`:root\\.${theme}\\s*{([^}]*)}`).exec(css)?.[1] ?? '';
      expect(colours.filter((k) => !own.includes(`${k}:`))).toEqual([]);
    }
  });

  it('keeps night red: no ink of the night theme has more green or blue than half its red', () => {
    const night = THEMES.night;
    for (const [k, v] of night) {
      const c = parseCssColor(v);
      if (!c || !/^--app-on-|-contrast$|^--ion-(text|toolbar)-color$/.test(k)) continue;
      // The 1 leaves room for rounding: a red of 255 allows green and blue up to 128. The
      // variable's name is passed as the failure message.
      expect(Math.max(c.g, c.b), k).toBeLessThanOrEqual(c.r / 2 + 1);
    }
  });

  it('keeps the accent hues', () => {
    expect(vars.get('--app-green')).toBe('#b0cdb0');
    expect(vars.get('--app-orange')).toBe('#ffcc80');
    expect(vars.get('--ion-color-primary')).toBe('#b0cdb0');
    expect(vars.get('--ion-color-secondary')).toBe('#ffcc80');
  });

  it('has no text colour left without a pair', () => {
    // Without this, a sheet that could not be parsed would give an empty list of inks and pass.
    expect(vars.size).toBeGreaterThan(20);
    const inks = [...vars.keys()].filter((k) => /^--app-on-|-contrast$|^--ion-(text|toolbar)-color$/.test(k));
    // An ink counts as paired once it stands first in some pair; this does not ask for every
    // surface it is used on.
    const paired = new Set(PAIRS.map((p) => p[0]));
    expect(inks.filter((k) => !paired.has(k))).toEqual([]);
  });
});

describe('colours drawn from code', () => {
  // Code names the theme's variables, so its colours follow the theme; each text/surface pair is checked above.
  const cases = Object.entries(TEXT_COLORS).flatMap(([text, fg]) =>
    Object.entries(SURFACES).map(([surface, bg]) => [text, surface, fg, bg] as const),
  );
  const name = (v: string) => /^var\((--[\w-]+)\)$/.exec(v)?.[1] ?? v;
  it.each(cases)('%s on %s is a checked pair of the theme', (_t, _s, fg, bg) => {
    // Only the pair's presence is checked here; its ratio is measured in each theme by the first
    // suite.
    expect(PAIRS.some(([f, b]) => f === name(fg) && b === name(bg))).toBe(true);
  });
});

describe('contrast arithmetic', () => {
  // White has luminance 1, so white on #b0cdb0 (about 0.56) gives 1.05 / 0.61, or 1.72, and black
  // on white gives 1.05 / 0.05, or 21.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#b0cdb0', 1.72],
    ['#ffffff', '#ffcc80', 1.48],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    const a = parseCssColor(fg);
    const b = parseCssColor(bg);
    expect(a && b && contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('reads the colour forms a browser reports', () => {
    expect(parseCssColor('rgb(176, 205, 176)')).toEqual({ r: 176, g: 205, b: 176, a: 1 });
    expect(parseCssColor('rgba(0, 0, 0, 0.12)')).toEqual({ r: 0, g: 0, b: 0, a: 0.12 });
    expect(parseCssColor('rgb(0 0 0 / 50%)')).toEqual({ r: 0, g: 0, b: 0, a: 0.5 });
    expect(parseCssColor('#abc')).toEqual({ r: 170, g: 187, b: 204, a: 1 });
    expect(parseCssColor('transparent')).toBeNull();
  });

  it('a faint black on white is as faint as the grey it looks like', () => {
    const faint = parseCssColor('rgba(0, 0, 0, 0.12)');
    const white = parseCssColor('#ffffff');
    if (!faint || !white) throw new Error('unreadable');
    // Blending comes first because contrastRatio ignores alpha and would give 21 for this black.
    // Over white it becomes a grey of 224.4, with a ratio of about 1.3.
    expect(contrastRatio(over(faint, white), white)).toBeLessThan(1.5);
  });
});

describe("text follows the phone's text size", () => {
  /** Every style sheet of the app with the rules that size text in px (icons excepted: they keep their size). */
  function fixedTextSizes(): string[] {
    const found: string[] = [];
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.css')) continue;
      // Comments go first, so that sizes or braces inside them are not taken for rules.
      const text = readFileSync(join('src', file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      for (const rule of text.split('}')) {
        const [selector = '', body = ''] = rule.split('{');
        if (/ion-icon/.test(selector)) continue;
        // A px size inside min() is a cap on a rem size, which still follows the text size.
        for (const m of body.matchAll(/font-size:\s*([^;]+);/g))
          if (/^\d+(\.\d+)?px$/.test(m[1]?.trim() ?? '')) found.push(`${file}: ${selector.trim()} ${m[1]}`);
      }
    }
    return found;
  }

  it('no style sheet fixes a text size in px', () => {
    // Comparing with an empty list makes a failure print each offending file, selector and size.
    expect(fixedTextSizes()).toEqual([]);
  });
});
