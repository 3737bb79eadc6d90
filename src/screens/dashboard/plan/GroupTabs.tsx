import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { remainingColor, remainingOf, type GroupRows, type PlanGroup } from '../../shared/plan/planGroups';
import type { PlanLovuRow } from '../../../models/PlanLovuRow';
import { snapPageAt } from '../../../utilities/snapRow';

/**
 * The chosen group tab of one season. `preferred` is the tab shown first, and again whenever the chosen
 * tab is no longer among `groups`. `contentId` names each group's page for its tab.
 */
export function useGroupTab(
  groups: readonly GroupRows<PlanLovuRow>[],
  preferred: PlanGroup | undefined,
  idName: string,
) {
  const [selected, setSelected] = useState(preferred?.tabTitle);
  const idBase = useId();
  const current = groups.some((g) => g.group.tabTitle === selected) ? selected : preferred?.tabTitle;
  return {
    current,
    select: setSelected,
    contentId: (g: PlanGroup) => `${idBase}-${idName}-${g.index}`,
  };
}

export type GroupTab = ReturnType<typeof useGroupTab>;

export interface StripTab {
  /** Names the tab for `selected` and `onSelect`. */
  key: string;
  title: string;
  /** The id of the page the tab shows. */
  controls?: string;
}

/** Where an arrow key, Home or End moves the focus from tab `at` of `count`; undefined for other keys. */
export function tabAfterKey(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * A row of tabs, one selected: a tap or an arrow key (Home, End) selects. When `scrollable` and the row is
 * wider than its box, it scrolls sideways, and a newly selected tab is brought to the middle. The first
 * render measures nothing unless a tab other than the first is selected.
 */
export function TabStrip(props: {
  tabs: readonly StripTab[];
  selected: string | undefined;
  onSelect: (key: string) => void;
  scrollable?: boolean;
}) {
  const { tabs, selected, onSelect, scrollable } = props;
  const strip = useRef<HTMLDivElement>(null);
  const shownOnce = useRef(false);
  const at = tabs.findIndex((t) => t.key === selected);

  useLayoutEffect(() => {
    const first = !shownOnce.current;
    shownOnce.current = true;
    const el = strip.current;
    if (!scrollable || !el || at < 0 || (first && at === 0)) return;
    const button = el.children[at];
    if (!(button instanceof HTMLElement) || el.scrollWidth <= el.clientWidth) return;
    // The strip is the tabs' offset parent.
    const left = button.offsetLeft;
    const inView = left >= el.scrollLeft && left + button.offsetWidth <= el.scrollLeft + el.clientWidth;
    if (first && inView) return;
    el.scrollTo({
      left: left - (el.clientWidth - button.offsetWidth) / 2,
      behavior: first ? 'instant' : 'smooth',
    });
  }, [at, scrollable]);

  const onKeyDown = (e: KeyboardEvent) => {
    const next = tabAfterKey(e.key, Math.max(at, 0), tabs.length);
    const tab = next === undefined ? undefined : tabs[next];
    if (!tab || next === undefined) return;
    e.preventDefault();
    onSelect(tab.key);
    const button = strip.current?.children[next];
    if (button instanceof HTMLElement) button.focus({ preventScroll: true });
  };

  return (
    <div
      ref={strip}
      role="tablist"
      className={'plan-tabs' + (scrollable ? ' plan-tabs-scrollable' : '')}
      onKeyDown={onKeyDown}
    >
      {tabs.map((tab, i) => {
        const isSelected = i === at;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            className="plan-tab"
            aria-selected={isSelected}
            aria-controls={tab.controls}
            tabIndex={isSelected || (at < 0 && i === 0) ? 0 : -1}
            data-selected={isSelected ? 'true' : 'false'}
            onClick={() => onSelect(tab.key)}
          >
            <span>{tab.title}</span>
          </button>
        );
      })}
    </div>
  );
}

