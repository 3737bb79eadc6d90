/*
 * Renders the tab strip and the group pages on one shared selection and checks that taps, keys and
 * swipes keep the two in step. jsdom does no layout, so `fakeLayout` supplies sizes and records
 * scroll calls; it has to be installed before `render`, because the components measure in their
 * layout effects. Scrolling by the member is imitated by setting `scrollLeft` and firing the
 * events by hand. The tests then look at the selected tab, the recorded scrolls or both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GroupPages, GroupTabs, SCROLL_SETTLE_MS, useGroupTab } from './GroupTabs';
import { PLAN_GROUPS, type GroupRows, type PlanGroup } from '../../shared/plan/planGroups';
import type { PlanLovuRow } from '../../../models/PlanLovuRow';

/** Five groups with their pages, as the summary and the tables put them together. */
const GROUPS: GroupRows<PlanLovuRow>[] = PLAN_GROUPS.slice(0, 5).map((group) => ({ group, rows: [] }));
/**
 * In order: Jelenia, Srnčia, Danielia, Muflónia, Diviačia. The positions 0 to 4 in the expected
 * scrolls refer to this order.
 */
const TITLES = GROUPS.map((g) => g.group.tabTitle);

/**
 * Both components get the same `tab`, so a swipe on the pages reaches the strip through the state.
 */
function Tabs({ preferred = GROUPS[0]?.group }: { preferred?: PlanGroup }) {
  const tab = useGroupTab(GROUPS, preferred, 'test');
  return (
    <>
      <GroupTabs groups={GROUPS} tab={tab} scrollable />
      <GroupPages
        groups={GROUPS}
        tab={tab}
        className="test-pages"
        page={({ group }) => <p>{group.tableTitle}</p>}
      />
    </>
  );
}

const PAGE_WIDTH = 300;
const TAB_WIDTH = 100;
/**
 * Five tabs take 500 in a box of 200: the strip overflows, and two tabs fit in view.
 */
const STRIP_WIDTH = 200;

/**
 * A layout for jsdom, which has none: pages PAGE_WIDTH wide side by side, tabs TAB_WIDTH wide in a strip
 * STRIP_WIDTH wide. `scrollTo` moves at once; it and every read of a box are recorded.
 */
function fakeLayout() {
  // Names of the layout properties read, in order, so a test can demand that nothing was measured.
  const reads: string[] = [];
  const isPages = (el: Element) => el.classList.contains('plan-pages');
  const isStrip = (el: Element) => el.getAttribute('role') === 'tablist';
  const indexOf = (el: Element) => Array.from(el.parentElement?.children ?? []).indexOf(el);
  // A `function`, not an arrow, so that `this` is the element being measured.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
    reads.push('clientWidth');
    return isPages(this) ? PAGE_WIDTH : isStrip(this) ? STRIP_WIDTH : 0;
  });
  vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
    reads.push('scrollWidth');
    return isStrip(this) ? TAB_WIDTH * this.children.length : 0;
  });
  // The offset properties are defined on `HTMLElement`, the client and scroll ones on `Element`;
  // each is replaced on the prototype that holds it.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    reads.push('offsetLeft');
    return this.getAttribute('role') === 'tab' ? TAB_WIDTH * indexOf(this) : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads.push('offsetWidth');
    return this.getAttribute('role') === 'tab' ? TAB_WIDTH : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    reads.push('rect');
    const parent = this.parentElement;
    // A page's left edge moves with the scrolling, as in a browser. Page 3 with the box scrolled
    // by 300 is at 900 - 300 = 600, and the component adds the 300 back to reach 900.
    const left =
      this.getAttribute('role') === 'tabpanel' && parent ? PAGE_WIDTH * indexOf(this) - parent.scrollLeft : 0;
    return new DOMRect(left, 0, PAGE_WIDTH, 100);
  });
  const scrolls: { box: 'pages' | 'strip'; left: number; behavior: ScrollBehavior | undefined }[] = [];
  vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(function (
    this: Element,
    to?: ScrollToOptions | number,
  ) {
    // The recorder understands the options form alone, so the form with two numbers fails loudly.
    if (typeof to !== 'object') throw new Error('scrollTo(x, y) is not used');
    scrolls.push({ box: isPages(this) ? 'pages' : 'strip', left: to.left ?? 0, behavior: to.behavior });
    // The position jumps even for a smooth scroll and no event follows; a test that needs the end
    // of a scroll fires it itself.
    this.scrollLeft = to.left ?? 0;
  });
  return { reads, scrolls, pageScrolls: () => scrolls.filter((s) => s.box === 'pages') };
}

