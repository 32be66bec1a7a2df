/*
 * Covers the contacts, the follow toggle and the follow lists with real requests to a test server
 * that is shared by all tests here. Before each test the local stores, the controller registry and
 * the forced refusal are set back, so sign-in and answers are chosen by the test itself. Changes
 * made on the server are not undone between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInModule } from '../../../server/app/module';
import type { ShopData } from '../../model/shop_response';
import { HttpUtil } from '../../net/http/httpUtil';
import { resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { signInAs, signInOnServer, signOut } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { FolloweeLogic, wholeList } from '../mine/followee/logic';
import { contactsOf, PersonalLogic } from './logic';

// The personal page's and the follow lists' requests against the stand-in; one extra
// route answers what the stand-in never does.

let server: TestAppServer;
/**
 * While this is null, follow requests reach their normal route; a test sets it to choose the
 * answer, and beforeEach clears it.
 */
let refusal: unknown = null;
const refusing: StandInModule = {
  name: 'refusing',
  routes(app) {
    // An onRequest hook runs before the route's handler, so replying here ends the request before
    // any follow is stored. The prefix match also holds when the url carries a query.
    app.addHook('onRequest', async (req, reply) => {
      if (refusal !== null && req.url.startsWith('/follow/save_or_delete_follow')) {
        await reply.send(refusal);
      }
    });
  },
};

beforeAll(async () => {
  server = await startTestAppServer([refusing]);
});
afterAll(() => server.close());
beforeEach(async () => {
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  resetKit();
  refusal = null;
});

/**
 * Fills in just the contact fields. The override is spread last so that it can replace the nulls,
 * and the cast stands for the fields left out.
 */
const shop = (second: Partial<ShopData>): ShopData =>
  ({ userName: '王建国', phone: '138', secondUserName: null, secondPhone: null, ...second }) as ShopData;

describe('contacts', () => {
  // A second contact counts only when name and phone are both there; half a pair leaves one
  // contact.
  it.each([
    ['both second fields', { secondUserName: '王小军', secondPhone: '139' }, 2],
    ['a second name without a phone', { secondUserName: '王小军' }, 1],
    ['a second phone without a name', { secondPhone: '139' }, 1],
  ])('%s', (_, second, count) => {
    expect(contactsOf(shop(second))).toHaveLength(count);
  });

  it('an approved shop lists its contacts; a user without a shop has none and status ""', async () => {
    const logic = new PersonalLogic();
    expect(await logic.getContactInfo(1)).toEqual([
      { name: '王建国', phone: '13800000001' },
      { name: '王小军', phone: '13900000011' },
    ]);
    expect(await logic.getShop2(1)).toBe('通过');
    expect(logic.shopdata?.remark).toBeTruthy();
    // A new controller is used so that the shop loaded for user 1 cannot influence this result.
    expect(await new PersonalLogic().getShop2(5)).toBe('');
  });
});

describe('the follow toggle', () => {
  it('answers the state the server stored, both ways, and the record agrees', async () => {
    await signInOnServer(4);
    const logic = new PersonalLogic();
    expect((await logic.getUserById(2))?.followStatus).toBe(false);
    // The second argument is the present state, so false asks to follow and the answer is the new
    // state, true. Reading the user again shows that the server holds it as well.
    expect(await logic.followOrUnfollow(2, false)).toBe(true);
    expect((await logic.getUserById(2))?.followStatus).toBe(true);
    expect(await logic.followOrUnfollow(2, true)).toBe(false);
  });

  // Null means that nothing changed, which keeps it apart from false, the answer after an
  // unfollow. An empty message and an unreadable answer both end in the general text 错误响应.
  it.each([
    ['a refusal', { code: 500, message: '操作太频繁', data: null }, '操作太频繁'],
    ['a refusal without a message', { code: 403, message: '', data: null }, '错误响应'],
    ['an answer that is no envelope', 'not json', '错误响应'],
  ])('%s changes nothing and shows why', async (_, answer, shown) => {
    await signInAs(4);
    refusal = answer;
    expect(await new PersonalLogic().followOrUnfollow(2, false)).toBeNull();
    expect(overlayStore.get().toast?.message).toBe(shown);
  });

  it('nobody signed in: nothing is sent and the pill stays', async () => {
    await signOut();
    // The spy shows that the toggle gives up before sending, not that a request failed.
    const sent = vi.spyOn(HttpUtil.getInstance(), 'postRequest');
    expect(await new PersonalLogic().followOrUnfollow(2, false)).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the follow lists', () => {
  it('a loader of a whole list gives it once, then nothing', async () => {
    // The list is handed over whole as page 1, whatever its length. Page 2 is empty without a
    // second call to the loader, which is what lets a paged list come to its end.
    const load = vi.fn(async () => [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const pages = wholeList(load);
    expect(await pages(1)).toHaveLength(9);
    expect(await pages(2)).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("lists the signed-in user's follows, fans and blocks", async () => {
    await signInOnServer(5);
    const logic = new FolloweeLogic();
    // Both sides are sorted, so the order in which the server lists follows does not matter here.
    expect((await logic.fetchFollow()).map((u) => u.userName).sort()).toEqual(['张伟', '王建国'].sort());
    expect(await logic.fetchFans()).toEqual([]);
    expect((await logic.fetchBlock()).map((u) => u.userName)).toEqual(['赵志强']);
    // The same controller is kept while the user changes, so its lists must follow whoever is
    // signed in at the time of the call. The fans below are compared unsorted, which makes their
    // order part of the expectation.
    await signInOnServer(1);
    expect((await logic.fetchFans()).map((u) => u.userName)).toEqual(['陈思远', '刘芳']);
  });
});
