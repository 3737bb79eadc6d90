/*
 * Checks the legend from two sides: the swatch data directly, for border colours too close to tell
 * apart, and the rendered sheet, for the names and order of its button list.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MapLegend } from './MapLegend';
import { amoSwatches, localitySwatches, OVERLAY_SWATCHES } from './mapLegend';

describe('map legend', () => {
  it('draws no two of its colours so alike that they read as one', () => {
    const swatches = [...localitySwatches(), ...amoSwatches(), ...OVERLAY_SWATCHES];
    const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    const alike: string[] = [];
    // Each pair is compared once, by border colour only, without alpha or fill. Borders 20 apart
    // in two channels are about 28.3 apart and get listed; 30 apart in one channel passes.
    swatches.forEach((a, i) =>
      swatches.slice(i + 1).forEach((b) => {
        const [x, y] = [rgb(a.border.argb), rgb(b.border.argb)];
        const distance = Math.hypot(...x.map((v, k) => v - (y[k] ?? 0)));
        if (distance < 30) alike.push(`${a.label} ~ ${b.label}`);
      }),
    );
    expect(alike).toEqual([]);
  });

  it('names every button of the map panels beside its icon', () => {
    render(<MapLegend onClose={vi.fn()} />);
    const buttons = within(screen.getByTestId('legend-buttons'));
    // The order counts too: it is the key order of `LAYER_TOGGLES`, then `OTHER_BUTTONS`.
    expect(
      buttons.getAllByRole('listitem').map((li) => li.querySelector('.map-legend-label')?.textContent),
    ).toEqual([
      'Moja poloha',
      'Objekty',
      'Satelitná mapa',
      'Posedy',
      'Popisy',
      'Zóny AMO',
      'Zákaz lovu vlka',
      'Chránené územia',
      'Hranice',
      'Ďalšie vrstvy',
      'Legenda',
    ]);
  });
});
