import type { Page } from '@playwright/test';
import { contrastRatio, parseCssColor, over, type Rgba } from '../src/theme/contrast';

/** A text (or icon) on screen whose colour is too close to what it stands on. */
export interface ContrastFault {
  /**
   * At most 40 characters of the text; an icon shows as [icon] with the nearest aria-label.
   */
  text: string;
  /**
   * Rounded to two decimals for the report; the comparison itself uses the exact value.
   */
  ratio: number;
  needed: number;
  /**
   * The computed colour, before the element's opacity is applied.
   */
  color: string;
  background: string;
}

/** A clickable element smaller than a fingertip. */
export interface TargetFault {
  /**
   * Tag name plus label or text, with a note when the screen edge cuts the element.
   */
  what: string;
  width: number;
  height: number;
}

/**
 * One text, field or icon as found in the page. It holds plain data only, because it is serialised
 * on its way from the browser to the test.
 */
interface Sample {
  text: string;
  color: string;
  /**
   * The product of the opacities of the element and its ancestors, from 0 to 1.
   */
  opacity: number;
  large: boolean;
  icon: boolean;
  /**
   * Clipped to the viewport, in CSS pixels, so it can be cut straight out of the viewport
   * screenshot.
   */
  rect: { x: number; y: number; w: number; h: number };
}

/** The smallest side of a touch target, in CSS pixels. */
export const MIN_TARGET = 48;

/**
 * Collects every visible text run and icon with its rendered colour, the text-free screenshot of the
 * same view, and measures each run's colour against the most common colour under it.
 */
export async function contrastFaults(page: Page): Promise<ContrastFault[]> {
  // Has to come before the style below, which would turn the computed colours transparent.
  const samples = await page.evaluate(collectSamples);
  // The background as drawn: the same view with every text and icon made transparent.
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
      ' text-shadow: none !important; caret-color: transparent !important; }' +
      ' ion-icon, svg { visibility: hidden !important; }' +
      ' input::placeholder, textarea::placeholder { color: transparent !important; }',
  });
  // The first frame callback runs before the new style is painted; by the second, that frame has
  // been produced.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Disabling animations carries transitions to their end, so a text with a colour transition is
  // not caught half faded.
  const shot = await page.screenshot({ animations: 'disabled' });
  // Takes the style out again, so later checks on the same page see its texts.
  await hide.evaluate((el) => {
    if (el instanceof Element) el.remove();
  });
  const backgrounds = await page.evaluate(dominantColours, {
    png: shot.toString('base64'),
    rects: samples.map((s) => s.rect),
  });

  const faults: ContrastFault[] = [];
  samples.forEach((s, i) => {
    const bgText = backgrounds[i];
    const fg = parseCssColor(s.color);
    // A colour that is missing or cannot be parsed is skipped, not reported.
    if (!bgText || !fg) return;
    const bg = parseCssColor(bgText);
    if (!bg) return;
    // Opacity fades the colour further: alpha 0.8 at opacity 0.5 is shown as 0.4. The faded colour
    // is then laid over the background before measuring.
    const shown: Rgba = { ...fg, a: fg.a * s.opacity };
    const ratio = contrastRatio(over(shown, bg), bg);
    const needed = s.large || s.icon ? 3 : 4.5;
    // A small allowance for rounding: 4.496 still passes as 4.5, while 4.49 is a fault.
    if (ratio + 0.005 < needed)
      faults.push({
        text: s.text,
        ratio: Math.round(ratio * 100) / 100,
        needed,
        color: s.color,
        background: bgText,
      });
  });
  return faults;
}

/** Every visible button, link, tab and form control whose box is below the fingertip size. */
export async function targetFaults(page: Page): Promise<TargetFault[]> {
  // The minimum is passed as an argument because the function cannot see the module's constant
  // from inside the page.
  return page.evaluate(collectTargets, MIN_TARGET);
}

/** A text that does not fit its box and is cut off (hidden overflow or an ellipsis) instead of wrapping. */
export interface ClipFault {
  text: string;
  width: number;
  needed: number;
}

/** Every visible text cut off by its box: at a large text size lines must wrap instead. */
export async function clipFaults(page: Page): Promise<ClipFault[]> {
  return page.evaluate(collectClipped);
}

