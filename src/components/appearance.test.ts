/*
 * Checks on a fake platform that a theme listener hears changes of the shown theme, not calls of
 * the switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform';
import { currentTheme, onThemeChange, setNightMode, type Theme } from './appearance';

describe('what is drawn outside CSS follows the theme', () => {
  afterEach(() => setNightMode(false));

  it('tells each change of the shown theme once, and nothing once it stopped following', async () => {
    installPlatform(createFakePlatform());
    const seen: Theme[] = [];
    const stop = onThemeChange((t) => seen.push(t));
    await setNightMode(true);
    // The shown theme is night already, so this call adds nothing to seen.
    await setNightMode(true);
    expect(currentTheme()).toBe('night');
    await setNightMode(false);
    stop();
    await setNightMode(true);
    expect(seen).toEqual(['night', 'light']);
  });
});
