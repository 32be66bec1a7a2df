/*
 * Exercises the home controller against a running server and broker: feed pages, banners and
 * notices that arrive as snackbars. One server and one broker connection setup serve all tests,
 * while each test gets new preference stores, settings that point at both, and a transport that
 * counts open streams. The tests publish over the uncounted transport, so the count covers the
 * app's connections alone. Outcomes are read from the overlay store, the recorded requests and
 * that count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishNotice } from '../../../server/broker/notices';
import { overrideSettings } from '../../config/settings';
import { HttpUtil } from '../../net/http/httpUtil';
import { setPlatformLayers } from '../../platform';
import { tcpTransport } from '../../platform/broker/tcp';
import type { BrokerTransport } from '../../platform/broker/types';
import { Kit, resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { type TestBroker, testPeers, waitForBroker } from '../../test/peers';
import { signInAs, signInOnServer } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { HomeLogic } from './logic';

// The home controller against the real stand-in and the run's real broker.

let server: TestAppServer;
let broker: TestBroker;
let tcp: BrokerTransport;
/** The app's streams to the broker that are open now. */
let openStreams = 0;

/** The real TCP stream, counted: the app's connection is seen to close. */
function counted(inner: BrokerTransport): BrokerTransport {
  // Data passes through untouched; only opening and closing are observed.
  return {
    describe: () => inner.describe(),
    async open(events) {
      const socket = await inner.open({
        onData: events.onData,
        onClose(error) {
          // Lowered before the close is passed on, so the app's own handler already runs with the
          // new count.
          openStreams--;
          events.onClose(error);
        },
      });
      // Reached only when `open` has resolved, so a failed attempt adds nothing.
      openStreams++;
      return socket;
    },
  };
}

beforeAll(async () => {
  server = await startTestAppServer();
  tcp = tcpTransport(() => ({ host: '127.0.0.1', port: testPeers().broker.port }));
  // The credentials and vhost used by the settings and by `publish` come from this result, so it
  // must be there before the first test.
  broker = await waitForBroker(tcp);
}, 150_000);

afterAll(() => server.close());

beforeEach(async () => {
  // `console.error` is left alone, so errors still show in the test output.
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  // Set anew for each test, which also undoes the unusable port that the banner test puts in.
  overrideSettings({
    serverHost: '127.0.0.1',
    appServerPort: Number(new URL(server.base).port),
    brokerUser: broker.user,
    brokerPassword: broker.password,
    brokerVhost: broker.vhost,
  });
  setPlatformLayers({ broker: counted(tcp) });
  openStreams = 0;
});

afterEach(() => {
  resetKit();
  // Some tests spy on the HttpUtil instance the controller uses too; without restoring, their
  // recorded calls would reach into later tests.
  vi.restoreAllMocks();
});

const publish = (userId: number, content: string, productFlag = 1) =>
  publishNotice(
    { transport: tcp, user: broker.user, password: broker.password, vhost: broker.vhost },
    userId,
    JSON.stringify({ productFlag, content }),
  );

const snackbarTitle = () => overlayStore.get().snackbar?.title ?? null;

/** Publishes for `userId` until a snackbar shows (the subscription follows the follow list). */
async function noticeArrives(userId: number, content: string): Promise<void> {
  // A message sent before the controller listens could go unseen, so every round publishes again
  // and allows 150 ms for delivery. The rounds end with the first snackbar, or fail after 15
  // seconds.
  await expect
    .poll(
      async () => {
        await publish(userId, content);
        await new Promise((resolve) => setTimeout(resolve, 150));
        return snackbarTitle();
      },
      { timeout: 15_000, interval: 50 },
    )
    .not.toBeNull();
}

