/*
 * Tests the photo loader on its own and then the gallery page built on it. The loader tests
 * replace `fetch` with a body released chunk by chunk, so each progress report can be tied to one
 * step. The gallery tests use a `fetch` that never settles, so only paging, progress at 0 and
 * closing are observed. Stubbed globals and the bound router are undone after the tests that set
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { bindRouter } from '../../utilities/navigation';
import { loadPhoto, PhotoLoadError, type PhotoProgress } from '../../platform/photoLoader';
import { ZoomImagePage } from './ZoomImagePage';

/** A fetch answer whose body arrives in the given chunks, released one by one. */
function streamed(chunks: Uint8Array[], headers: Record<string, string>) {
  // `ReadableStream` runs `start` inside its constructor, so `push` is set before `streamed`
  // returns.
  let push: ((c: Uint8Array | null) => void) | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (c) => (c ? controller.enqueue(c) : controller.close());
    },
  });
  return {
    response: new Response(body, { status: 200, headers }),
    // Once the chunks are used up, `shift` gives undefined and the null closes the body. A body of
    // two chunks thus needs three calls of `next`.
    next: () => push?.(chunks.shift() ?? null),
  };
}

/**
 * A timer runs after the promise callbacks already queued, so the reader has taken the last chunk
 * before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loadPhoto', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => undefined }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reports the bytes as they arrive, from 0 of the announced size', async () => {
    const s = streamed([new Uint8Array(30), new Uint8Array(70)], {
      'content-length': '100',
      'content-type': 'image/png',
    });
    vi.stubGlobal('fetch', () => Promise.resolve(s.response));
    // The sums are 0, 30 and 30 + 70 = 100. The third `next` only closes the body and must add no
    // fourth report.
    const seen: PhotoProgress[] = [];
    const done = loadPhoto('/p', (p) => seen.push(p), new AbortController().signal);
    await flush();
    s.next();
    await flush();
    s.next();
    await flush();
    s.next();
    await expect(done).resolves.toBe('blob:photo');
    expect(seen).toEqual([
      { loaded: 0, total: 100 },
      { loaded: 30, total: 100 },
      { loaded: 100, total: 100 },
    ]);
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('{}', { status: 404 })), false],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('fails on %s', async (_name, answer, unreachable) => {
    vi.stubGlobal('fetch', answer);
    // The rejection is turned into a value to inspect. Had the load succeeded, `err` would be a
    // string and the `toBeInstanceOf` check would fail.
    const err = await loadPhoto('/p', () => undefined, new AbortController().signal).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PhotoLoadError);
    expect(err instanceof PhotoLoadError && err.unreachable).toBe(unreachable);
  });
});

describe('ZoomImagePage', () => {
  let back: number;
  beforeEach(() => {
    back = 0;
    bindRouter({ push: () => undefined, root: () => undefined, back: () => back++, currentPath: () => '' });
    // Photos stay loading: the page shows each one's progress from 0.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    // Lets the gesture code capture the pointer under jsdom without an error.
    Object.assign(HTMLElement.prototype, { setPointerCapture: () => undefined });
  });
  afterEach(() => {
    bindRouter(undefined);
    vi.unstubAllGlobals();
  });

  const images = ['/i/1', '/i/2', '/i/3', '/i/4', '/i/5'];

  function renderAt(index: number) {
    // jsdom does no layout and reports a size of 0, so the stage is given 400 × 800 for distances
    // to be measured against. This happens after rendering, when the element exists.
    render(<ZoomImagePage images={images} index={index} />);
    const stage = screen.getByRole('region', { name: 'Fotografie' });
    Object.defineProperty(stage, 'clientWidth', { value: 400 });
    Object.defineProperty(stage, 'clientHeight', { value: 800 });
    return stage;
  }

  // Drags sideways in one move and a release: `dx` = -150 goes from x 300 over 225 to 150. The
  // height stays at 400, so the gesture is purely horizontal.
  function drag(stage: HTMLElement, dx: number) {
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 300, clientY: 400, button: 0 });
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 300 + dx / 2, clientY: 400 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 300 + dx, clientY: 400 });
  }

  it('opens at the given photo and follows swipes, keys and the close button', async () => {
    const stage = renderAt(2);
    expect(screen.getByText('3 z 5')).toBeInTheDocument();
    await act(async () => undefined);
    // Role queries skip slides with `aria-hidden`, so the first ring found belongs to the current
    // photo and not to a neighbour loading beside it.
    expect(screen.getAllByRole('progressbar')[0]).toHaveAttribute('aria-valuenow', '0');

    act(() => drag(stage, -150));
    expect(screen.getByText('4 z 5')).toBeInTheDocument();
    // Two drags to the right lead from the fourth photo back to the second.
    act(() => drag(stage, 150));
    act(() => drag(stage, 150));
    expect(screen.getByText('2 z 5')).toBeInTheDocument();
    act(() => drag(stage, 12)); // a twitch does not turn the page
    expect(screen.getByText('2 z 5')).toBeInTheDocument();

    fireEvent.keyDown(stage, { key: 'ArrowRight' });
    expect(screen.getByText('3 z 5')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Zavrieť' }));
    expect(back).toBe(1);
  });

  it('does not swipe past the last photo', () => {
    const stage = renderAt(4);
    act(() => drag(stage, -300));
    expect(screen.getByText('5 z 5')).toBeInTheDocument();
  });
});
