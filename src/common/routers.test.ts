/*
 * Pins the size and order of the route table and how its one repeated name resolves. The full list
 * of names is compared with the separate name module, and the built entries are checked against
 * that list.
 */
import { describe, expect, it } from 'vitest';
import { routeNames } from './route_names';
import { Routes } from './routers';

describe('Routes', () => {
  it('holds the 64 entries of the table, 63 distinct names, from "/splash" to "/take_photo"', () => {
    const names = Routes.tableNames();
    expect(names).toHaveLength(64);
    // "/product" stands at 10 and again at 13, hence one distinct name fewer than entries.
    expect(new Set(names).size).toBe(63);
    expect(names[0]).toBe(Routes.initialRoute);
    expect(names[63]).toBe('/take_photo');
    expect(names.indexOf('/product')).toBe(10);
    expect(names.lastIndexOf('/product')).toBe(13);
    // The pages take the names from their own module, in the table's order.
    expect(names).toEqual(routeNames);
    expect(names.slice(16, 25)).toEqual([
      '/article',
      '/hot_article',
      '/advertise',
      '/followee',
      '/personal',
      '/search',
      '/comment',
      '/login',
      '/article_detail',
    ]);
  });

  it('opens product management by the name "/product"; browsing stands second', () => {
    const products = Routes.getPages.filter((entry) => entry.name === '/product');
    expect(products).toHaveLength(2);
    expect(Routes.pageOf('/product')).toBe(products[0].page);
  });

  it('keeps the built entries in table order', () => {
    const names = Routes.tableNames();
    // A name may stand twice ("/product"): each entry is the next slot of its name.
    let at = -1;
    // Each search starts just past the last match: after "/product" at 10, the next one is sought
    // from 11 and found at 13. An entry out of order gives -1, which is never greater than at.
    for (const entry of Routes.getPages) {
      const next = names.indexOf(entry.name, at + 1);
      expect(next, entry.name).toBeGreaterThan(at);
      at = next;
    }
    expect(Routes.getPages[0].name).toBe('/splash');
  });
});
