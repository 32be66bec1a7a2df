import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeJsonObject } from '../model/json/decode';
import { platform, setPlatformLayers } from '../platform';
import { nativeHttpTransport } from '../platform/http/native';
import { resetKit } from '../platform/kit';
import { FakeCookieStore, fakeNativeHttp } from '../test/fake_native_http';
import { startTestAppServer, type TestAppServer } from '../test/node_app_server';
import { signInOnServer } from '../test/signed_in';
import { HttpUtil } from './http/httpUtil';

// A session on Android: the native stack's own cookie store carries it, not the client.

let server: TestAppServer;
const before = platform.http;
let clock = Date.now();
const cookies = new FakeCookieStore(() => clock);

/** The app (re)started: a new native stack over the kept cookie store. */
function startApp() {
  cookies.restart();
  setPlatformLayers({ http: nativeHttpTransport(fakeNativeHttp({ cookies })) });
}

beforeAll(async () => {
  server = await startTestAppServer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  setPlatformLayers({ http: before });
  await server.close();
});

afterEach(() => resetKit());

const http = () => HttpUtil.getInstance();

async function code(answer: Promise<{ data: unknown } | null>): Promise<unknown> {
  const got = await answer;
  return got ? decodeJsonObject(String(got.data))?.code : undefined;
}

const ownRead = () => code(http().getRequest('/user_sign/get_sign_by_userid', { parameters: { userId: 1 } }));

describe('a session through the native stack', () => {
  it('holds from the login through writes and a restart, and ends with its cookie', async () => {
    startApp();
    expect(await ownRead()).toBe(401);

    await signInOnServer(1);
    expect(await ownRead()).toBe(200);
    expect(await code(http().postRequest('/user_sign/insert_user_sign', { parameters: { userId: 1 } }))).toBe(
      200,
    );

    // The session cookie has a Max-Age, so it outlives a restart.
    startApp();
    expect(await ownRead()).toBe(200);

    // Past its Max-Age the store drops it: a read or a write then ends the session in the app.
    const ended = vi.fn();
    http().onSessionEnded = ended;
    try {
      clock += 400 * 24 * 3600 * 1000;
      expect(await ownRead()).toBe(401);
      expect(ended).toHaveBeenCalledTimes(1);
      await http().postRequest('/user_sign/insert_user_sign', { parameters: { userId: 1 } });
      expect(ended).toHaveBeenCalledTimes(2);
    } finally {
      http().onSessionEnded = null;
    }
  });

  it('drops cookies without Max-Age or Expires at a restart and keeps the others', () => {
    const store = new FakeCookieStore(() => 1_000);
    store.put('http://h/a/login', 'tmp=1; Path=/');
    store.put('http://h/a/login', 'kept=2; Path=/; Max-Age=60');
    store.put('http://h/a/login', 'gone=3; Path=/; Max-Age=0');
    expect(store.header('http://h/x')).toBe('tmp=1; kept=2');
    store.restart();
    expect(store.header('http://h/x')).toBe('kept=2');
    expect(store.header('http://other/x')).toBeUndefined();
  });
});
