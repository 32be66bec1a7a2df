/*
 * Runs the forum and product controllers over HTTP against a test server started once for the
 * whole file. Before each test the storage is made anew and the settings are pointed at that
 * server, so a test may break the connection without spoiling the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { signInAs } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { HomeProductLogic } from '../home/product/logic';
import { HotArticleLogic } from './logic';

// The forum and showcase controllers against the real stand-in.

let server: TestAppServer;

beforeAll(async () => {
  server = await startTestAppServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  // The port is read from the address the server reports. Setting it before each test also undoes
  // the port 1 used by the failure tests.
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: Number(new URL(server.base).port) });
});

describe('HotArticleLogic', () => {
  it('keeps every page it loaded, a reload of page 1 too', async () => {
    const logic = new HotArticleLogic();
    const first = await logic.getArticles(1);
    expect(first).toHaveLength(8);
    expect(first.every((a) => a.productFlag === 5)).toBe(true);
    await logic.getArticles(2);
    await logic.getArticles(1);
    // Page 1 brings 8 posts, page 2 brings 4 and the reload 8 more: pages are appended, never
    // replaced, so the total is 20.
    expect(logic.articles).toHaveLength(8 + 4 + 8);
    // The reloaded rows land at the end, so the first three, which the hot titles box shows, stay
    // those of the first load.
    expect(logic.articles.slice(0, 3).map((a) => a.id)).toEqual(first.slice(0, 3).map((a) => a.id));
  });

  it('fails the load when nothing is answered', async () => {
    // Nothing is expected to listen on port 1, so the request itself gets no answer.
    overrideSettings({ appServerPort: 1 });
    await expect(new HotArticleLogic().getArticles(1)).rejects.toThrow();
  });
});

describe('HomeProductLogic', () => {
  it('pages the products of every shop and reads the brands and tags', async () => {
    await signInAs(5);
    const logic = new HomeProductLogic();
    const products = await logic.getProducts(1);
    expect(products).toHaveLength(8);
    expect(products.every((p) => p.productFlag === 3)).toBe(true);
    expect(await logic.getProducts(3)).toHaveLength(5);
    const header = await logic.getProductBrand();
    expect(header?.productBrandList.map((b) => b.brandName)).toEqual(['门', '窗', '锁']);
  });

  it('fails a product load when nothing is answered, so the page can step back', async () => {
    overrideSettings({ appServerPort: 1 });
    const logic = new HomeProductLogic();
    await expect(logic.getProducts(2)).rejects.toThrow();
    // The same dead port ends differently here: the brand request resolves to null where the
    // product request rejects.
    expect(await logic.getProductBrand()).toBeNull();
  });
});
