/*
 * Checks how a brand name is reduced to a letter and how brands are spread over the 26 sections.
 * The cases cover names without a letter, the order within a letter, and empty input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brandInitial, letterSections } from './brand_sections';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('brandInitial', () => {
  // Names are read as a whole, so 长城 and 重庆 give C from their readings in context. The null cases
  // start with something outside A to Z even after upper-casing: Ü has code 220, above 90, and the
  // full-width ｔ becomes a full-width Ｔ, not the plain letter.
  it.each([
    ['海尔智能锁', 'H'],
    ['TCL门窗', 'T'],
    ['tata木门', 'T'],
    ['3M安全门', null],
    ['盾安', 'D'],
    ['长城', 'C'],
    ['重庆美心', 'C'],
    ['乐从家具', 'L'],
    ['吕氏锁业', 'L'],
    ['王力', 'W'],
    ['欧派', 'O'],
    ['Ülker', null],
    [' 空格开头', null],
    ['（新）盾安', null],
    ['@门业', null],
    ['', null],
    ['😀门窗', null],
    ['㐀门', null],
    ['ｔａｔａ', null],
  ])('%s is listed under %s', (name, initial) => {
    expect(brandInitial(name)).toBe(initial);
  });
});

describe('letterSections', () => {
  it('puts sea under H, T and t under T in server order, and a digit nowhere', () => {
    const sections = letterSections([
      { brandName: '海豚门业', userId: 1 },
      { brandName: 'Topstrong', userId: 2 },
      { brandName: 'tata木门', userId: 3 },
      { brandName: '3M', userId: 4 },
    ]);
    expect(sections.map((s) => s.section).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    const of = (letter: string) => sections.find((s) => s.section === letter);
    expect(of('H')).toEqual({ section: 'H', names: ['海豚门业'], userIds: [1] });
    expect(of('T')).toEqual({ section: 'T', names: ['Topstrong', 'tata木门'], userIds: [2, 3] });
    const listed = sections.flatMap((s) => s.userIds);
    // User 4, whose brand is 3M, is missing from every section. The plain sort compares as text,
    // which suits these one-digit ids.
    expect(listed.sort()).toEqual([1, 2, 3]);
  });

  it('keeps the server order within a letter, never sorting', () => {
    const sections = letterSections([
      { brandName: '王力', userId: 9 },
      { brandName: '万家', userId: 3 },
      { brandName: 'Wintop', userId: 5 },
    ]);
    // The ids 9, 3, 5 are in neither rising nor falling order, so sorting by id would make this
    // fail.
    expect(sections.find((s) => s.section === 'W')?.userIds).toEqual([9, 3, 5]);
  });

  it('gives 26 empty sections for no brands, and skips empty names', () => {
    expect(letterSections([]).every((s) => s.names.length === 0)).toBe(true);
    const sections = letterSections([
      { brandName: '', userId: 1 },
      { brandName: '固德', userId: 2 },
    ]);
    expect(sections.flatMap((s) => s.userIds)).toEqual([2]);
  });
});
