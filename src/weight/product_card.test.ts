/*
 * Checks how a product's picture and audit label are chosen, without rendering a card. The card's
 * picture comes from the files field and the browsing list's from imageList, but both go through
 * productPicture, so the tables cover the shared choice first and then what the list adds: a
 * fallback and a size.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings';
import type { ArticleListData } from '../model/article_response';
import { post } from '../test/model_fixtures';
import { placeholderPictureUrl } from '../ui/shared_helpers';
import { listedProductPicture, productAddresses, productPicture, statusLabel } from './product_card';

// Runs as the module loads, so the setting is in place before the tests ask for the placeholder
// address.
overrideSettings({ serverHost: '127.0.0.1' });

describe('the product picture', () => {
  // Null and the empty string are different answers: null means there are no addresses, the empty
  // string that only the second is a picture.
  it.each([
    ['no files', [], null],
    ['a picture then a video', ['http://h/a.jpg', 'http://h/v.mp4'], 'http://h/a.jpg'],
    ['one picture', ['http://h/a.JPG'], 'http://h/a.JPG'],
    // The first file is drawn, and a video draws as the default picture.
    ['a video then a picture', ['http://h/v.mp4', 'http://h/b.png'], ''],
  ])('with %s', (_case, addresses, picture) => {
    expect(productPicture(addresses)).toBe(picture);
  });

  // Only the first two addresses are examined, so a picture in third place does not help.
  it.each([
    ['one video', ['http://h/v.mp4']],
    ['two videos', ['http://h/v.mp4', 'http://h/w.mov']],
    ['two videos and a third picture', ['http://h/v.mp4', 'http://h/w.mov', 'http://h/c.webp']],
    ['a video, a file and a third picture', ['http://h/v.mp4', 'http://h/x.doc', 'http://h/c.webp']],
  ])('with %s is the placeholder', (_case, addresses) => {
    expect(productPicture(addresses)).toBe(placeholderPictureUrl());
  });

  it('takes the files alone, whatever the imageList holds', () => {
    const product = (fields: Partial<ArticleListData>) => ({ ...post, ...fields }) as ArticleListData;
    expect(productAddresses(product({ files: 'http://h/a.jpg,http://h/b.jpg' }))).toEqual([
      'http://h/a.jpg',
      'http://h/b.jpg',
    ]);
    expect(productAddresses(product({ files: null, imageList: [] }))).toEqual([]);
    expect(productAddresses(product({ files: '', imageList: null }))).toEqual([]);
    // Makes sure the fixture does have images; otherwise the empty result below would prove
    // nothing.
    expect(post.imageList.length).toBeGreaterThan(0);
    expect(productAddresses(product({ files: null }))).toEqual([]);
  });
});

describe("the browsing list's picture", () => {
  const images = (...urls: string[]) =>
    urls.map((imgUrl, i) => ({ ...post.imageList[0], id: i + 1, imgUrl }));
  // An empty list still gets height 130; only a missing one gives 100. The empty string stays as
  // it is, because ?? replaces just null and undefined. The addresses are functions, so the
  // placeholder is read when the test runs.
  it.each([
    ['no imageList', null, () => placeholderPictureUrl(), 100],
    ['an empty imageList', images(), () => placeholderPictureUrl(), 130],
    ['a single video', images('http://h/v.mp4'), () => placeholderPictureUrl(), 130],
    ['a picture then a video', images('http://h/a.png', 'http://h/v.mp4'), () => 'http://h/a.png', 130],
    ['a video then a picture', images('http://h/v.mp4', 'http://h/a.png'), () => '', 130],
  ])('with %s', (_case, imageList, url, height) => {
    // The files are never looked at here.
    const product = { ...post, files: 'http://h/f.jpg', imageList } as ArticleListData;
    expect(listedProductPicture(product)).toEqual({ url: url(), width: 100, height });
  });
});

describe('the audit label', () => {
  // A missing status counts as approved, like 2, while unknown numbers such as 0 and 5 get an
  // empty grey label.
  it.each([
    [null, '审核通过', 'green'],
    [2, '审核通过', 'green'],
    [1, '审核中', 'orange'],
    [3, '未通过', 'red'],
    [4, '已删除', 'red'],
    [0, '', 'grey'],
    [5, '', 'grey'],
  ])('of status %s is "%s" in %s', (status, text, colour) => {
    expect(statusLabel(status)).toEqual({ text, colour });
  });
});
