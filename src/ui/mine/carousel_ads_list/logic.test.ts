/*
 * Runs the product picker's controller against a local server that serves two pages of canned
 * products, and checks the row picture choice as a plain function. Requests go through the real
 * HTTP client, and the route notes each one in `asked`, so a test can check which server pages
 * were read as well as which rows came back. The list tests share `asked` and `statuses`, so what
 * one leaves behind is seen by the next. Ticking is tested without any request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInModule } from '../../../../server/app/module';
import type { GetArticleUseridData } from '../../../model/get_article_userid';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { startTestAppServer, type TestAppServer } from '../../../test/node_app_server';
import { signInAs } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { CarouselAdsListLogic, rowPicture } from './logic';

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

describe('CarouselAdsListLogic', () => {
  let server: TestAppServer;
  // Starts empty and is not cleared by the first list test, which compares the whole log; that
  // test has to run before any other that loads products.
  const asked: string[] = [];
  /** Audit states of the canned products; a product not named has none. */
  let statuses: Record<number, number> = {};
  // Has no `status` key, which the controller treats like an approved product.
  const product = (id: number): GetArticleUseridData =>
    ({
      articleTypeId: 6,
      avatarUrl: '',
      commentCount: 0,
      content: '',
      createDate: '2024-01-01 00:00:00',
      followStatus: false,
      followerCount: 0,
      heat: 0,
      id,
      productFlag: 3,
      shareCount: 0,
      title: `产品${id}`,
      userId: 1,
      userName: '王建国',
      voteUpCount: 0,
      voteUpStatus: false,
      files: null,
    }) as unknown as GetArticleUseridData;
  const canned: StandInModule = {
    name: 'canned',
    routes(app) {
      app.get('/article/get_article_userid', async (request) => {
        const q = request.query as Record<string, string>;
        asked.push(`${q.page}/${q.userId}/${q.productFlag}`);
        // Page 1 is full at 8 rows, so reading can go on. Page 2 is short and ends the list:
        // product 9 alone, or 9, 10 and 11 while `statuses` has entries.
        const ids =
          q.page === '1'
            ? [1, 2, 3, 4, 5, 6, 7, 8]
            : q.page === '2'
              ? [9, ...(Object.keys(statuses).length > 0 ? [10, 11] : [])]
              : [];
        return {
          code: 200,
          message: '',
          data: ids.map((id) => (statuses[id] ? { ...product(id), status: statuses[id] } : product(id))),
        };
      });
    },
  };

  beforeAll(async () => {
    server = await startTestAppServer([canned], true);
    await SpUtil.init(memoryPreferences(), memorySecureStorage());
    await signInAs(1);
  });
  afterAll(() => server.close());

  it('asks for each page with its own number, the user and productFlag 3', async () => {
    const logic = new CarouselAdsListLogic();
    expect((await logic.getListData(1)).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect((await logic.getListData(2)).map((p) => p.id)).toEqual([9]);
    expect(asked).toEqual(['1/1/3', '2/1/3']);
  });

  it('offers approved products only, reading on until a page is full or the list ends', async () => {
    // Page 1 loses 2, 3 and 5, leaving five rows, so page 2 is read too. It loses 10 and adds 9
    // and 11, which makes seven; being shorter than 8, it ends the loop.
    statuses = { 2: 1, 3: 3, 5: 4, 10: 1 };
    try {
      const logic = new CarouselAdsListLogic();
      asked.length = 0;
      expect((await logic.getListData(1)).map((p) => p.id)).toEqual([1, 4, 6, 7, 8, 9, 11]);
      expect(asked).toEqual(['1/1/3', '2/1/3']);
      asked.length = 0;
      // Asking for page 1 again must restart at server page 1; without that reset the controller
      // would go on from page 3.
      expect((await logic.getListData(1)).map((p) => p.id)).toEqual([1, 4, 6, 7, 8, 9, 11]);
      expect(asked).toEqual(['1/1/3', '2/1/3']);
    } finally {
      statuses = {};
    }
  });

  it('keeps one ticked product at most, and the last title after an untick', () => {
    const logic = new CarouselAdsListLogic();
    logic.tick(product(1), true);
    logic.tick(product(2), true);
    expect([...logic.state.chosenIds]).toEqual([2]);
    logic.tick(product(2), false);
    expect([...logic.state.chosenIds]).toEqual([]);
    expect(logic.state.chosenTitle).toBe('产品2');
  });
});
