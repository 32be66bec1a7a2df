import type { Locator, Page, Request } from '@playwright/test';
import { e2eSettings } from './env';

// What every screen must get right whatever it shows: nothing paints through a container
// that hides it, and the body starts near the top. Also a wait for a page's loads.

const APP_SERVER_ORIGIN = `http://127.0.0.1:${e2eSettings.appServerPort}`;

/** The requests the page has on the way, and those it sent to the app server. */
export function watchRequests(page: Page) {
  const inFlight = new Set<Request>();
  const sent: string[] = [];
  page.on('request', (request) => {
    inFlight.add(request);
    const url = request.url();
    if (url.startsWith(APP_SERVER_ORIGIN)) sent.push(new URL(url).pathname);
  });
  const done = (request: Request) => inFlight.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent,
    /** Waits until no request has been on the way for `quietMs` (at most `timeoutMs`). */
    async settle(quietMs = 500, timeoutMs = 10_000): Promise<void> {
      const end = Date.now() + timeoutMs;
      let quietSince = Date.now();
      while (Date.now() < end) {
        if (inFlight.size > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) return;
        await page.waitForTimeout(50);
      }
    },
  };
}

/** Waits (at most `timeoutMs`) until the top route shows no progress indicator. */
export async function loadedIndicatorsGone(page: Page, timeoutMs = 4000): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const routes = document.querySelectorAll('.kit-route');
        const top = routes[routes.length - 1];
        return ![...(top?.querySelectorAll('[role="progressbar"], ion-spinner') ?? [])].some((el) =>
          el.checkVisibility({ visibilityProperty: true }),
        );
      },
      undefined,
      { timeout: timeoutMs },
    )
    .catch(() => {});
}

/** Waits until no route is entering or leaving. */
export async function routesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.kit-route-enter, .kit-route-leave') === null);
}

/**
 * Every element that paints (a box, visibility "visible") inside an ancestor that hides
 * it: visibility hidden, display none, or a hidden route or tab (aria-hidden and inert).
 * Each offender is told once, at its outermost element.
 */
export function paintedInsideHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const hides = (el: Element): string | null => {
      const style = getComputedStyle(el);
      if (style.display === 'none') return 'display: none';
      if (style.visibility !== 'visible') return `visibility: ${style.visibility}`;
      if (el.getAttribute('aria-hidden') === 'true' && el.hasAttribute('inert'))
        return 'aria-hidden and inert';
      return null;
    };
    const describe = (el: Element): string => {
      const route = el.getAttribute('data-route');
      const tab = el.getAttribute('data-tab') ?? el.getAttribute('aria-label');
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `<${el.tagName.toLowerCase()}${cls}${route !== null ? ` route=${route}` : ''}${tab ? ` "${tab}"` : ''}>${text ? ` ${text}` : ''}`;
    };
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const offenders = new Set<Element>();
    const found: string[] = [];
    for (const el of all) {
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) continue;
      for (let a = parentOf(el); a; a = parentOf(a)) {
        // Inside an offender already told.
        if (offenders.has(a)) break;
        let why = hides(a);
        if (why) {
          // Told by the container that hides it, not by what inherits the hiding.
          for (
            let up = parentOf(a), upWhy = up && hides(up);
            up && upWhy;
            up = parentOf(up), upWhy = up && hides(up)
          ) {
            a = up;
            why = upWhy;
          }
          offenders.add(el);
          found.push(`${describe(el)} inside ${describe(a)} (${why})`);
          break;
        }
      }
    }
    return found;
  });
}

export interface FirstContent {
  /** Where the body starts: the bottom of the page's bar, or the page's top. */
  bodyTop: number;
  top: number;
  what: string;
}

/**
 * The first content of a page's body below its bar (and outside `footBar`, a bar at its
 * foot): the highest text, picture, icon, field, progress indicator or background picture
 * that paints on screen. Null when the body shows nothing.
 */
export function firstContent(route: Locator, footBar?: string): Promise<FirstContent | null> {
  return route.evaluate((root, foot) => {
    const paints = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
    const routeBox = root.getBoundingClientRect();
    const bar = [...root.querySelectorAll('header, ion-header, [role="banner"]')].find((b) => {
      const box = b.getBoundingClientRect();
      return paints(b) && box.height > 0 && box.top - routeBox.top < 80;
    });
    const bodyTop = bar ? bar.getBoundingClientRect().bottom : routeBox.top;
    const footer = foot ? root.querySelector(foot) : null;
    let first: { top: number; what: string } | null = null;
    const consider = (box: DOMRect, what: string) => {
      if (box.width < 1 || box.height < 1) return;
      if (box.top < bodyTop - 1 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return;
      if (!first || box.top < first.top) first = { top: box.top, what };
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (bar?.contains(node) || footer?.contains(node)) continue;
      if (node instanceof Text) {
        const text = node.data.trim();
        const parent = node.parentElement;
        if (!text || !parent || !paints(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) consider(box, `"${text.slice(0, 20)}"`);
        continue;
      }
      const el = node as Element;
      const tag = el.tagName.toLowerCase();
      const media =
        /^(img|svg|canvas|video|input|textarea|select|iframe|ion-icon|ion-spinner)$/.test(tag) ||
        el.getAttribute('role') === 'progressbar';
      if (!media && getComputedStyle(el).backgroundImage === 'none') continue;
      if (!paints(el)) continue;
      consider(
        el.getBoundingClientRect(),
        `<${tag}${typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : ''}>`,
      );
    }
    const found = first as { top: number; what: string } | null;
    return found ? { bodyTop, top: found.top, what: found.what } : null;
  }, footBar);
}