/** One tab per group, changed by a tap, a key or by a swipe between the pages of `GroupPages`. */
export function GroupTabs(props: {
  groups: readonly GroupRows<PlanLovuRow>[];
  tab: GroupTab;
  scrollable?: boolean;
}) {
  const { tab } = props;
  return (
    <TabStrip
      tabs={props.groups.map(({ group }) => ({
        key: group.tabTitle,
        title: group.tabTitle,
        controls: tab.contentId(group),
      }))}
      selected={tab.current}
      onSelect={tab.select}
      scrollable={props.scrollable}
    />
  );
}

/** How long the scrolling must have stopped before a swipe counts as ended, where `scrollend` is missing. */
export const SCROLL_SETTLE_MS = 120;

/**
 * The groups' pages under the tabs of `GroupTabs`, side by side, one shown at a time, each a tab panel
 * named by its tab. A sideways swipe that ends on another page selects its tab; selecting a tab scrolls to
 * its page (at once on the first render, smoothly after).
 */
export function GroupPages(props: {
  groups: readonly GroupRows<PlanLovuRow>[];
  tab: GroupTab;
  className: string;
  page: (g: GroupRows<PlanLovuRow>) => ReactNode;
}) {
  const { groups, tab } = props;
  const box = useRef<HTMLDivElement>(null);
  const at = groups.findIndex((g) => g.group.tabTitle === tab.current);
  /** The page scrolled to, or being scrolled to; undefined before the first render. */
  const shown = useRef<number | undefined>(undefined);
  /** The page a smooth scroll of ours is heading for: a scroll that ends elsewhere was cut short. */
  const heading = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || at < 0 || at === shown.current) return;
    const first = shown.current === undefined;
    shown.current = at;
    // The first page is where a new box starts: nothing to scroll, nothing to measure.
    if (first && at === 0) return;
    const page = el.children[at];
    if (!page) return;
    heading.current = first ? undefined : at;
    // From the boxes, which keep the fractions of a pixel that the box's width may have.
    const left = page.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
    el.scrollTo({ left, behavior: first ? 'instant' : 'smooth' });
  }, [at]);

  // Read in the scroll handlers, which are set up once.
  const latest = useRef({ groups, select: tab.select });
  latest.current = { groups, select: tab.select };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ended = () => {
      const index = snapPageAt(el, latest.current.groups.length);
      if (index === undefined) return;
      if (heading.current !== undefined) {
        if (index === heading.current) heading.current = undefined;
        return;
      }
      const group = latest.current.groups[index];
      if (!group || index === shown.current) return;
      shown.current = index;
      latest.current.select(group.group.tabTitle);
    };
    // A finger, wheel or key takes over from a scroll of ours.
    const userScrolls = () => (heading.current = undefined);
    const inputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    for (const type of inputs) el.addEventListener(type, userScrolls, { passive: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(ended, SCROLL_SETTLE_MS);
    };
    const hasScrollEnd = 'onscrollend' in window;
    if (hasScrollEnd) el.addEventListener('scrollend', ended);
    else el.addEventListener('scroll', settle, { passive: true });
    return () => {
      clearTimeout(timer);
      for (const type of inputs) el.removeEventListener(type, userScrolls);
      el.removeEventListener('scrollend', ended);
      el.removeEventListener('scroll', settle);
    };
  }, []);

  return (
    <div ref={box} className={'plan-pages snap-row ' + props.className}>
      {groups.map((g) => (
        <div key={g.group.index} id={tab.contentId(g.group)} role="tabpanel" aria-label={g.group.tabTitle}>
          {props.page(g)}
        </div>
      ))}
    </div>
  );
}

/** The remaining count, bold and coloured by how much is left. */
export function remainingCell(row: Pick<PlanLovuRow, 'plan' | 'actual'>): ReactNode {
  const remaining = remainingOf(row);
  return (
    <span key="r" style={{ fontWeight: 'bold', color: remainingColor(remaining) }}>
      {remaining}
    </span>
  );
}
