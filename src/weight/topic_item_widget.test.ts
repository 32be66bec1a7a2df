/*
 * Checks the two pure helpers of the product card, which shorten the read count and pick the
 * picture out of a comma-separated file list.
 */
import { describe, expect, it } from 'vitest';
import { readCount, topicPicture } from './topic_item_widget';

describe('the product card', () => {
  it.each([
    [null, ''],
    [0, '0'],
    [1000, '1000'],
    [1001, '1K'],
    [1499, '1K'],
    [1500, '2K'],
    [2500, '3K'],
  ])('shows a heat of %s as "%s"', (heat, shown) => {
    // Above 1000 the value is floor(heat / 1000 + 0.5): 1499 gives floor(1.999) = 1, and 1500
    // gives floor(2.0) = 2.
    expect(readCount(heat)).toBe(shown);
  });

  it.each([
    ['a video and two pictures', 'http://h/v.mp4,http://h/a.jpg,http://h/b.png', 'http://h/b.png'],
    ['a picture before a video', 'http://h/a.jpg,http://h/v.mp4', 'http://h/a.jpg'],
    ['only a video', 'http://h/v.mp4', ''],
    ['no files', null, ''],
    ['"" as files', '', ''],
  ])('with %s shows %s', (_case, files, picture) => {
    expect(topicPicture(files)).toBe(picture);
  });
});
