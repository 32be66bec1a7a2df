import { pinyin } from 'pinyin-pro';
import { log } from '../../utils/log_util';
import type { AzListContactModel } from './az_list_models';

export const TOP_SECTION = '荐';
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/**
 * The letter a brand is listed under: the first character of its name's toneless
 * pinyin reading (other characters as they are), upper-cased, when that is A to Z.
 * A name that starts with a digit, a sign, a blank or nothing at all has none.
 */
export function brandInitial(brandName: string): string | null {
  if (!brandName) return null;
  const reading = pinyin(brandName, { toneType: 'none', nonZh: 'consecutive' });
  const first = reading.codePointAt(0);
  if (first === undefined) return null;
  const initial = String.fromCodePoint(first).toUpperCase();
  const code = initial.charCodeAt(0);
  return code >= 65 && code <= 90 ? initial[0] : null;
}

export interface BrandEntry {
  brandName: string;
  userId: number;
}

/** The 26 letter sections, A to Z, empty ones included; brands keep the server's order. */
export function letterSections(brands: readonly BrandEntry[]): AzListContactModel[] {
  const initials = brands.map((b) => brandInitial(b.brandName));
  return LETTERS.map((letter) => {
    const names: string[] = [];
    const userIds: number[] = [];
    brands.forEach((brand, i) => {
      if (initials[i] === letter) {
        names.push(brand.brandName);
        userIds.push(brand.userId);
      } else {
        log('#');
      }
    });
    return { section: letter, names, userIds };
  });
}

/** The top section, present before any brand has arrived; its one name only keeps it from being empty. */
export function topSection(): AzListContactModel {
  return { section: TOP_SECTION, names: ['1'], userIds: [] };
}
