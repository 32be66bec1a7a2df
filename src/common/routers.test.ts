import { describe, expect, it } from 'vitest';
import { Routes } from './routers';

describe('Routes', () => {
  it('holds the 64 entries of the table, 63 distinct names, from "/splash" to "/take_photo"', () => {
    const names = Routes.tableNames();
    expect(names).toHaveLength(64);
    expect(new Set(names).size).toBe(63);
    expect(names[0]).toBe(Routes.initialRoute);
    expect(names[63]).toBe('/take_photo');
    expect(names.indexOf('/product')).toBe(10);
    expect(names.lastIndexOf('/product')).toBe(13);
  });

  it('keeps the built entries in table order', () => {
    const names = Routes.tableNames();
    const built = Routes.getPages.map((entry) => names.indexOf(entry.name));
    expect(built).toEqual([...built].sort((a, b) => a - b));
    expect(Routes.getPages[0].name).toBe('/splash');
  });
});
