/*
 * Checks the notice rows on their own and then the two notice pages inside the mounted app. Row
 * tests mount one list item built from a sample notice and compare the text of the whole document.
 * Page tests sign in, open the message hub, push a notice route and watch the browser's resource
 * timing entries to learn which productFlag was asked. The stored shop decides the tabs, so it has
 * to be saved before a page opens, and it is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../../common/routers';
import type { Data as CommentNotice } from '../../../model/all_comment';
import type { Data as LikeNotice } from '../../../model/all_vote';
import type { ShopData } from '../../../model/shop_response';
import { Kit } from '../../../platform/kit';
import { useTestAppServer } from '../../../test/app_server';
import { mount, mountApp, unmountApp } from '../../../test/render';
import { signInAs, signInOnServer } from '../../../test/signed_in';
import { CacheUtil } from '../../../utils/cache_util';
import { CommentNoticeListItem } from './a_message_b_commentforward/comment_notice_list_item';
import { LickListItem } from './a_message_b_like/lick_list_item';

beforeAll(() => {
  useTestAppServer();
});
// The stored shop outlives an unmount. Left in place, an approved shop would give the next test
// five tabs instead of one.
afterEach(async () => {
  unmountApp();
  await CacheUtil.saveShop(null);
});

/**
 * Builds a full comment notice; fields in `over` win because they are spread last, so a test names
 * just what it varies.
 */
const comment = (over: Partial<CommentNotice>): CommentNotice => ({
  targetUserName: '王建国',
  targetUserAvatarUrl: null,
  targetTitle: '新款钢质防盗门到货',
  targetContent: '门',
  targetCreateDate: '2026-01-01 10:00:00',
  commentUserId: 5,
  commentUserName: '刘芳',
  commentUserAvatarUrl: '',
  commentContent: '好门',
  commentCreateDate: '2026-01-02 10:00:00',
  commentType: 'comment',
  itemId: 1,
  ...over,
});

/**
 * voteType is the one input, since it alone decides the action phrase and which texts the row
 * shows.
 */
const like = (voteType: string): LikeNotice => ({
  title: '帖子标题',
  targetContent: '被赞的内容',
  voteUserName: '刘芳',
  voteAvatarUrl: '',
  contentCreateDate: '2026-01-01',
  voteCreateDate: '2026-01-02',
  voteType,
});

/**
 * Reads the text of the whole document, including parts that are present but hidden.
 */
const text = () => document.body.textContent ?? '';

describe('notice rows', () => {
  // Columns: test name, commentType, expected action line, whether the post title shows. The 'x'
  // row pins that an unknown kind reads like a reply.
  it.each([
    ['a comment', 'comment', '评论: ', true],
    ['a reply', 'reply', '回复了你的评论: ', false],
    ['any other kind', 'x', '回复了你的评论: ', false],
  ])(
    '%s reads its action line; only a comment shows the post title',
    async (_, commentType, action, title) => {
      mount(<CommentNoticeListItem notice={comment({ commentType })} />);
      await expect.element(page.getByText(action.trim(), { exact: false }).first()).toBeVisible();
      // Read at once, without polling: the action line above is already visible, so the row has
      // been drawn and a missing title is really absent.
      expect(text().includes('新款钢质防盗门到货')).toBe(title);
    },
  );

  // Pins the limit from both sides: 50 units stay whole, 51 become the first 50 plus "...". The
  // exact match keeps the 50 case from passing with dots added.
  it.each([
    [50, 'x'.repeat(50)],
    [51, `${'x'.repeat(50)}...`],
  ])('a target of %i units shows as the cut', async (n, shown) => {
    mount(<CommentNoticeListItem notice={comment({ targetContent: 'x'.repeat(n) })} />);
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
  });

  it('a notice of a post that is gone shows its empty texts without failing', async () => {
    mount(
      <CommentNoticeListItem
        notice={comment({ targetTitle: '', targetContent: '', targetCreateDate: null })}
      />,
    );
    await expect.element(page.getByText('刘芳')).toBeVisible();
  });

  // Columns: voteType, action phrase (null for none), whether the liked text shows, whether the
  // post title shows.
  it.each([
    ['article', '点赞了你的内容', true, true],
    ['reply', '点赞了你的评论', true, true],
    ['comment', '点赞了你的回复', false, false],
    ['other', null, false, false],
  ])('a like of kind %s', async (voteType, action, target, title) => {
    mount(<LickListItem notice={like(voteType)} />);
    await expect.element(page.getByTestId('notice-row')).toBeVisible();
    // The three phrases share the beginning "点赞了你的", so for an unknown kind this one pattern rules
    // out all of them.
    if (action) expect(text()).toContain(action);
    else expect(text()).not.toMatch(/点赞了你的/);
    expect(text().includes('被赞的内容')).toBe(target);
    expect(text().includes('帖子标题')).toBe(title);
  });
});