describe('the feed', () => {
  it('pages the feed of the signed-in user', async () => {
    await signInAs(5);
    const logic = new HomeLogic();
    const first = await logic.getArticleBypage(1);
    expect(first).toHaveLength(8);
    expect(first.every((a) => a.productFlag === 1)).toBe(true);
    const third = await logic.getArticleBypage(3);
    // A full page has 8 posts; the third only has to be shorter, so an empty one would pass as
    // well.
    expect(third.length).toBeLessThan(8);
  });

  it('asks for nothing without a signed-in user, and the load fails', async () => {
    const get = vi.spyOn(HttpUtil.getInstance(), 'getRequest');
    await expect(new HomeLogic().getArticleBypage(1)).rejects.toThrow();
    // The rejection must come before any request is made, not from a refused answer.
    expect(get).not.toHaveBeenCalled();
  });

  it('keeps the banners it had when the banner answer is lost', async () => {
    await signInAs(5);
    const logic = new HomeLogic();
    await logic.getBanner();
    expect(logic.banners).toHaveLength(3);
    // Nothing is expected to answer on this port, so the second banner request is lost and the
    // three loaded before must remain.
    overrideSettings({ appServerPort: 1 });
    await logic.getBanner();
    expect(logic.banners).toHaveLength(3);
  });
});

describe('the live notices', () => {
  it('with nobody signed in: no follow request and no broker connection', async () => {
    const get = vi.spyOn(HttpUtil.getInstance(), 'getRequest');
    Kit.put(new HomeLogic());
    // Something that must not happen cannot be awaited, so the test allows a fixed time for a
    // request or connection to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(get.mock.calls.map(([path]) => path)).not.toContain('/follow/get_follow_user');
    expect(openStreams).toBe(0);
  });

  it("shows a followed user's notice, and none once the controller has gone", {
    timeout: 60_000,
  }, async () => {
    // User 5 follows users 1 and 3; the list is theirs alone.
    await signInOnServer(5);
    Kit.put(new HomeLogic());
    // The text has 21 characters. The snackbar shows the first 20 followed by three dots.
    await noticeArrives(1, '一二三四五六七八九十一二三四五六七八九十一');
    expect(overlayStore.get().snackbar).toMatchObject({
      title: '您关注的商家又有新的推送了',
      message: '一二三四五六七八九十一二三四五六七八九十...',
      durationMs: 4000,
    });

    // Two followed users still share a single stream.
    expect(openStreams).toBe(1);
    // The controller goes first and the snackbar is closed after it; the other way round, a late
    // notice could open a new one in between.
    Kit.delete(HomeLogic);
    Kit.closeSnackbar();
    // Publishing waits until the stream is closed, so the notices below are sent when the app has
    // no connection left.
    await expect.poll(() => openStreams).toBe(0);
    for (let i = 0; i < 3; i++) {
      await publish(1, `第${i}条`);
      // The second followed user is tried as well, with the other `productFlag` value.
      await publish(3, `第${i}条`, 2);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(snackbarTitle()).toBeNull();
  });

  it('closed while it still connects: the connection it makes goes too', { timeout: 60_000 }, async () => {
    // Nobody signed in: the controller sets up nothing of its own.
    const logic = Kit.put(new HomeLogic());
    logic.intRabbitMq(['1', '-1']);
    // Follows in the same turn as `intRabbitMq`, with no await between, so the connection cannot
    // have been completed yet.
    Kit.delete(HomeLogic);
    // Leaves time for the connection to be made and closed again; one left behind would keep the
    // count at 1.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(openStreams).toBe(0);
    await publish(1, 'late');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(snackbarTitle()).toBeNull();
  });

  it('a user who follows nobody still listens on "-1"', { timeout: 60_000 }, async () => {
    await signInOnServer(2);
    Kit.put(new HomeLogic());
    // The notice is addressed to -1, which is no followed user's id, so a snackbar proves that the
    // controller listens there too. Its four characters are short enough to be shown uncut.
    await noticeArrives(-1, '平台公告');
    expect(overlayStore.get().snackbar?.message).toBe('平台公告');
  });
});
