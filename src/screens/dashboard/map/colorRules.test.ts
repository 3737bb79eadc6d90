/*
 * Pins the exact ARGB numbers of the three state-word rules and the forms that the helpers derive
 * from them. One table drives the three rules together, so a word's colours are checked side by
 * side. The helper tests then cover the alpha swap and the conversion for CSS and Leaflet.
 */
import { getColor, getColorAmo, getColorTxt, mapColor, withAlpha } from './colorRules';

describe('state-word colour rules', () => {
  // state word, getColor, getColorTxt, getColorAmo
  const table: [string | undefined, number, number, number][] = [
    ['Green', 0xcc4caf50, 0x334caf50, 0xccffc107],
    ['Red', 0xccf44336, 0x33f44336, 0xccff4081],
    ['Orange', 0xccff9800, 0x33ff9800, 0xcc3f51b5],
    ['Grey', 0x21777777, 0x73777777, 0x21e3e3e3],
    // Letter case counts: these all fall back.
    ['green', 0xcc40c4ff, 0x3340c4ff, 0xccffffff],
    ['GREY', 0xcc40c4ff, 0x3340c4ff, 0xccffffff],
    ['Gray', 0xcc40c4ff, 0x3340c4ff, 0xccffffff],
    [' Red', 0xcc40c4ff, 0x3340c4ff, 0xccffffff],
    ['Blue', 0xcc40c4ff, 0x3340c4ff, 0xccffffff],
    ['', 0xcc40c4ff, 0x3340c4ff, 0xccffffff],
    [undefined, 0xcc40c4ff, 0x3340c4ff, 0xccffffff],
  ];

  it.each(table)('%j gives %i / %i / %i', (word, color, txt, amo) => {
    expect(getColor(word)).toBe(color);
    expect(getColorTxt(word)).toBe(txt);
    expect(getColorAmo(word)).toBe(amo);
  });
});

describe('ARGB helpers', () => {
  it('replaces the alpha and stays an unsigned 32-bit number', () => {
    expect(withAlpha(0xcc4caf50, 77)).toBe(0x4d4caf50);
    // Shifting 255 left by 24 bits gives a negative number in JavaScript; the final unsigned shift
    // in withAlpha makes it 0xff000000 again.
    expect(withAlpha(0x00000000, 255)).toBe(0xff000000);
  });

  it('gives CSS and Leaflet forms of a colour', () => {
    // Alpha 0xdd is 221, and 221 / 255 rounded to four places is 0.8667.
    expect(mapColor(0xdd000000)).toEqual({
      argb: 0xdd000000,
      css: 'rgba(0, 0, 0, 0.8667)',
      hex: '#000000',
      opacity: 0.8667,
    });
    expect(mapColor(0x4d4caf50)).toMatchObject({ css: 'rgba(76, 175, 80, 0.302)', hex: '#4caf50' });
    expect(mapColor(0xff0000ff)).toMatchObject({ hex: '#0000ff', opacity: 1 });
  });
});
