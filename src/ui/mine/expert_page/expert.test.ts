/*
 * Tests the expert form in two parts: the checks alone, as a table of forms and expected messages,
 * and the sending of a form to a local test server. The sending tests sign in as user 3 or clear
 * the user themselves. Results are read from the return value, the toast on show and the
 * applications the server has stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../../net/http/httpUtil';
import { overlayStore } from '../../../platform/kit/overlays';
import type { PickedFile } from '../../../platform/picker/types';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { startTestAppServer, type TestAppServer } from '../../../test/node_app_server';
import { signInOnServer } from '../../../test/signed_in';
import { CacheUtil } from '../../../utils/cache_util';
import { SpUtil } from '../../../utils/sp_util';
import { type ExpertForm, expertFormProblem, saveStoreInfo } from './expert';

// The expert form's checks, and the application against the stand-in.

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);
const picked = (bytes: BlobPart = PNG): PickedFile => ({
  name: 'shot.png',
  size: 1,
  mimeType: 'image/png',
  blob: async () => new Blob([bytes], { type: 'image/png' }),
});
/**
 * A form that passes every check; the tests spread it and blank or replace single fields.
 */
const full: ExpertForm = { picture: picked(), userName: '张伟', headline: '锁具达人', phone: '13800000003' };
/**
 * The message of the toast now on show, or undefined when there is none.
 */
const toast = () => overlayStore.get().toast?.message;

// Rows with several gaps prove the order. With name, introduction and contact all empty the name
// is asked for, and with the last two empty the introduction is.
describe('the checks, in their own order', () => {
  it.each([
    ['nothing at all', { picture: null, userName: '', headline: '', phone: '' }, '请上传其他平台账户'],
    ['a picture only', { ...full, userName: '', headline: '', phone: '' }, '请输入姓名'],
    ['a picture and a name', { ...full, headline: '', phone: '' }, '请输入简介'],
    ['everything but the contact', { ...full, phone: '' }, '请输联系电话'],
    ['a contact but no introduction', { ...full, headline: '' }, '请输入简介'],
    ['everything', full, null],
  ])('%s: %s', (_, form, problem) => {
    expect(expertFormProblem(form)).toBe(problem);
  });
});

describe('the application', () => {
  let server: TestAppServer;
  beforeAll(async () => {
    for (const level of ['log', 'debug', 'info'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    server = await startTestAppServer();
    // Limits of two seconds make a request that gets no answer fail soon instead of holding up the
    // test.
    HttpUtil.getInstance().limits = { connectMs: 2000, receiveMs: 2000 };
  });
  afterAll(() => server.close());
  // Each test gets its own empty preferences and secure storage, so nothing stored by one is read
  // by the next.
  beforeEach(() => SpUtil.init(memoryPreferences(), memorySecureStorage()));

  it('is taken on code 200: "申请成功", and the stand-in has it', async () => {
    await signInOnServer(3);
    expect(await saveStoreInfo(full)).toBe(true);
    expect(toast()).toBe('申请成功');
    const stored = await server.inject('/test/expert_applications');
    // Looks for one matching entry rather than comparing the whole list, so other stored
    // applications do not disturb the test.
    expect(JSON.parse(stored.body).data).toContainEqual(
      expect.objectContaining({ user_id: 3, user_name: '张伟' }),
    );
  });

  it("shows the server's message and resolves false when refused", async () => {
    await signInOnServer(3);
    // The SVG text travels as `shot.png` with the type image/png, so the server must have looked
    // at the content to refuse it.
    expect(await saveStoreInfo({ ...full, picture: picked('<svg/>') })).toBe(false);
    expect(toast()).toBe('仅支持 png、jpg、webp、gif 图片');
  });

  it('sends nothing without a signed-in user', async () => {
    // The form itself is complete, which leaves the missing user as the only reason for the
    // refusal.
    await CacheUtil.saveUser(null);
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await saveStoreInfo(full)).toBe(false);
    expect(toast()).toBe('请先登录');
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });
});
