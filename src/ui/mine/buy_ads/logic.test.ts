/*
 * Checks which slot ids each variant keeps, using eight made-up slots and no server. Ids 1 and 8
 * stay in both variants.
 */
import { describe, expect, it } from 'vitest';
import type { Data as SlotType } from '../../../model/advertisement_all_type';
import { slotsOfVariant } from './logic';

const slot = (id: number): SlotType => ({
  advName: `slot${id}`,
  createDate: '2024-01-01 00:00:00',
  id,
  imageUrl: '',
  price: '100',
  remark: null,
  residue: id === 8 ? 0 : 3,
});
const ids = (slots: SlotType[]) => slots.map((s) => s.id);
const all = [1, 2, 3, 4, 5, 6, 7, 8].map(slot);

describe('slotsOfVariant', () => {
  it.each([
    [true, [1, 5, 6, 7, 8]],
    [false, [1, 2, 3, 4, 8]],
  ])('isMarketing %s keeps %j in the server order', (isMarketing, kept) => {
    expect(ids(slotsOfVariant(all, isMarketing))).toEqual(kept);
  });

  it('drops every element of a left-out id, keeps a slot without stock', () => {
    expect(ids(slotsOfVariant([slot(8), slot(2), slot(2), slot(1)], true))).toEqual([8, 1]);
  });
});
