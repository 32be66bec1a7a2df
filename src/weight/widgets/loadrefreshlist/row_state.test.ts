/*
 * Checks that row keys come from record ids, falling back to places for missing or repeated ids,
 * and stay with their records after a refresh.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_state';

describe('rowKeys', () => {
  it.each([
    ['records by their ids', [{ id: 3 }, { id: 1 }], ['id:3', 'id:1']],
    ['text ids', [{ id: 'a' }, { id: 'b' }], ['id:a', 'id:b']],
    ['records without an id by their place', [{ name: 'x' }, 7, null], ['at:0', 'at:1', 'at:2']],
    ['an id seen twice, the second also by its place', [{ id: 5 }, { id: 5 }], ['id:5', 'id:5@1']],
  ])('keys %s', (_, records, keys) => {
    expect(rowKeys(records)).toEqual(keys);
  });

  it('gives a record the same key wherever a refresh puts it', () => {
    const [a, b, c] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const before = rowKeys([a, b]);
    // Putting c first moves a from place 0 to 1 and b from 1 to 2, so keys built from places would
    // differ here.
    const after = rowKeys([c, a, b]);
    expect(after.slice(1)).toEqual(before);
  });
});
