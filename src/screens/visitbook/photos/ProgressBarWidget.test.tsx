import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressBarWidget, type ProgressStates } from './ProgressBarWidget';

describe('the save progress under an entry', () => {
  it.each<[string, ProgressStates, [boolean, boolean], string[]]>([
    [
      'one photo, nothing sent yet',
      ['none', 'none', 'none'],
      [true, false],
      ['Záznam: čaká', 'Fotka 1: čaká', 'Fotka 2: bez fotky'],
    ],
    [
      'no photo, entry saving',
      ['loading', 'none', 'none'],
      [false, false],
      ['Záznam: ukladá sa', 'Fotka 1: bez fotky', 'Fotka 2: bez fotky'],
    ],
    [
      'two photos, the first saved',
      ['done', 'done', 'loading'],
      [true, true],
      ['Záznam uložený', 'Fotka 1 uložená', 'Fotka 2: ukladá sa'],
    ],
  ])('%s', (_name, states, photos, texts) => {
    const { container } = render(<ProgressBarWidget states={states} photos={photos} />);
    const shown = Array.from(container.querySelectorAll('.progress-texts span')).map((s) => s.textContent);
    expect(shown).toEqual(texts);
    for (const t of texts) expect(screen.getByRole('img', { name: t })).toBeInTheDocument();
  });
});
