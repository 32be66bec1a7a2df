/*
 * Runs MineLogic against a Fastify server on a loopback port, so its requests go through HttpUtil
 * and a real socket. One server serves all the tests, and the shared answers map decides per path
 * what it replies; the map, the storage and the settings are set up afresh before each test. Some
 * tests call getVideo directly, while the others put the controller into Kit so that onInit starts
 * its two lookups, and then watch for the effects.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppServer } from '../../../server/app/server';
import { defaultSettings } from '../../config/defaults';
import { overrideSettings } from '../../config/settings';
import { HttpUtil } from '../../net/http/httpUtil';
import { Kit, resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { CacheUtil } from '../../utils/cache_util';
import { SpUtil } from '../../utils/sp_util';
import { MineLogic } from './logic';

// The mine controller's two requests, answered by a canned server at the transport seam.

let server: FastifyInstance;
let port = 0;
/**
 * Looked up when a request comes in, so a test can set its reply long after the routes were
 * registered. The string 'hang up' is a marker for dropping the connection, not a body.
 */
const answers = new Map<string, unknown>();

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  const built = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir: '',
    dbPath: ':memory:',
    modules: [
      {
        name: 'canned',
        routes(app) {
          for (const path of ['/manage_video/get_manage_video', '/user_shop/get_shop_by_userid']) {
            app.get(path, async (_req, reply) => {
              const answer = answers.get(path);
              if (answer === 'hang up') {
                // After hijack Fastify no longer sends a reply of its own when the handler
                // returns. Destroying the raw response then closes the socket, so the client gets
                // no status at all.
                reply.hijack();
                reply.raw.destroy();
                return;
              }
              return answer;
            });
          }
        },
      },
    ],
  });
  server = built.app;
  // Port 0 lets the system choose a free port, so the real number can be read only once listen has
  // resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.address() as AddressInfo).port;
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});

afterAll(() => server.close());

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: port });
  answers.clear();
  // onInit looks up the shop as well as the video, so a no-shop answer is in place by default and
  // a test need only set the video's.
  answers.set('/user_shop/get_shop_by_userid', { code: 200, message: '暂无店铺', data: null });
});

afterEach(() => resetKit());

describe('the video address', () => {
  // The refusal row carries a usable address under HTTP status 200, so only the check of the
  // body's code, 500 here, turns it into "".
  it.each([
    ['a success', 'http://v/a.mp4', { code: 200, message: 'ok', data: { videoUrl: 'http://v/a.mp4' } }],
    ['an empty address', '', { code: 200, message: 'ok', data: { videoUrl: '' } }],
    ['a refusal', '', { code: 500, message: '无视频', data: { videoUrl: 'http://v/a.mp4' } }],
    ['no data', '', { code: 200, message: 'ok', data: null }],
  ])('%s gives "%s"', async (_case, url, answer) => {
    answers.set('/manage_video/get_manage_video', answer);
    expect(await new MineLogic().getVideo()).toBe(url);
  });

  it('a lost answer shows why and gives ""', async () => {
    answers.set('/manage_video/get_manage_video', 'hang up');
    expect(await new MineLogic().getVideo()).toBe('');
    expect(overlayStore.get().toast?.message).toBeTruthy();
  });

  it('the tab rebuilds once the address is in', async () => {
    answers.set('/manage_video/get_manage_video', {
      code: 200,
      message: 'ok',
      data: { videoUrl: 'http://v/b.mp4' },
    });
    const logic = Kit.put(new MineLogic());
    const seenAtRebuild: string[] = [];
    // Copies videoUrl at the moment of each update, so the test fails if onInit updates before
    // assigning the address. The shop lookup causes an update too and may record "" first, which
    // toContain allows.
    logic.addUpdateListener(() => seenAtRebuild.push(logic.videoUrl));
    await expect.poll(() => seenAtRebuild).toContain('http://v/b.mp4');
  });
});

describe('the shop refresh', () => {
  it('an answer of no shop clears the stored shop', async () => {
    answers.set('/manage_video/get_manage_video', { code: 200, message: 'ok', data: { videoUrl: '' } });
    await CacheUtil.saveShop({
      address: 'a',
      createDate: 'd',
      id: 1,
      inspectRemark: null,
      personImage: '',
      certificate: null,
      phone: 'p',
      shopName: null,
      brandName: null,
      status: '通过',
      tradeRange: '门',
      updateDate: null,
      userId: 0,
      userName: 'u',
      secondUserName: null,
      secondPhone: null,
      remark: null,
    });
    Kit.put(new MineLogic());
    // onInit hands back no promise to await, so the stored shop is polled until it is gone.
    await expect.poll(() => CacheUtil.getShopInfo()).toBeNull();
  });

  it('a tab closed before the answer leaves the stored shop alone', async () => {
    answers.set('/manage_video/get_manage_video', { code: 200, message: 'ok', data: { videoUrl: '' } });
    await CacheUtil.saveShop({
      address: 'a',
      createDate: 'd',
      id: 2,
      inspectRemark: null,
      personImage: '',
      certificate: null,
      phone: 'p',
      shopName: null,
      brandName: null,
      status: '通过',
      tradeRange: '门',
      updateDate: null,
      userId: 0,
      userName: 'u',
      secondUserName: null,
      secondPhone: null,
      remark: null,
    });
    Kit.put(new MineLogic());
    // Deleted in the same tick as the put, before an answer can arrive; onInit's isClosed check
    // then returns ahead of storeShop.
    Kit.delete(MineLogic);
    // Nothing happening cannot be polled for, so the test gives the loopback answer 300 ms to
    // arrive before looking.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(CacheUtil.getShopInfo()?.id).toBe(2);
  });
});
