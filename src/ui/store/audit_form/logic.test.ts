/*
 * Drives AuditForm without a page: a helper builds a form that passes its checks, and each case
 * then undoes, alters or submits it. The first two groups look only at checkParams, shownRange and
 * body; the submit group posts through HttpUtil to a test server and compares the outcome with the
 * toast and, where a write went through, with the shop looked up afterwards. The server and its
 * fault switch are shared by the whole run, so whatever a case changes on them must be reset
 * before the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../../net/http/httpUtil';
import { resetKit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { pickedBlob } from '../../../platform/picker/types';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { answerFaults } from '../../../test/answer_faults';
import { startTestAppServer, type TestAppServer } from '../../../test/node_app_server';
import { signInAs, signInOnServer, signOut } from '../../../test/signed_in';
import { CacheUtil } from '../../../utils/cache_util';
import { SpUtil } from '../../../utils/sp_util';
import { lookUpShop } from '../../shop_lookup';
import { AuditForm, type AuditVariant, FACTORY_AUDIT, STORE_AUDIT } from './logic';

// The settlement form's checks and body, and its save against the real stand-in.

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The default name carries folders, a space and Chinese characters, so the body case can see
 * partFileName cut it down to "我的 照片.png".
 */
const picture = (name = '/storage/emulated/0/DCIM/我的 照片.png') =>
  pickedBlob(name, new Blob([PNG], { type: 'image/png' }));

let server: TestAppServer;
/**
 * One switch for the run: it is plugged into the server at start, armed inside a case and cleared
 * before the next.
 */
const faults = answerFaults();
/**
 * A function, because the overlay store has to be read after the submit; null means no toast is
 * up.
 */
const toast = () => overlayStore.get().toast?.message ?? null;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTestAppServer([faults.module]);
});
afterAll(() => server.close());

beforeEach(async () => {
  resetKit();
  faults.clear();
  // Fresh in-memory stores keep preferences written by one case out of the next.
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  HttpUtil.getInstance().limits = { connectMs: 2000, receiveMs: 5000 };
});

/** A form filled so that every check passes. */
function filled(variant: AuditVariant): AuditForm {
  const form = new AuditForm(variant);
  form.files.licence = picture();
  form.files.trademark = picture('tm.jpg');
  form.controllers.licenceName.text = '小榄五金厂';
  form.controllers.brandName.text = '榄五金';
  form.controllers.introduction.text = '专注门窗五金';
  form.controllers.address.text = '广东省中山市';
  form.controllers.ownerName.text = '陈思远';
  form.controllers.ownerPhone.text = '13800000004';
  // Index 4 sends "五金" in both variants, though the factory row shows "五金工厂". The authorisation,
  // the logo and the second contact stay empty because checkParams never asks for them.
  form.chooseRange(4);
  return form;
}

describe('checkParams', () => {
  // Each step undoes one field of a filled form; the message is the first failing test's.
  const steps: [string, (f: AuditForm) => void, string, string][] = [
    ['licence picture', (f) => (f.files.licence = null), '请上传营业执照', '请上传营业执照'],
    ['licence name', (f) => f.controllers.licenceName.clear(), '请输入营业执照名称', '请输入店铺名称'],
    ['trade range', (f) => (f.tradeRange = ''), '请选择主营范围', '请选择主营范围'],
    ['address', (f) => f.controllers.address.clear(), '请选择工厂地址', '请选择工厂地址'],
    ['brand name', (f) => f.controllers.brandName.clear(), '请输入品牌名称', '请输入品牌名称'],
    ['introduction', (f) => f.controllers.introduction.clear(), '请输入品牌简介', ''],
    ['trademark', (f) => (f.files.trademark = null), '请上传商标证书', '请上传商标证书'],
    ['owner name', (f) => f.controllers.ownerName.clear(), '请输入店主姓名', '请输入店主姓名'],
    ['owner phone', (f) => f.controllers.ownerPhone.clear(), '请输联系电话', '请输联系电话'],
  ];

  // The last number picks the message column of a step: 2 for the trading company, 3 for the
  // factory. An empty message marks a test which that variant skips.
  it.each([
    ['trading company', STORE_AUDIT, 2],
    ['source factory', FACTORY_AUDIT, 3],
  ] as const)('%s: the tests run in order and stop at the first failure', (_name, variant, column) => {
    const form = filled(variant);
    expect(form.checkParams()).toBeNull();
    // Undo from the last field back to the first: the first undone test that the form
    // runs is the one that speaks.
    for (let i = steps.length - 1; i >= 0; i--) {
      // The undoing adds up on one form: at index i, step i and all later ones are undone while
      // the earlier fields still pass.
      steps[i][1](form);
      // For the factory at i = 5 the introduction's message is "", so the find moves on to step 6
      // and expects "请上传商标证书".
      const expected = steps
        .slice(i)
        .map((s) => s[column])
        .find((m) => m !== '');
      expect(form.checkParams()).toBe(expected);
    }
    expect(form.checkParams()).toBe('请上传营业执照');
  });

  // Emptiness is judged by length without trimming, so three blanks count as a name.
  it('a licence name of blanks passes; the factory form needs no introduction', () => {
    const form = filled(FACTORY_AUDIT);
    form.controllers.licenceName.text = '   ';
    form.controllers.introduction.clear();
    expect(form.checkParams()).toBeNull();
  });
});

