/*
 * Checks the post lists, banners, tags, follow list, shop search and product switch through one
 * app server on an in-memory database, and the author notice with and without a broker. Requests
 * go through `inject`, which calls the routes without opening a socket; `get` checks and decodes
 * the answer, and `page` unwraps one page of posts. The tests share that database and its seed, so
 * a test that changes a follow or an approved product restores it in `finally`. The product switch
 * test leaves its product deleted, so later tests cannot expect to find it waiting for review.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { ArticleListData, ArticleResponse } from '../../../src/model/article_response';
import { BannerModel } from '../../../src/model/banner_model';
import { FollowUser } from '../../../src/model/follow_user';
import { decodeJson, type JsonObject } from '../../../src/model/json/decode';
import { ProductBrandResponse } from '../../../src/model/product_brand_response';
import { SearchShopModel } from '../../../src/model/search_shop_model';
import { BrokerAmqpClient } from '../../../src/platform/broker/amqp_client';
import { NOTICE_EXCHANGE_PARAMS, noticeExchange } from '../../../src/platform/broker/notice_exchange';
import { tcpTransport } from '../../../src/platform/broker/tcp';
import { testPeers, waitForBroker } from '../../../src/test/peers';
import { NOTICE_ROUTING_KEY } from '../../broker/notices';
import { cookieOf } from '../../test_support/session';
import type { Db } from '../db';
import { buildAppServer } from '../server';
import { HOME_BANNER, publishAuthorNotice } from './feeds';

let app: FastifyInstance;
/**
 * The server's own connection, not a second one: a row written here is seen by the next request,
 * which the follow and audit tests depend on.
 */
let db: Db;

beforeAll(async () => {
  // An in-memory database starts from the seed on each run, so the exact counts below hold.
  // `testSwitches` is needed for the POST calls to `/test/product_status`.
  const server = await buildAppServer({
    settings: defaultSettings,
    dataDir: '',
    dbPath: ':memory:',
    testSwitches: true,
  });
  app = server.app;
  db = server.ctx.db;
});

afterAll(() => app.close());

/**
 * With `as`, the request carries a session cookie for that user; without it, the request is
 * anonymous. HTTP 200 is expected even for a refused list query, because those routes put the
 * refusal in the body's `code`, so callers that expect a refusal read `body.code` instead.
 */
async function get(url: string, as?: number): Promise<JsonObject> {
  const headers = as === undefined ? {} : { cookie: await cookieOf(app, db, as) };
  const res = await app.inject({ method: 'GET', url, headers });
  expect(res.statusCode).toBe(200);
  return decodeJson(res.body) as JsonObject;
}

const page = async (query: string) =>
  ArticleResponse.fromJson(await get(`/article/get_new_article_limit?${query}`)).data.articleListData;