/** The browser's text size setting: the root font size, as a share of the default 16 px. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    const apply = () => {
      if (document.documentElement) document.documentElement.style.fontSize = `${p}%`;
    };
    apply();
    document.addEventListener('readystatechange', apply);
  }, percent);
}

// ---- The functions below run inside the page (no closures over the module). ----

function collectClipped(): ClipFault[] {
  const out: ClipFault[] = [];
  const seen = new Set<Element>();
  const visit = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!(el instanceof HTMLElement) || seen.has(el)) continue;
      seen.add(el);
      // The element's own text, with the text slotted into it (an Ionic title's text sits in a slot).
      const text = Array.from(el.childNodes)
        .flatMap((n) => (n instanceof HTMLSlotElement ? n.assignedNodes({ flatten: true }) : [n]))
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none') continue;
      const r = el.getBoundingClientRect();
      // A 1 px box is read by screen readers only: nothing to see, nothing cut.
      if (
        r.width <= 1 ||
        r.height <= 1 ||
        el.clientWidth <= 1 ||
        r.bottom < 0 ||
        r.top > innerHeight ||
        r.right < 0 ||
        r.left > innerWidth
      )
        continue;
      const cutX =
        (cs.overflowX !== 'visible' || cs.textOverflow === 'ellipsis') && el.scrollWidth > el.clientWidth + 1;
      const cutY =
        cs.overflowY === 'hidden' && cs.webkitLineClamp === 'none' && el.scrollHeight > el.clientHeight + 2;
      const clamped = cs.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 2;
      if (cutX || cutY || clamped) {
        out.push({
          text: text.slice(0, 60),
          width: el.clientWidth,
          needed: cutX ? el.scrollWidth : el.scrollHeight,
        });
      }
    }
  };
  /**
   * Text runs that reach past the edge of a box that hides its overflow (a flex item grown wider than the
   * screen inside a content area that cuts it): the part past the edge cannot be read or scrolled to.
   * A run wholly outside the box (a slide parked off screen) is left alone, and so is anything inside a
   * box that scrolls sideways.
   */
  const textPastItsBox = (elements: Set<Element>): ClipFault[] => {
    const out: ClipFault[] = [];
    const parentOf = (e: Element): Element | null => {
      const parent: Node | null = e.assignedSlot ?? e.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    };
    const reported = new Set<Element>();
    for (const el of elements) {
      for (const n of Array.from(el.childNodes)) {
        if (!(n instanceof Text) || (n.textContent ?? '').trim() === '') continue;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || cs.display === 'none') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const runs = [...range.getClientRects()].filter(
          (r) => r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
        );
        if (runs.length === 0) continue;
        for (let box: Element | null = n.assignedSlot ?? el; box; box = parentOf(box)) {
          const b = box.getBoundingClientRect();
          const bs = getComputedStyle(box);
          // A slot draws no box of its own.
          if (bs.display === 'contents') continue;
          // A 1 px box is read by screen readers only.
          if (b.width <= 1 || b.height <= 1) break;
          const ox = bs.overflowX;
          if (ox === 'auto' || ox === 'scroll') break;
          if (ox !== 'hidden' && ox !== 'clip') continue;
          const cut = runs.find(
            (r) =>
              (r.left < b.right - 1 && r.right > b.right + 2) ||
              (r.right > b.left + 1 && r.left < b.left - 2),
          );
          if (cut) {
            if (!reported.has(el))
              out.push({
                text: (n.textContent ?? '').trim().slice(0, 60),
                width: Math.round(b.width),
                needed: Math.round(Math.max(b.right, cut.right) - Math.min(b.left, cut.left)),
              });
            reported.add(el);
            break;
          }
        }
      }
    }
    return out;
  };
  visit(document);
  out.push(...textPastItsBox(seen));
  return out;
}

