import { describe, expect, it } from 'vitest';
import { rowPicture } from './logic';

describe('rowPicture', () => {
  it.each([
    ['a.mp4,b.jpg', 'b.jpg'],
    ['a.jpg,b.jpg', 'a.jpg'],
    ['a.mp4', 'a.mp4'],
    [null, ''],
  ])('%j shows %j', (files, url) => {
    expect(rowPicture(files)).toBe(url);
  });
});
