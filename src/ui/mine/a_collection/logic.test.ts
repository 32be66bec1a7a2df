/*
 * Checks the three group functions on plain arrays, with one table of cases for each. The cases
 * fix the rules the page builds on: names may repeat, the first match is the one changed, and the
 * only group cannot be removed.
 */
import { describe, expect, it } from 'vitest';
import { addGroup, DEFAULT_GROUP, deleteGroup, renameGroup } from './logic';

describe('favourite groups', () => {
  it.each([
    ['an empty name adds nothing', [DEFAULT_GROUP], '', [DEFAULT_GROUP]],
    ['a name goes to the end', [DEFAULT_GROUP, '门锁'], '窗', [DEFAULT_GROUP, '门锁', '窗']],
    ['duplicates are allowed', [DEFAULT_GROUP, '门锁'], '门锁', [DEFAULT_GROUP, '门锁', '门锁']],
  ])('add: %s', (_, groups, name, expected) => {
    expect(addGroup(groups, name)).toEqual(expected);
  });

  // In the first case "a" stands at indexes 1 and 3; the search stops at 1, so the later one
  // stays.
  it.each([
    ['the upper of two alike goes', ['默认分组', 'a', 'b', 'a'], 'a', ['默认分组', 'b', 'a']],
    ['the only group stays', ['默认分组'], '默认分组', ['默认分组']],
    ['an unknown name changes nothing', ['默认分组', 'a'], 'x', ['默认分组', 'a']],
  ])('delete: %s', (_, groups, name, expected) => {
    expect(deleteGroup(groups, name)).toEqual(expected);
  });

  it.each([
    ['in place, the upper of two alike', ['默认分组', 'a', 'b', 'a'], 'a', 'c', ['默认分组', 'c', 'b', 'a']],
    ['an empty new name changes nothing', ['默认分组', 'a'], 'a', '', ['默认分组', 'a']],
  ])('rename: %s', (_, groups, name, newName, expected) => {
    expect(renameGroup(groups, name, newName)).toEqual(expected);
  });
});