function collectSamples(): Sample[] {
  const out: Sample[] = [];
  const vw = innerWidth;
  const vh = innerHeight;
  // Opacity is not inherited but multiplies on screen: 0.8 inside a parent of 0.5 shows as 0.4. A
  // hidden element anywhere on the way up gives 0, which callers take as not shown.
  const opacityOf = (el: Element | null): number => {
    let o = 1;
    for (let e: Element | null = el; e;) {
      const cs = getComputedStyle(e);
      o *= Number(cs.opacity);
      if (cs.visibility === 'hidden' || cs.display === 'none') return 0;
      // Climbs the tree as rendered: from slotted content to its slot and from a shadow root to
      // its host. parentElement alone would stop at the shadow boundary.
      const parent: Node | null = e.assignedSlot ?? e.parentNode;
      e = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    }
    return o;
  };
  // True if the element or an ancestor is disabled, hidden from assistive technology or part of
  // the map tiles. An attribute written as disabled="false" counts as enabled.
  const inactive = (el: Element): boolean => {
    for (let e: Element | null = el; e;) {
      if (
        e.matches(
          '[disabled]:not([disabled="false"]), [aria-disabled="true"], .leaflet-tile-pane, [aria-hidden="true"]',
        )
      )
        return true;
      const parent: Node | null = e.assignedSlot ?? e.parentNode;
      e = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    }
    return false;
  };
  // Cuts the box to the viewport: left -10 and right 50 become x 0 and width 50. Remains under 2
  // by 4 pixels count as not visible.
  const visibleRect = (r: DOMRect) => {
    const x = Math.max(0, r.left);
    const y = Math.max(0, r.top);
    const w = Math.min(vw, r.right) - x;
    const h = Math.min(vh, r.bottom) - y;
    return w >= 2 && h >= 4 ? { x, y, w, h } : null;
  };
  // Does the element at the centre of the rect belong to the text's element (not covered by a sheet)?
  const onTop = (el: Element, rect: { x: number; y: number; w: number; h: number }) => {
    let hit: Element | null = document.elementFromPoint(rect.x + rect.w / 2, rect.y + rect.h / 2);
    // document.elementFromPoint stops at a shadow host, so each shadow root is asked in turn. The
    // break matters: a root that answers null or the host itself would otherwise end the search
    // wrongly or loop forever.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(rect.x + rect.w / 2, rect.y + rect.h / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    if (!hit) return false;
    const composedContains = (outer: Element, inner: Element) => {
      for (let e: Element | null = inner; e;) {
        if (e === outer) return true;
        const parent: Node | null = e.assignedSlot ?? e.parentNode;
        e = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
      }
      return false;
    };
    // Either direction is accepted: the hit may be a child of the text's element, or a wrapper
    // when the element itself takes no pointer events.
    return composedContains(el, hit) || composedContains(hit, el);
  };
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
      // A tree walker does not enter shadow roots, so each is walked separately; the host itself
      // is still examined afterwards.
      if (n instanceof Element && n.shadowRoot) visit(n.shadowRoot);
      if (n instanceof Element && n.matches('ion-icon')) {
        const r = visibleRect(n.getBoundingClientRect());
        if (!r || r.w < 8 || inactive(n) || !onTop(n, r)) continue;
        const op = opacityOf(n);
        if (op === 0) continue;
        out.push({
          text:
            '[icon] ' +
            (n.getAttribute('aria-label') ?? n.closest('[aria-label]')?.getAttribute('aria-label') ?? ''),
          color: getComputedStyle(n).color,
          opacity: op,
          large: true,
          icon: true,
          rect: r,
        });
        continue;
      }
      // What is typed into a field, and its placeholder, are not text nodes the walker could meet,
      // so fields are sampled here.
      if (n instanceof HTMLInputElement || n instanceof HTMLTextAreaElement) {
        const text = n.value || n.placeholder;
        if (!text || n.type === 'hidden' || n.type === 'checkbox' || n.type === 'file') continue;
        const r = visibleRect(n.getBoundingClientRect());
        if (!r || inactive(n)) continue;
        const cs = getComputedStyle(n);
        // An empty field shows its placeholder, which has a colour of its own on the
        // pseudo-element.
        const color = n.value ? cs.color : getComputedStyle(n, '::placeholder').color;
        const size = parseFloat(cs.fontSize);
        out.push({
          text: text.slice(0, 40),
          color,
          opacity: opacityOf(n),
          large: size >= 24,
          icon: false,
          rect: r,
        });
        continue;
      }
      if (!(n instanceof Text)) continue;
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('style, script, title, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // Wrapped text has one box per line. The first one visible is measured, and boxes of the
      // text rather than the element keep padding out of the count.
      const rects = [...range.getClientRects()];
      if (rects.length === 0) continue;
      const first = rects.map(visibleRect).find((r) => r !== null);
      if (!first || inactive(el) || !onTop(el, first)) continue;
      const op = opacityOf(el);
      if (op === 0) continue;
      const cs = getComputedStyle(el);
      const size = parseFloat(cs.fontSize);
      // Bold text counts as large from 14 points, about 18.66 pixels, and other text from 18
      // points, which is 24 pixels.
      const bold = Number(cs.fontWeight) >= 700;
      out.push({
        text: text.slice(0, 40),
        color: cs.color,
        opacity: op,
        large: size >= 24 || (bold && size >= 18.66),
        icon: false,
        rect: first,
      });
    }
  };
  visit(document.body);
  return out;
}

/**
 * Returns, for each rectangle, its commonest colour as an rgb() string, in the order given. The
 * screenshot arrives as base64 because it has to be passed in as plain data.
 */
