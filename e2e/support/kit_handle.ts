import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Pages that only a route name reaches, opened through the kit's test handle, which
// only the journeys' build installs (src/platform/kit/test_handle.ts).

interface HandleWindow {
  __kitTestHandle?: {
    toNamed(name: string, args?: unknown): void;
    toNamedForResult(name: string, args?: unknown): Promise<unknown>;
    toEntry(index: number, args?: unknown): void;
    back(): void;
    stackNames(): (string | null)[];
  };
}

/** Pushes the route `name` and waits until its page shows. */
/**
 * Waits out the route's entrance: a later page's code may come in the middle of it, and
 * boxes measured apart while it slides are measured at different places.
 */
async function entered(route: Locator): Promise<void> {
  await route.evaluate((el) =>
    Promise.all(el.getAnimations().map((a) => a.finished.catch(() => {}))).then(() => {}),
  );
}

export async function openRoute(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => (window as HandleWindow).__kitTestHandle !== undefined);
  await page.evaluate(
    ([n, a]) => {
      void (window as HandleWindow).__kitTestHandle?.toNamed(n as string, a);
    },
    [name, args] as const,
  );
  const route = page.locator(`.kit-route[data-route="${name}"]`).last();
  await expect(route).toBeVisible();
  await entered(route);
  return route;
}

/** Pushes the route table's entry at `index` (for one whose name an earlier entry takes). */
export async function openEntry(page: Page, index: number, name: string, args?: unknown) {
  await page.waitForFunction(() => (window as HandleWindow).__kitTestHandle !== undefined);
  await page.evaluate(
    ([i, a]) => {
      (window as HandleWindow).__kitTestHandle?.toEntry(i as number, a);
    },
    [index, args] as const,
  );
  const route = page.locator(`.kit-route[data-route="${name}"]`).last();
  await expect(route).toBeVisible();
  await entered(route);
  return route;
}

/** Closes the top dialog or sheet, else the top route (no pop guard is asked). */
export async function closeTop(page: Page): Promise<void> {
  await page.evaluate(() => (window as HandleWindow).__kitTestHandle?.back());
}

export function stackNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window as HandleWindow).__kitTestHandle?.stackNames() ?? []);
}

/**
 * Pushes the route `name` with `args`; `closed` resolves with the result its page is
 * closed with (undefined when the journey ends first).
 */
export async function openRouteForResult(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => (window as HandleWindow).__kitTestHandle !== undefined);
  const closed = page
    .evaluate(([n, a]) => (window as HandleWindow).__kitTestHandle?.toNamedForResult(n as string, a), [
      name,
      args,
    ] as const)
    .catch(() => undefined);
  return { closed };
}
