/*
 * Checks the publishing controllers up to the point where a server would be needed: which drafts
 * are refused, which fields the multipart bodies carry and in what order, and how publishing stops
 * early. Every test starts with a fresh registry and in-memory storage, then signs a user in or
 * out as it needs. Refusals are read from the toast in the overlay store, because publish itself
 * only returns false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { pickedBlob } from '../../platform/picker/types';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { signInAs, signOut } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { ProductlistingLogic } from '../productlisting/logic';
import {
  BlogArticlePublishLogic,
  draftProblem,
  FEED_ARTICLE,
  FORUM_POST,
  NEW_PRODUCT_POST,
  Publish2Logic,
  PublishNewLogic,
} from './logic';

// The editors' checks and bodies and the listing's types; the saves are tested against
// the stand-ins in the browser project.

const pic = pickedBlob('a.jpg', new Blob([new Uint8Array(3)]));
/**
 * A function rather than a value, so the toast is read after the action under test; it gives
 * undefined when none is showing.
 */
const toast = () => overlayStore.get().toast?.message;

beforeEach(async () => {
  resetKit();
  // Building the type string prints it, which would clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
});

describe('the editors', () => {
  // The first row lacks both title and content yet expects only the title's message, which pins
  // the order of the checks. The last row shows that a single space counts as filled in, since the
  // check compares with the empty string.
  it.each([
    [FORUM_POST, { title: '', content: '', files: [] }, '标题不能为空!'],
    [FORUM_POST, { title: '标题', content: '', files: [] }, '内容不能为空!'],
    [FORUM_POST, { title: '标题', content: '内容', files: [] }, null],
    [FEED_ARTICLE, { title: '标题', content: '内容', files: [] }, '至少上传一张图片!'],
    [NEW_PRODUCT_POST, { title: '标题', content: '内容', files: [] }, '至少上传一张图片!'],
    [FEED_ARTICLE, { title: ' ', content: ' ', files: [pic] }, null],
  ])('%# the draft is refused with %j', (config, draft, problem) => {
    expect(draftProblem(config, draft)).toBe(problem);
  });

  // These controllers are constructed while the tests are being collected, before beforeEach runs,
  // so their constructors must not depend on storage or a signed-in user.
  it.each([
    [new BlogArticlePublishLogic(), '5'],
    [new Publish2Logic(), '1'],
    [new PublishNewLogic(), '4'],
  ])('%# sends its productFlag and the fields in order', async (logic, flag) => {
    await signInAs(7);
    const form = logic.postForm({ title: 't', content: 'c', files: [] }, 'http://a/1.jpg', 7);
    // FormData yields its keys in the order they were appended, so this comparison fails on a
    // reordered field as well as on a missing or extra one. No productId appears because the draft
    // has none.
    expect([...form.keys()]).toEqual([
      'title',
      'articleTypeId',
      'productFlag',
      'content',
      'createDate',
      'updateDate',
      'userId',
      'files',
      'releaseLocation',
    ]);
    expect([form.get('productFlag'), form.get('userId'), form.get('articleTypeId')]).toEqual([
      flag,
      '7',
      '6',
    ]);
  });

  // get returns null for a field that was never appended, so a null expectation means the field is
  // absent, not sent empty. The second assertion gives a feed article product 12 and expects it to
  // be left out, because only productFlag 4 sends one.
  it.each([
    [12, '12'],
    [null, null],
    [undefined, null],
  ])('the new-product post names product %j only when one was chosen', (productId, sent) => {
    const form = new PublishNewLogic().postForm({ title: 't', content: 'c', files: [], productId }, '', 1);
    expect(form.get('productId')).toBe(sent);
    expect(
      new Publish2Logic()
        .postForm({ title: 't', content: 'c', files: [], productId: 12 }, '', 1)
        .get('productId'),
    ).toBeNull();
  });

  // The draft has a title, content and a picture, so it passes the draft check and the missing
  // user is what stops it.
  it('without a signed-in user nothing is uploaded or sent', async () => {
    await signOut();
    const onSaved = vi.fn();
    expect(await new Publish2Logic().publish({ title: 't', content: 'c', files: [pic] }, onSaved)).toBe(
      false,
    );
    expect(toast()).toBe('请先登录');
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('the product listing', () => {
  it('joins the types in the order they were switched on, each with its comma', () => {
    const logic = new ProductlistingLogic();
    expect(logic.getTabListString()).toBe('');
    logic.selectItem('防盗门');
    logic.selectItem('智能锁');
    expect(logic.getTabListString()).toBe('防盗门,智能锁,');
    // Selecting a type again switches it off: 防盗门 goes, and 智能锁 keeps its trailing comma.
    logic.selectItem('防盗门');
    expect(logic.getTabListString()).toBe('智能锁,');
  });

  it('sends the listing fields in order, with productFlag 3', () => {
    const logic = new ProductlistingLogic();
    logic.selectItem('五金');
    const form = logic.listingForm(
      { name: '门锁', param: '304不锈钢', productPictures: [], detailPictures: [] },
      'http://x/flag_proj1_2.jpg',
      3,
    );
    expect([...form.keys()]).toEqual([
      'title',
      'articleTypeId',
      'productFlag',
      'content',
      'install',
      'instructions',
      'param',
      'tab',
      'createDate',
      'updateDate',
      'userId',
      'files',
    ]);
    // FormData returns text, so the numeric user id 3 is compared as '3'.
    expect([form.get('productFlag'), form.get('tab'), form.get('param'), form.get('userId')]).toEqual([
      '3',
      '五金,',
      '304不锈钢',
      '3',
    ]);
  });

  // Each row leaves a single reason to refuse: the first has a user but no name, the second a name
  // but no user.
  it.each([
    ['', '请输入产品名称', true],
    ['门锁', '请先登录', false],
  ])('name %j: "%s" and nothing is sent', async (name, message, signedIn) => {
    if (signedIn) await signInAs(3);
    else await signOut();
    const onSaved = vi.fn();
    const listing = { name, param: '', productPictures: [pic], detailPictures: [] };
    expect(await new ProductlistingLogic().publish(listing, onSaved)).toBe(false);
    expect(toast()).toBe(message);
    expect(onSaved).not.toHaveBeenCalled();
  });
});