async function dominantColours(args: {
  png: string;
  rects: { x: number; y: number; w: number; h: number }[];
}): Promise<(string | null)[]> {
  const bytes = Uint8Array.from(atob(args.png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  // One null per rectangle keeps the indexes aligned; the caller skips those samples.
  if (!ctx) return args.rects.map(() => null);
  ctx.drawImage(bitmap, 0, 0);
  // Screenshot pixels per CSS pixel: an image 780 wide of a 390 viewport gives 2, so x 10 is read
  // at 20.
  const scale = bitmap.width / innerWidth;
  return args.rects.map((r) => {
    const x = Math.floor(r.x * scale);
    const y = Math.floor(r.y * scale);
    // At least one pixel, since getImageData throws on an empty area.
    const w = Math.max(1, Math.floor(r.w * scale));
    const h = Math.max(1, Math.floor(r.h * scale));
    const data = ctx.getImageData(x, y, w, h).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      // Packs red, green and blue into one number to use as the map key: 255, 128, 0 becomes
      // 0xFF8000. It is unpacked again for the result.
      const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    let best = 0;
    let bestCount = -1;
    // The strict comparison means that on a tie the colour met first, from the top left, wins.
    for (const [k, c] of counts) if (c > bestCount) [best, bestCount] = [k, c];
    return `rgb(${(best >> 16) & 255}, ${(best >> 8) & 255}, ${best & 255})`;
  });
}

/**
 * Checks each matching control in the document and in all open shadow roots. A control is reported
 * once at most, either as cut by the edge or as too small.
 */
function collectTargets(min: number): TargetFault[] {
  const out: TargetFault[] = [];
  const selector =
    'button, a[href], [role="button"], [role="tab"], ion-button, ion-back-button, ion-tab-button, ion-segment-button,' +
    ' ion-item[button], ion-item[href], ion-select, ion-checkbox, ion-toggle, ion-radio, input[type="checkbox"],' +
    ' input[type="radio"], select, ion-picker-column';
  const seen = new Set<Element>();
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll(selector)) {
      // A control drawn by an Ionic host is measured on the host.
      const host =
        (el.getRootNode() as Document | ShadowRoot) instanceof ShadowRoot
          ? (el.getRootNode() as ShadowRoot).host
          : null;
      // The native button inside an Ionic control is skipped here; its host matches the selector
      // too and is measured in its own tree.
      if (host && host.matches(selector)) continue;
      // Map markers are drawn by the map view, which hit-tests a finger-sized radius around each one.
      if (
        seen.has(el) ||
        el.closest(
          '[aria-hidden="true"], .ion-page-hidden, .leaflet-control-attribution, .leaflet-marker-icon',
        )
      )
        continue;
      // A wheel is dragged as a whole (measured as its column), not tapped item by item.
      if (el.matches('.picker-column-option-button')) continue;
      // A link inside running text is sized by its line.
      if (el.matches('a[href]') && el.parentElement?.closest('p, li, td, .safe-html')) continue;
      seen.add(el);
      // A control inside its label is tapped anywhere on the label.
      const label = el.matches('input') ? el.closest('label') : null;
      const r = (label ?? el).getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.pointerEvents === 'none') continue;
      // Only what a finger reaches: the element (or a part of it) is what is hit at its centre.
      const cx = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
      // Clamped to the screen because elementFromPoint gives null outside it: a box from 380 to
      // 420 on a 390-wide view is probed at x 389, not 400.
      const cy = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
      let hit: Element | null = document.elementFromPoint(cx, cy);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(cx, cy);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      let reached = false;
      for (let e: Element | null = hit; e && !reached;) {
        // A hit on the shadow host or on the surrounding label reaches the control as well.
        if (e === el || e === host || e === label) reached = true;
        const parent: Node | null = e.assignedSlot ?? e.parentNode;
        e = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
      }
      if (!reached) continue;
      // Cut by the screen's edge, with nothing to scroll it into view.
      if (r.right > innerWidth + 1 || r.left < -1) {
        let scrolls = false;
        // Starts at the host when the control sits directly under a shadow root, where
        // parentElement is null.
        for (let e: Element | null = el.parentElement ?? host; e && !scrolls;) {
          const ox = getComputedStyle(e).overflowX;
          // A scrolling style alone is not enough; the content must really be wider than the box.
          if ((ox === 'auto' || ox === 'scroll') && e.scrollWidth > e.clientWidth) scrolls = true;
          const parent: Node | null = e.assignedSlot ?? e.parentNode;
          e = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
        }
        if (!scrolls) {
          out.push({
            what:
              el.tagName.toLowerCase() +
              ' "' +
              (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) +
              '" (cut by the screen edge)',
            width: Math.round(r.width),
            height: Math.round(r.height),
          });
          continue;
        }
      }
      // Half a pixel is forgiven, in step with the rounding below: 47.6 passes, while 47.4 is
      // reported as 47.
      if (r.width + 0.5 < min || r.height + 0.5 < min)
        out.push({
          what:
            el.tagName.toLowerCase() +
            ' "' +
            (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) +
            '"',
          width: Math.round(r.width),
          height: Math.round(r.height),
        });
    }
    // querySelectorAll does not look into shadow roots, so each one is visited in turn.
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
  };
  visit(document);
  return out;
}
