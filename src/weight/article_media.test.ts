/*
 * Pins down how a post's comma-joined file string becomes the card's single item or grid, and the
 * feed's video or strip. Rows and margins are compared exactly, so a layout change must be
 * repeated here.
 */
import { describe, expect, it } from 'vitest';
import { cardMedia, feedMedia, gridCells, opensZoomPage } from './article_media';

const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://h/p${i}.jpg`);

describe('the card', () => {
  it.each([
    ['no files', null, 'none'],
    ['empty files', '', 'none'],
    ['one picture', 'http://h/a.jpg', 'picture'],
    ['one video', 'http://h/a.mp4', 'video'],
    ['one .mov', 'http://h/a.mov', 'video'],
    ['one .MP4, of any case', 'http://h/VID_0001.MP4', 'video'],
    ['a picture and a video', 'http://h/a.jpg,http://h/b.mp4', 'grid'],
  ])('%s: %s', (_, files, kind) => {
    expect(cardMedia(files).kind).toBe(kind);
  });

  // Seven addresses switch to three columns, leaving index 6 alone in the last row; twelve still
  // fill only nine cells.
  it.each([
    [2, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [6, [3, 3]],
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
    [12, [3, 3, 3]],
  ])('lays %i addresses out in rows of %j', (n, rows) => {
    const cells = gridCells(n);
    // Rows the shape lacks count zero and are dropped: for four addresses, 2, 2, 0 becomes [2, 2].
    const perRow = [0, 1, 2].map((r) => cells.filter((c) => c.row === r).length).filter((c) => c > 0);
    expect(perRow).toEqual(rows);
    expect(cells.every((c, i) => c.index === i)).toBe(true);
  });

  it('gives each grid cell its margins', () => {
    // Facing margins of 1.5 add up to a gap of 3; with four cells, only the upper row has a bottom
    // margin.
    expect(gridCells(4).map((c) => c.margin)).toEqual([
      [0, 0, 1.5, 3],
      [1.5, 0, 0, 3],
      [0, 0, 1.5, 0],
      [1.5, 0, 0, 0],
    ]);
    expect(gridCells(3).map((c) => c.margin)).toEqual([
      [0, 0, 1.5, 3],
      [1.5, 0, 1.5, 3],
      [1.5, 0, 0, 3],
    ]);
  });

  it('keeps every address of a big grid for the gallery', () => {
    const media = cardMedia(pics(12).join(','));
    // Any other kind yields false, which fails against 12.
    expect(media.kind === 'grid' && media.addresses.length).toBe(12);
  });
});

describe('the feed rows', () => {
  it('play the last video and otherwise show every file', () => {
    // The later .flv wins over the .mp4, and having a video empties the strip.
    expect(feedMedia('http://h/a.mp4,http://h/b.jpg,http://h/c.flv')).toEqual({
      video: 'http://h/c.flv',
      strip: [],
    });
    expect(feedMedia('http://h/a.jpg,http://h/b.doc')).toEqual({
      video: null,
      strip: ['http://h/a.jpg', 'http://h/b.doc'],
    });
    // Splitting "" would give one blank address, hence the early return in splitFiles.
    expect(feedMedia('')).toEqual({ video: null, strip: [] });
    expect(feedMedia(null)).toEqual({ video: null, strip: [] });
  });

  it.each([
    ['http://h/a.jpg', true],
    ['http://h/a.webp', true],
    ['http://h/a.doc', false],
    ['http://h/a.JPG', true],
    ['http://h/a.mp4', false],
  ])('opens the zoom page from %s: %s', (address, opens) => {
    expect(opensZoomPage(address)).toBe(opens);
  });
});
