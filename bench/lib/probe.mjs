/* global window, document, requestAnimationFrame, getComputedStyle, innerWidth, innerHeight */
// Runs inside the page before any of its scripts (Playwright init script). Records long tasks, the
// page's /api requests, and the first animation frame in which the page named by `target` is shown.
//
// "Shown" for an element: connected, a non-empty box inside the viewport, and neither it nor any
// ancestor (through shadow roots) has display:none, visibility:hidden, opacity 0, or Ionic's
// ion-page-invisible / ion-page-hidden class. Form controls must also be enabled and writable. The
// check is window.__bench.shown(el), for the init scripts installed after this one (bench/map.mjs).
//
// Targets:
//   login     — the e-mail field, the password field and the "Prihlásenie" button are shown and enabled.
//   baseline  — the first tab's title "Tab 1" and its tab button are shown.
//   plainmap  — the plain Leaflet page's "Celá obrazovka" button is shown (lib/plainmap.mjs).
//   dashboard — the heading "Teraz v revíri…" and the plan area (.dash-plan: the plan summary or its
//               no-plan text, the loading spinner gone) are shown, and no /api request started by the
//               page is in flight (a request ends when its body has been read; photos under
//               /api/v1/images/ do not count: they belong to the feed tabs, not to the dashboard's
//               data), in two consecutive
//               frames; the time is that of the second frame, which leaves one frame for React to
//               render what the last answer brought.
//
// The recorded time (performance.now(), milliseconds since the navigation started) is the frame's
// timestamp: what the DOM holds at that frame is what it paints.

export function probe({ target }) {
  const b = {
    target,
    readyAt: null,
    longTasks: [],
    apiStarted: 0,
    apiInFlight: 0,
    lastApiEnd: null,
    frames: 0,
  };
  window.__bench = b;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    b.noLongTaskApi = true;
  }

  const realFetch = window.fetch;
  window.fetch = function benchFetch(input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const api = /\/api\//.test(url) && !/\/api\/v1\/images\//.test(url);
    const answer = realFetch.call(this, input, init);
    if (api) {
      b.apiStarted++;
      b.apiInFlight++;
      answer
        .then((res) => res.clone().arrayBuffer())
        .catch(() => undefined)
        .finally(() => {
          b.apiInFlight--;
          b.lastApiEnd = performance.now();
        });
    }
    return answer;
  };

  function shown(el) {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    let n = el;
    while (n) {
      if (n.nodeType === 1) {
        const cs = getComputedStyle(n);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
        if (n.classList.contains('ion-page-invisible') || n.classList.contains('ion-page-hidden'))
          return false;
      }
      const parent = n.parentNode;
      n = parent && parent.nodeType === 11 ? parent.host : parent;
    }
    return true;
  }

  b.shown = shown;
  const usable = (el) => shown(el) && !el.disabled && !el.readOnly;

  function withText(selector, pattern) {
    for (const el of document.querySelectorAll(selector)) {
      if (pattern.test(el.textContent ?? '') && shown(el)) return el;
    }
    return null;
  }

  const conditions = {
    login: () =>
      usable(document.querySelector('input[placeholder="Zadajte e-mail"]')) &&
      usable(document.querySelector('input[placeholder="Zadajte heslo"]')) &&
      [...document.querySelectorAll('button')].some(
        (el) => /Prihlásenie/.test(el.textContent ?? '') && usable(el),
      ),
    baseline: () =>
      withText('ion-title', /^\s*Tab 1\s*$/) !== null &&
      shown(document.querySelector('ion-tab-button[tab="tab1"]')),
    plainmap: () => shown(document.querySelector('button[aria-label="Celá obrazovka"]')),
    dashboard: () =>
      withText('.dash-present-heading', /^Teraz v revíri/) !== null &&
      shown(document.querySelector('.dash-plan')) &&
      b.apiStarted > 0 &&
      b.apiInFlight === 0,
  };
  const check = conditions[target];
  const stableFrames = target === 'dashboard' ? 2 : 1;
  let streak = 0;

  function tick(ts) {
    b.frames++;
    if (document.body) {
      streak = check() ? streak + 1 : 0;
      if (streak >= stableFrames) {
        b.readyAt = ts;
        return;
      }
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}
