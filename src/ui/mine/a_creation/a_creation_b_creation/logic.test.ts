/*
 * Checks the posts tab's loader over HTTP: one route stands in for the article endpoint, records
 * each query in `asked` and replies with whatever `answer` holds at that moment. The server is
 * started once for the file, while the record and the stored preferences are reset before each
 * test. A test therefore signs in or out and sets `answer` before it calls getListData, and reads
 * `asked` afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../../config/settings';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { memoryPreferences } from '../../../../platform/preferences/types';
import { memorySecureStorage } from '../../../../platform/secure_storage/types';
import { post } from '../../../../test/model_fixtures';
import { startTestAppServer, type TestAppServer } from '../../../../test/node_app_server';
import { signInAs, signOut } from '../../../../test/signed_in';
import { SpUtil } from '../../../../utils/sp_util';
import { ACreationBCreationLogic } from './logic';

// The posts tab's loader against a canned server at the transport seam.

const asked: Record<string, unknown>[] = [];
/**
 * Read when a request arrives, not when the route is registered, so a test can change it between
 * calls.
 */
let answer: unknown = null;
let server: TestAppServer;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  server = await startTestAppServer(
    [
      {
        name: 'canned',
        routes(app) {
          app.get('/article/get_article_userid', async (request) => {
            asked.push({ ...(request.query as Record<string, unknown>) });
            return answer;
          });
        },
      },
    ],
    true,
  );
  // One second each, so a request that gets no reply cannot hold a test for long.
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because the route's closure and the tests share this one array.
  asked.length = 0;
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
});

/**
 * Ids run from 1, so page(8) holds posts 1 to 8 and page(0) an empty list.
 */
const page = (n: number) => ({
  code: 200,
  message: 'ok',
  data: Array.from({ length: n }, (_, i) => ({ ...post, id: i + 1 })),
});

describe('getListData', () => {
  it('asks for the page of the signed-in user and answers its posts', async () => {
    await signInAs(5);
    answer = page(8);
    const posts = await new ACreationBCreationLogic().getListData(2);
    expect(posts.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Query values arrive as text, so the numbers 2 and 5 are expected back as strings.
    expect(asked).toEqual([{ page: '2', userId: '5' }]);
  });

  it('sends userId without a value with nobody signed in', async () => {
    await signOut();
    answer = page(0);
    expect(await new ACreationBCreationLogic().getListData(1)).toEqual([]);
    // The loader passes null for userId; it arrives as an empty string, not as a missing key.
    expect(asked).toEqual([{ page: '1', userId: '' }]);
  });

  it('answers no posts when the server cannot be reached, and throws on an answer that does not read', async () => {
    await signInAs(5);
    // The code is 200 but the post's id is a word: decoding throws inside the success callback,
    // and the rejection has to reach the caller.
    answer = { code: 200, message: 'ok', data: [{ id: 'one' }] };
    await expect(new ACreationBCreationLogic().getListData(1)).rejects.toThrow();
    // Moves the client to a port where the test server does not listen, so the success callback is
    // not run and the loader's initial empty list comes back.
    overrideSettings({ appServerPort: 9 });
    try {
      expect(await new ACreationBCreationLogic().getListData(1)).toEqual([]);
    } finally {
      // Restored even when the expectation fails, since the override would otherwise outlast this
      // test.
      overrideSettings({ appServerPort: server.settings.appServerPort });
    }
  });
});