const pages = () => document.querySelector('.plan-pages') as HTMLElement;
const tab = (title: string) => screen.getByRole('tab', { name: title });
const selected = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/** The member lets go with the pages scrolled to `page`; `end` tells the box the scroll has ended. */
const swipeTo = (page: number, end: () => unknown = () => fireEvent(pages(), new Event('scrollend'))) => {
  // The press comes first: it clears the page a scroll of the component was heading for, without
  // which the end could be taken for that scroll's. The position is set before the events because
  // the end handler works out the page from the box.
  fireEvent.pointerDown(pages());
  pages().scrollLeft = page * PAGE_WIDTH;
  fireEvent.scroll(pages());
  end();
};

// Puts the real prototype members back, so the fake sizes don't reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('the group tabs', () => {
  it('name their pages, and mark one selected, in step with data-selected and the keyboard focus', () => {
    render(<Tabs preferred={GROUPS[2]?.group} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(TITLES);
    for (const t of tabs) {
      const panel = document.getElementById(t.getAttribute('aria-controls') ?? '');
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(panel).toHaveAttribute('aria-label', t.textContent);
      expect(t).toHaveAttribute('type', 'button');
      expect(t).toHaveClass('plan-tab');
      const on = t.textContent === 'Danielia';
      expect(t).toHaveAttribute('aria-selected', String(on));
      expect(t).toHaveAttribute('data-selected', String(on));
      // One tab is in the Tab key's order; the arrow keys reach the others.
      expect(t.tabIndex).toBe(on ? 0 : -1);
    }
  });

  // The arrows wrap around: right from Diviačia is (4 + 1) % 5 = 0, left from Jelenia is (0 - 1 +
  // 5) % 5 = 4. Enter is not a moving key, so its keydown changes nothing.
  it.each<[string, string, string]>([
    ['ArrowRight', 'Jelenia', 'Srnčia'],
    ['ArrowRight', 'Diviačia', 'Jelenia'],
    ['ArrowLeft', 'Srnčia', 'Jelenia'],
    ['ArrowLeft', 'Jelenia', 'Diviačia'],
    ['Home', 'Muflónia', 'Jelenia'],
    ['End', 'Srnčia', 'Diviačia'],
    ['Enter', 'Srnčia', 'Srnčia'],
  ])('%s on %s selects and focuses %s', (key, from, to) => {
    fakeLayout();
    render(<Tabs />);
    // The key handler counts from the selected tab, not the focused one, so `from` must be
    // selected first. `fireEvent.click` does not move the focus, hence the separate call.
    fireEvent.click(tab(from));
    tab(from).focus();
    fireEvent.keyDown(tab(from), { key });
    expect(selected()).toBe(to);
    expect(document.activeElement).toBe(tab(to));
  });

  it('show the page of a tapped tab, smoothly, and bring the tab to the middle of the strip', () => {
    const layout = fakeLayout();
    render(<Tabs />);
    fireEvent.click(tab('Muflónia'));
    expect(selected()).toBe('Muflónia');
    // The strip goes to 300 - 50 = 250 and the pages to 900. The strip comes first because its
    // component stands before the pages, and layout effects of siblings run in that order.
    expect(layout.scrolls).toEqual([
      { box: 'strip', left: 3 * TAB_WIDTH - (STRIP_WIDTH - TAB_WIDTH) / 2, behavior: 'smooth' },
      { box: 'pages', left: 3 * PAGE_WIDTH, behavior: 'smooth' },
    ]);
  });

  it('measure and scroll nothing on the first render with the first tab selected', () => {
    const layout = fakeLayout();
    render(<Tabs />);
    expect(selected()).toBe('Jelenia');
    expect(layout.scrolls).toEqual([]);
    // Reading sizes can force the browser to lay out the page, so the usual opening has to do
    // without it.
    expect(layout.reads).toEqual([]);
  });

  it('open on a later tab at once: its page, and the tab when it is off the strip', () => {
    const layout = fakeLayout();
    render(<Tabs preferred={GROUPS[4]?.group} />);
    // Tab 4 spans 400 to 500, outside the visible 0 to 200. The strip is asked for 350, which the
    // fake does not limit to the 300 a browser could scroll.
    expect(layout.scrolls).toEqual([
      { box: 'strip', left: 4 * TAB_WIDTH - (STRIP_WIDTH - TAB_WIDTH) / 2, behavior: 'instant' },
      { box: 'pages', left: 4 * PAGE_WIDTH, behavior: 'instant' },
    ]);
  });

  it('leave the strip where it is when a later tab it opens on is in view', () => {
    const layout = fakeLayout();
    // Tab 1 spans 100 to 200 and ends exactly at the strip's edge, which still counts as in view.
    render(<Tabs preferred={GROUPS[1]?.group} />);
    expect(layout.scrolls.filter((s) => s.box === 'strip')).toEqual([]);
    expect(layout.pageScrolls()).toEqual([{ box: 'pages', left: PAGE_WIDTH, behavior: 'instant' }]);
  });
});