const approvedShop: ShopData = {
  address: '永康',
  createDate: '2026-01-01 00:00:00',
  id: 1,
  inspectRemark: null,
  personImage: '',
  certificate: null,
  phone: '13800000001',
  shopName: '盾安',
  brandName: null,
  status: '通过',
  tradeRange: '门',
  updateDate: null,
  userId: 1,
  userName: '王建国',
  secondUserName: null,
  secondPhone: null,
  remark: null,
};

/**
 * Enters through the hub, as a user would. The push is not awaited; the notice page becoming
 * visible is what ends the wait.
 */
async function openNotices(route: string) {
  mountApp(Routes.getPages, '/AMessagePage');
  await expect.element(page.getByText('我的消息')).toBeVisible();
  void Kit.toNamed(route);
  await expect.element(page.getByTestId('notice-page')).toBeVisible();
}

describe('the notice pages', () => {
  it('a user without an approved shop gets the one tab "吐槽", which asks for friend-circle notices', async () => {
    await signInAs(1);
    const asked: string[] = [];
    // Resource entries carry the full request URL, query included, so the test sees what was asked
    // without replacing the HTTP client. Observing starts before the page opens in order not to
    // miss its first request.
    const observer = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name.includes('get_target_user_all_comment')) asked.push(e.name);
    });
    observer.observe({ type: 'resource' });
    await openNotices('/AMessageBCommentforwardPage');
    await expect.element(page.getByTestId('notice-page').getByText('评论转发')).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByRole('tab')
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual(['吐槽']);
    // Entries reach the observer asynchronously, after the page is already visible, so the count
    // is polled before asked[0] is read.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    observer.disconnect();
    expect(asked[0]).toContain('productFlag=2');
  });

  it('an approved shop gets five tabs; "全部" asks with a bare productFlag and lists the notices', async () => {
    // The notices are the user's own: the stand-in answers them to that user's session.
    await signInOnServer(1);
    // The page chooses its tabs once, when it opens, so saving the shop afterwards would leave the
    // single tab.
    await CacheUtil.saveShop(approvedShop);
    const asked: string[] = [];
    const observer = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name.includes('get_vote_content')) asked.push(e.name);
    });
    observer.observe({ type: 'resource' });
    await openNotices('/AMessageBLikePage');
    await expect
      .poll(() =>
        page
          .getByRole('tab')
          .elements()
          .map((e) => e.textContent),
      )
      .toEqual(['全部', '为您推荐', '吐槽', '产品', '新品发布']);
    await expect
      .element(page.getByRole('tabpanel', { name: '全部' }).getByTestId('notice-row').first())
      .toBeVisible();
    // The null flag of "全部" travels as a name without "=". The pattern wants "&" or the end right
    // after the name: "?page=1&productFlag" passes, "productFlag=1" does not.
    expect(new URL(asked[0]).search).toMatch(/(&|\?)productFlag(&|$)/);
    await userEvent.click(page.getByRole('tab', { name: '为您推荐' }));
    // A tab's list is built when first shown, so this request follows the click. Searching the
    // whole array is needed because the request of "全部" stays in it.
    await expect.poll(() => asked.some((name) => name.includes('productFlag=1'))).toBe(true);
    observer.disconnect();
  });
});
