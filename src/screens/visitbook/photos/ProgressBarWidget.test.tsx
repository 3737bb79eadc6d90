/*
 * Checks the save progress from two sides: fixed states, whose visible lines and circle names must
 * match one list of texts, and an upload moved along by hand. For the second, a stub takes the
 * place of the shared HTTP transport, so a request made by the test itself reaches the mounted
 * widget through its upload subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { httpRequest, resetHttpTransport, setHttpTransport } from '../../../platform/transport';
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
    // The selector would also match the nested span of sent bytes; with no upload running, even a
    // loading step adds none, so exactly three texts come back.
    const shown = Array.from(container.querySelectorAll('.progress-texts span')).map((s) => s.textContent);
    expect(shown).toEqual(texts);
    for (const t of texts) expect(screen.getByRole('img', { name: t })).toBeInTheDocument();
  });
});

describe('the save progress', () => {
  it("shows the bytes sent under the photo on its way, in the photo's own size, and drops them after", async () => {
    const MiB = 2 ** 20;
    // 12 MiB of photo is 16 MiB of Base64 in the body.
    const bodyBlob = new Blob([new Uint8Array(16 * MiB)]);
    // Both are placeholders until the request reaches the stub, which swaps in functions bound to
    // that request.
    let finish: () => void = () => undefined;
    let report: (sent: number) => void = () => undefined;
    setHttpTransport(
      (r) =>
        new Promise((resolve) => {
          report = (sent) => r.onUploadProgress?.(sent, bodyBlob.size);
          finish = () => resolve({ status: 201, headers: {}, bodyBytes: new Uint8Array() });
        }),
    );
    try {
      render(<ProgressBarWidget states={['done', 'loading', 'none']} />);
      // A loading state alone shows no byte count; upload progress must exist too.
      expect(screen.queryByTestId('progress-sent')).toBeNull();
      let sent!: Promise<unknown>;
      await act(async () => {
        // Kept without awaiting, because the promise settles only once finish is called further
        // down.
        sent = httpRequest({ method: 'POST', url: 'x', headers: {}, bodyBlob });
        await Promise.resolve();
      });
      expect(screen.getByTestId('progress-sent').textContent).toBe('0,0 / 12 MB');
      // 4 MiB of Base64 sent is 4 × 3 / 4 = 3 MiB of photo, out of 16 × 3 / 4 = 12.
      act(() => report(4 * MiB));
      expect(screen.getByTestId('progress-sent').textContent).toBe('3,0 / 12 MB');
      await act(async () => {
        finish();
        await sent;
      });
      expect(screen.queryByTestId('progress-sent')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the stub can't leak into a later test.
      resetHttpTransport();
    }
  });
});