describe('a swipe between the group pages', () => {
  it('selects the tab of the page it ends on, without scrolling the pages again', () => {
    const layout = fakeLayout();
    render(<Tabs />);
    swipeTo(2);
    expect(selected()).toBe('Danielia');
    // The swipe handler notes the new page as shown before it selects the tab, so the effect that
    // follows finds nothing to scroll.
    expect(layout.pageScrolls()).toEqual([]);
    // the strip follows
    expect(layout.scrolls).toEqual([{ box: 'strip', left: 150, behavior: 'smooth' }]);
    swipeTo(1);
    expect(selected()).toBe('Srnčia');
    expect(layout.pageScrolls()).toEqual([]);
  });

  it('that springs back to the same page changes nothing', () => {
    const layout = fakeLayout();
    render(<Tabs preferred={GROUPS[1]?.group} />);
    swipeTo(1);
    expect(selected()).toBe('Srnčia');
    // The one scroll is the opening jump to page 1; the swipe adds none.
    expect(layout.scrolls).toHaveLength(1);
  });

  it('counts when the scrolling has settled where the browser gives no scroll end', () => {
    const own = Object.getOwnPropertyDescriptor(window, 'onscrollend');
    // Support is looked up when the pages mount, so the property must be gone before `render`.
    Reflect.deleteProperty(window, 'onscrollend');
    vi.useFakeTimers();
    try {
      fakeLayout();
      render(<Tabs />);
      swipeTo(3, () => undefined);
      // The timer gets to 110 of 120 ms, and the next scroll event starts it again. After another
      // 110 ms the tab is unchanged; the last 10 ms complete the wait.
      act(() => vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10));
      // still moving
      fireEvent.scroll(pages());
      act(() => vi.advanceTimersByTime(SCROLL_SETTLE_MS - 10));
      expect(selected()).toBe('Jelenia');
      act(() => vi.advanceTimersByTime(10));
      expect(selected()).toBe('Muflónia');
    } finally {
      // In `finally`, so a failed expectation leaves neither fake timers nor a missing property to
      // later tests.
      vi.useRealTimers();
      if (own) Object.defineProperty(window, 'onscrollend', own);
    }
  });

  it('does not fight a tab change: a scroll of ours cut short by the next tap keeps the tapped tab', () => {
    const layout = fakeLayout();
    render(<Tabs />);
    fireEvent.click(tab('Diviačia'));
    // The smooth scroll to page 4 is under way (page 1 passing) when the browser reports an end.
    pages().scrollLeft = PAGE_WIDTH;
    // The box is at page 1 while the tap's scroll heads for page 4, so this end is ignored and the
    // heading kept. The end on page 4 clears it.
    fireEvent(pages(), new Event('scrollend'));
    expect(selected()).toBe('Diviačia');
    pages().scrollLeft = 4 * PAGE_WIDTH;
    fireEvent(pages(), new Event('scrollend'));
    expect(selected()).toBe('Diviačia');
    expect(layout.pageScrolls()).toHaveLength(1);
    // and a swipe after it counts again
    swipeTo(3);
    expect(selected()).toBe('Muflónia');
  });

  it('taken over by the finger during a scroll of ours selects where the finger leaves it', () => {
    fakeLayout();
    render(<Tabs />);
    fireEvent.click(tab('Diviačia'));
    // The press drops the heading to page 4, so the end on page 1 counts as the member's choice.
    swipeTo(1);
    expect(selected()).toBe('Srnčia');
  });
});
