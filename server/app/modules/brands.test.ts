/*
 * Starts one server in memory and checks the brand answers as the app would read them: JSON bodies
 * go through the app's own model classes before they are compared. The expected names, ids and
 * order come from seeded rows, so a change to the seed can break a test though no route changed.
 * The requests are all GETs and share the one server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { BannerModel } from '../../../src/model/banner_model';
import { BrandInfoListResponse } from '../../../src/model/brand_info_list_response';
import { decodeJson } from '../../../src/model/json/decode';
import { UserInfo } from '../../../src/model/user_info';
import { buildAppServer } from '../server';
import { accounts } from './accounts';
import { brands } from './brands';

let app: FastifyInstance;

// A ':memory:' database starts empty on each run, so the seeded ids that the tests name stay the
// same.
beforeAll(async () => {
  ({ app } = await buildAppServer({
    settings: defaultSettings,
    dataDir: '',
    dbPath: ':memory:',
    modules: [accounts, brands],
  }));
});
afterAll(() => app.close());

/**
 * Decodes the body as JSON whatever the status, so the picture request below, which is answered
 * with SVG, calls app.inject itself.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, text: res.body, json: decodeJson(res.body) };
}

describe('brands stand-in', () => {
  it('lists the audited shops of a trade range in joining order, readable by the app', async () => {
    const { status, json } = await get(
      `/user_shop/get_by_trade_range?tradeRange=${encodeURIComponent('门')}`,
    );
    expect(status).toBe(200);
    const answer = BrandInfoListResponse.fromJson(json);
    expect(answer.code).toBe(200);
    const names = answer.data.map((b) => b.brandName);
    expect(names).toContain('盾安');
    expect(names).toContain('3A安全门');
    expect(names).toContain('Topdoor拓门');
    // Seeded with status 审核中, while the route lists 通过 only.
    expect(names).not.toContain('富华门业');
    // every() is also true for an empty list; the name checks above rule that case out.
    expect(answer.data.every((b) => b.tradeRange === '门' && b.status === '通过')).toBe(true);
    // Joining order, which the index list keeps within a letter.
    expect(names.indexOf('Topdoor拓门')).toBeLessThan(names.indexOf('天赐门业'));
  });

  it('answers an unknown or missing trade range with an empty list', async () => {
    for (const url of [
      '/user_shop/get_by_trade_range?tradeRange=%E9%92%A5',
      '/user_shop/get_by_trade_range',
    ]) {
      // The unknown range reaches the query and matches no row; the missing one is answered before
      // any query runs.
      const answer = BrandInfoListResponse.fromJson((await get(url)).json);
      expect(answer.data).toEqual([]);
    }
  });

  it('serves the brand carousel of a trade range and the three recommended tiles', async () => {
    const carousel = BannerModel.fromJson(
      (
        await get(
          `/article/get_banner_article?bannerType=${encodeURIComponent('产品品牌方广告位')}&bannerName=${encodeURIComponent('锁')}`,
        )
      ).json,
    );
    // Insertion order. Shop 138 is the first lock brand: 101 plus the 20 door and 17 window
    // entries seeded before it.
    expect(carousel.data.map((b) => [b.shopId, b.articleId])).toEqual([
      [138, null],
      [3, null],
      [null, 2],
    ]);
    const tiles = BannerModel.fromJson(
      (await get(`/article/get_banner_article?bannerType=${encodeURIComponent('品牌方为您推荐广告位')}`))
        .json,
    );
    expect(tiles.data).toHaveLength(3);
    // The image address holds a host and port; inject needs only the path, so no port has to be
    // open.
    const picture = await app.inject({ method: 'GET', url: new URL(tiles.data[0].imageUrl).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('<svg');
  });

  it('finds the owner of an advertised shop with the viewer’s follow state', async () => {
    const mine = UserInfo.fromJson(
      (await get('/user/get_appoint_by_shop_id?currentUserId=5&targetShopId=1')).json,
    );
    expect(mine.data).toMatchObject({ id: 1, userName: '王建国', followStatus: true });
    expect(mine.data?.password).toBeNull();
    // A bare currentUserId arrives as empty text and counts as no viewer, so followStatus must
    // come out false, not null.
    const anon = UserInfo.fromJson(
      (await get('/user/get_appoint_by_shop_id?currentUserId&targetShopId=107')).json,
    );
    expect(anon.data).toMatchObject({ id: 107, followStatus: false });
  });

  it.each([
    ['an unknown shop', '/user/get_appoint_by_shop_id?targetShopId=99999', 404],
    ['no shop', '/user/get_appoint_by_shop_id', 400],
    ['a shop id that is no number', "/user/get_appoint_by_shop_id?targetShopId=1'%20OR%201=1", 400],
  ])('answers %s with a failure envelope', async (_, url, code) => {
    const { status, json } = await get(url);
    // Failures travel in the envelope: HTTP stays 200 while code carries 404 or 400.
    expect(status).toBe(200);
    const answer = UserInfo.fromJson(json);
    expect(answer.code).toBe(code);
    expect(answer.data).toBeNull();
  });
});