describe('get_new_article_limit', () => {
  it.each([
    [1, [8, 8, 4, 0]],
    // 19 feed products and the 2 approved products of the advertise seed.
    [3, [8, 8, 5, 0]],
    [5, [8, 4, 0, 0]],
  ])('pages productFlag %i by 8: %j', async (flag, sizes) => {
    // Ids gathered over the pages show that no post is repeated. For sizes 8, 8, 4 and 0 the set
    // must hold 20 ids; one post shown on two pages would leave 19.
    const seen = new Set<number>();
    for (const [i, size] of sizes.entries()) {
      const rows = await page(`page=${i + 1}&userId=5&productFlag=${flag}`);
      expect(rows).toHaveLength(size);
      for (const row of rows) {
        expect(row.productFlag).toBe(flag);
        seen.add(row.id);
      }
    }
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it('lists newest first and tells the viewer their likes and follows', async () => {
    const rows = await page('page=1&userId=5&productFlag=1');
    const dates = rows.map((r) => r.createDate);
    // `sort()` without a comparator compares text, so this check needs dates whose text order is
    // also their time order.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(rows.filter((r) => r.userId === 101).every((r) => r.followStatus === false)).toBe(true);
    db.prepare(
      "INSERT INTO follows (user_id, target_id, create_date) VALUES (5, 101, '2024-01-01 00:00:00')",
    ).run();
    try {
      const again = await page('page=1&userId=5&productFlag=1');
      expect(again.filter((r) => r.userId === 101).every((r) => r.followStatus === true)).toBe(true);
    } finally {
      // The row must go even when an expectation fails: the follow list test below expects user 5
      // to follow exactly users 1 and 3.
      db.prepare('DELETE FROM follows WHERE user_id = 5 AND target_id = 101').run();
    }
    // `files` is a comma-joined list, so `endsWith` finds only posts whose last file is the clip,
    // such as the seeded post that holds nothing else.
    expect(rows.some((r) => (r.files ?? '').endsWith('.mp4'))).toBe(true);
    expect(rows.some((r) => r.files === '')).toBe(true);
  });

  it('leaves products under review or rejected out of the showcase', async () => {
    const [first] = await page('page=1&productFlag=3');
    db.prepare('UPDATE articles SET status = 1 WHERE id = ?').run(first.id);
    try {
      expect((await page('page=1&productFlag=3')).map((r) => r.id)).not.toContain(first.id);
    } finally {
      // Puts the product back in the showcase; without this, later lists of approved products
      // would be one short.
      db.prepare('UPDATE articles SET status = 2 WHERE id = ?').run(first.id);
    }
  });

  it('orders the friend circle by heat with heatStatus 1, and keeps one place with releaseLocation', async () => {
    const hot = await page('page=1&userId=5&productFlag=2&heatStatus=1');
    const heats = hot.map((r) => r.heat ?? 0);
    // The numeric comparator matters: a default sort compares text and would put 1320 before 302.
    expect([...heats].sort((a, b) => b - a)).toEqual(heats);
    const near = await page(
      `page=1&userId=5&productFlag=2&releaseLocation=${encodeURIComponent('四川省成都市')}`,
    );
    // `every` is true for an empty list, so the length check is what proves that the place filter
    // found something.
    expect(near.length).toBeGreaterThan(0);
    expect(near.every((r) => r.releaseLocation === '四川省成都市')).toBe(true);
    const plain = await page('page=1&productFlag=2');
    expect(plain.length).toBe(8);
  });

  it('lists posts of every kind without a kind, the follow feed asks so', async () => {
    const rows: Awaited<ReturnType<typeof page>> = [];
    // Reads on until a page comes back short. The bound of 40 pages ends the loop if paging ever
    // kept returning full pages.
    for (let n = 1; n <= 40; n++) {
      const more = await page(`page=${n}&userId=0`);
      rows.push(...more);
      if (more.length < 8) break;
    }
    expect(new Set(rows.map((r) => r.productFlag)).size).toBeGreaterThan(1);
    // The seed holds one product with status 1, so a list that ignored the audit state would show
    // it here.
    expect(rows.filter((r) => (r.productFlag === 3 || r.productFlag === 4) && r.status === 1)).toEqual([]);
  });

  // The cases cover a kind below and above the range 1 to 5, one that is not a number, and a page
  // before the first. An unreadable kind must not be taken for no kind, which would list
  // everything.
  it.each(['productFlag=0', 'productFlag=6', 'productFlag=x', 'productFlag=1&page=0'])(
    'refuses %s',
    async (query) => {
      const body = await get(`/article/get_new_article_limit?${query}`);
      expect(body.code).toBe(400);
    },
  );
});

describe('the other lists', () => {
  it('answers the forum as a plain list of forum posts', async () => {
    const body = await get('/article/get_forum_user_article?page=1&productFlag=5');
    // The posts sit directly in `data` here, without the `articleListData` wrapper that `page`
    // unwraps.
    const rows = (body.data as JsonObject[]).map((r) => ArticleListData.fromJson(r));
    expect(rows).toHaveLength(8);
    expect(rows.every((r) => r.productFlag === 5)).toBe(true);
  });

  it('answers who a user follows, and nobody for a user who follows nobody', async () => {
    const five = FollowUser.fromJson(await get('/follow/get_follow_user?userId=5', 5)).data;
    expect(five.map((u) => u.id).sort()).toEqual([1, 3]);
    // Records of other users must leave the password out.
    expect(five.every((u) => u.password === null)).toBe(true);
    expect(FollowUser.fromJson(await get('/follow/get_follow_user?userId=2', 2)).data).toEqual([]);
  });

  it('answers the product brands and tags', async () => {
    const data = ProductBrandResponse.fromJson(
      await get(`/article_tag/get_article_tag?type=${encodeURIComponent('产品类')}`),
    ).data;
    // The order is part of the contract: it comes from `pick_rank`, which the seed takes from each
    // brand's position.
    expect(data.productBrandList.map((b) => b.brandName)).toEqual(['门', '窗', '锁']);
    expect(data.articleTagList.length).toBeGreaterThan(0);
  });

  it('answers the home banners: a shop, an article and a plain one', async () => {
    const banners = BannerModel.fromJson(
      await get(`/article/get_banner_article?bannerType=${encodeURIComponent(HOME_BANNER)}`),
    ).data;
    // Each pair says whether the banner has a shop and whether it has an article. The three come
    // back in the order they were seeded, because the route sorts by id.
    expect(banners.map((b) => [b.shopId !== null, b.articleId !== null])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });
});

describe('get_user_search', () => {
  const search = async (value: string) =>
    SearchShopModel.fromJson(await get(`/article/get_user_search?page=1&value=${encodeURIComponent(value)}`))
      .data;

  it('finds approved shops by name or brand', async () => {
    const shops = await search('智能锁');
    expect(shops.length).toBeGreaterThan(3);
    expect(shops.every((s) => s.status === '通过')).toBe(true);
    expect(shops.every((s) => `${s.shopName}${s.brandName}`.includes('智能锁'))).toBe(true);
    // Under review: never found.
    expect((await search('晓梅')).length).toBe(0);
  });

  // An unescaped % or _ would act as a wildcard and return approved shops. The quoted case must
  // stay inside the bound value and match no name.
  it.each(['%', '_', "' OR 1=1 --"])('takes %s as text, not as a pattern', async (value) => {
    expect(await search(value)).toEqual([]);
  });
});

describe('publishAuthorNotice', () => {
  it('reports a broker that is down instead of failing', async () => {
    const lines: string[] = [];
    // Port 1 stands for a broker that is down, so the test relies on nothing listening there. The
    // promise must resolve to false, with the reason going to the log callback.
    const published = await publishAuthorNotice(
      { ...defaultSettings, brokerPort: 1 },
      1,
      { productFlag: 1, content: 'x' },
      (line) => lines.push(line),
    );
    expect(published).toBe(false);
    expect(lines.join('\n')).toContain('not published for user 1');
  });

  // The limit is 150 seconds, as the test may first have to wait for the broker to come up.
  it("reaches a queue bound to the author's exchange", { timeout: 150_000 }, async () => {
    const transport = tcpTransport(() => ({ host: testPeers().broker.host, port: testPeers().broker.port }));
    const broker = await waitForBroker(transport);
    const client = new BrokerAmqpClient(transport, {
      vhost: broker.vhost,
      username: broker.user,
      password: broker.password,
    });
    await client.connect();
    try {
      const channel = await client.channel();
      const { name } = await channel.queueDeclare('', { exclusive: true, autoDelete: true });
      const author = 424242;
      // The exchange must exist before the queue can be bound to it, and the binding must exist
      // before the notice is published: a direct exchange drops a message that no bound queue
      // matches.
      await channel.exchangeDeclare(noticeExchange(author), 'direct', NOTICE_EXCHANGE_PARAMS);
      await channel.queueBind(name, noticeExchange(author), NOTICE_ROUTING_KEY);
      // Resolves with the first message. The consumer is started before publishing, and `received`
      // is awaited only after the publish has reported success.
      const received = new Promise<string>((resolve) => {
        void channel.basicConsume(name, { noAck: true }, (m) => resolve(m.bodyToString() ?? ''));
      });
      const settings = {
        ...defaultSettings,
        brokerPort: broker.port,
        brokerUser: broker.user,
        brokerPassword: broker.password,
        brokerVhost: broker.vhost,
      };
      expect(await publishAuthorNotice(settings, author, { productFlag: 1, content: '新品到货' })).toBe(true);
      expect(JSON.parse(await received)).toEqual({ productFlag: 1, content: '新品到货' });
    } finally {
      // Closing the connection also removes the exclusive queue, whether the test passed or not.
      await client.close();
    }
  });
});

describe('the product lists', () => {
  // Returns the decoded posts, not bare ids, since the tests also look at title, status and kind.
  const ids = (body: JsonObject) => (body.data as JsonObject[]).map((r) => ArticleListData.fromJson(r));

  it("lists a shop owner's products in every state, a deleted one as 已删除", async () => {
    const before = ids(await get('/article/get_article_userid?page=1&userId=101&productFlag=3', 101));
    const review = before.find((p) => p.status === 1);
    expect(review?.title).toBe('待审核 静音防盗门');
    const approve = await app.inject({
      method: 'POST',
      url: `/test/product_status?articleId=${review?.id}&status=通过`,
    });
    // `data` is the numeric state behind the word sent: 通过 gives 2, and 已删除 below gives 4.
    expect(decodeJson(approve.body)).toMatchObject({ code: 200, data: 2 });
    const remove = await app.inject({
      method: 'POST',
      url: `/test/product_status?articleId=${review?.id}&status=已删除`,
    });
    expect(decodeJson(remove.body)).toMatchObject({ code: 200, data: 4 });
    const after = ids(await get('/article/get_article_userid?page=1&userId=101&productFlag=3', 101));
    expect(after.find((p) => p.id === review?.id)?.status).toBe(4);
    // Nobody else sees it.
    const others = ids(await get('/article/get_article_userid?page=1&userId=101&productFlag=3', 5));
    expect(others.map((p) => p.id)).not.toContain(review?.id);
    const showcase = await page('page=1&productFlag=3');
    expect(showcase.map((p) => p.id)).not.toContain(review?.id);
  });

  // `__proto__` and `toString` exist on plain objects, so they would slip through a lookup in an
  // object literal. The last case sends no status at all. Unlike the lists, the switch answers
  // with a real HTTP 400.
  it.each(['status=x', 'status=__proto__', 'status=toString', ''])('the switch refuses %s', async (query) => {
    const res = await app.inject({ method: 'POST', url: `/test/product_status?articleId=1&${query}` });
    expect(res.statusCode).toBe(400);
  });

  it('the switch answers only this machine', async () => {
    // The article and status are valid, so the caller's address alone must bring the 403.
    const res = await app.inject({
      method: 'POST',
      url: '/test/product_status?articleId=1&status=通过',
      remoteAddress: '10.0.0.7',
    });
    expect(res.statusCode).toBe(403);
  });

  it('offers approved products for a new-product post, all at once', async () => {
    const offered = ids(await get('/article/get_product?userId=101'));
    expect(offered.length).toBeGreaterThan(0);
    expect(offered.every((p) => p.productFlag === 3 && (p.status === 2 || p.status === null))).toBe(true);
  });

  it('answers the new-product tiles, one without an article', async () => {
    const tiles = BannerModel.fromJson(
      await get(`/advertisement/get_default_banner?bannerType=${encodeURIComponent('新品发布轮播广告位')}`),
    ).data;
    // Four tiles open a seeded new product and the fifth has no article.
    expect(tiles).toHaveLength(5);
    expect(tiles.filter((t) => t.articleId === null)).toHaveLength(1);
    const poster = BannerModel.fromJson(
      await get(`/article/get_banner_article?bannerType=${encodeURIComponent('新品发布单张海报广告位')}`),
    ).data;
    expect(poster.map((p) => p.shopId)).toEqual([3]);
  });
});
