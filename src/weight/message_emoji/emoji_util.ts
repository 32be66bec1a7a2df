// The emoji of the picker panel: three pages keyed 1 to 58, each ending with the
// delete key (key 0, code point 0).

export const EMOJI_DELETE = 0;

/**
 * The delete entry is pushed last and a Map iterates in insertion order, so it becomes the last
 * cell despite its key 0. firstKey must be above 0 to keep that key free.
 */
function page(firstKey: number, codePoints: readonly number[]): ReadonlyMap<number, number> {
  const entries: [number, number][] = codePoints.map((cp, i) => [firstKey + i, cp]);
  entries.push([0, EMOJI_DELETE]);
  return new Map(entries);
}

/**
 * Both ends are included: 0x1f61d to 0x1f630 gives 20 code points, which take keys 21 to 40.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let pages: readonly ReadonlyMap<number, number>[] | null = null;

/**
 * Built on the first read and then reused, so callers may compare the maps by identity.
 */
function made(): readonly ReadonlyMap<number, number>[] {
  pages ??= [
    page(
      1,
      [
        0x1f600, 0x1f601, 0x1f602, 0x1f603, 0x1f604, 0x1f605, 0x1f606, 0x1f609, 0x1f60a, 0x1f60b, 0x1f60c,
        0x1f60d, 0x1f60f, 0x1f612, 0x1f613, 0x1f614, 0x1f616, 0x1f618, 0x1f61a, 0x1f61c,
      ],
    ),
    page(21, range(0x1f61d, 0x1f630)),
    page(41, range(0x1f631, 0x1f642)),
  ];
  return pages;
}

export const EmojiUtil = {
  get emojiPage1(): ReadonlyMap<number, number> {
    return made()[0];
  },
  get emojiPage2(): ReadonlyMap<number, number> {
    return made()[1];
  },
  get emojiPage3(): ReadonlyMap<number, number> {
    return made()[2];
  },
  get pages(): readonly ReadonlyMap<number, number>[] {
    return made();
  },
};