describe('the ranges and the body', () => {
  it.each([
    [FACTORY_AUDIT, 4, '五金工厂', '五金'],
    [FACTORY_AUDIT, 5, '智能锁工厂', '智能锁工厂'],
    [FACTORY_AUDIT, 8, '防盗门品牌方', '防盗门品牌方'],
    [STORE_AUDIT, 4, '五金', '五金'],
  ])('%# range %i shows %s and sends %s', async (variant, index, shown, sent) => {
    const form = filled(variant);
    form.chooseRange(index);
    expect(form.shownRange).toBe(shown);
    // The value is sent whatever the row shows: factory index 4 shows "五金工厂" but sends "五金", while
    // index 5 has the same text for both.
    expect((await form.body(1, false)).get('tradeRange')).toBe(sent);
  });

  it('sends the texts in order, then only the pictures picked, under their own names', async () => {
    const form = filled(STORE_AUDIT);
    form.files.logo = picture('logo.webp');
    const body = await form.body(7, false);
    // "file3" is absent because no authorisation was picked; the logo still goes as "file4", since
    // part names are fixed per slot and don't close up.
    expect([...body.keys()]).toEqual([
      'address',
      'phone',
      'shopName',
      'shopType',
      'tradeRange',
      'userId',
      'userName',
      'brandName',
      'status',
      'secondUserName',
      'secondPhone',
      'remark',
      'file',
      'file2',
      'file4',
    ]);
    expect([body.get('shopType'), body.get('userId'), body.get('status')]).toEqual(['2', '7', '']);
    expect(['file', 'file2', 'file4'].map((k) => (body.get(k) as File).name)).toEqual([
      '我的 照片.png',
      'tm.jpg',
      'logo.webp',
    ]);
    // A file without a name of its own goes under its part's.
    form.files.trademark = picture('');
    // An empty name falls back to the part's name plus the extension for the blob's type, here
    // image/png.
    expect(((await form.body(7, false)).get('file2') as File).name).toBe('file2.png');
    expect((await form.body(7, true)).get('status')).toBe('审核中');
  });
});

describe('submit', () => {
  it('saves on code 200 and the stored shop can be had again', async () => {
    await signInOnServer(4, '陈思远');
    const form = filled(FACTORY_AUDIT);
    expect(await form.submit()).toBe('saved');
    expect(toast()).toBe('保存成功');
    const lookup = await lookUpShop(4);
    expect(lookup).toMatchObject({ known: true, shop: { status: '审核中', tradeRange: '五金' } });
  });

  it('a refusal shows the server message and keeps the form', async () => {
    // Signed in on the server as one user, stored as another.
    await signInOnServer(4);
    // Has to follow the server sign-in: the body takes its userId from the stored user, now 3,
    // while the server's session belongs to 4.
    await signInAs(3);
    const form = filled(STORE_AUDIT);
    expect(await form.submit()).toBe('refused');
    expect(toast()).toBe('无权操作');
    expect(form.text('licenceName')).toBe('小榄五金厂');
    expect(form.files.licence).not.toBeNull();
  });

  it('without a signed-in user nothing is sent', async () => {
    await signOut();
    const form = filled(STORE_AUDIT);
    // The filled form passes checkParams first, so this "invalid" comes from the user check behind
    // it.
    expect(await form.submit()).toBe('invalid');
    expect(toast()).toBe('请先登录');
    expect(CacheUtil.getShopInfo()).toBeNull();
  });

  it('a transport failure shows the client text', async () => {
    await signInAs(4);
    const form = filled(STORE_AUDIT);
    const { appServerPort } = server.settings;
    const { overrideSettings } = await import('../../../config/settings');
    overrideSettings({ appServerPort: 1 });
    try {
      expect(await form.submit()).toBe('failed');
      // fetch cannot tell a connection never made from one lost after the form went.
      expect(toast()).toBe('无法连接服务器，保存结果未知，请稍后重试');
    } finally {
      // The server outlives this case, so its real port must come back even when an expectation
      // throws.
      overrideSettings({ appServerPort });
    }
  });

  it.each([
    ['cut after the write', '错误响应，保存结果未知，请稍后重试'],
    ['html 500 after the write', '错误响应，保存结果未知，请稍后重试'],
    ['dropped after the write', '无法连接服务器，保存结果未知，请稍后重试'],
  ] as const)('an answer %s says the outcome is unknown, not that saving failed', async (fault, text) => {
    await signInOnServer(4, '陈思远');
    // Armed for the write's path alone, so the lookup below still gets a proper answer.
    faults.arm('/user_shop/insert_or_update_user_shop', fault);
    expect(await filled(STORE_AUDIT).submit()).toBe('failed');
    expect(toast()).toBe(text);
    // The shop is there although submit returned "failed": that outcome covers writes the server
    // did store.
    expect(await lookUpShop(4)).toMatchObject({ known: true, shop: { status: '审核中' } });
  });
});
