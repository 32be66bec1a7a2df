/*
 * Mounts a small app with four routes and works the form as a user would, from the picture slots
 * to the submit button. Each test signs in, pushes a form on top of "/mine" and reads the result
 * from the visible text, the route stack and the cache. Pictures come from a scripted picker, so
 * an answer has to be queued before the slot that uses it is clicked. The cases cover an empty
 * form, a successful factory save and a refused save.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { platform, setPlatformLayers } from '../../../platform';
import { Kit } from '../../../platform/kit';
import { createTestPicker, samplePicture, type TestPicker } from '../../../platform/picker/test_picker';
import { pickedBlob } from '../../../platform/picker/types';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { useTestAppServer } from '../../../test/app_server';
import { mountApp, unmountApp } from '../../../test/render';
import { signInAs, signInOnServer } from '../../../test/signed_in';
import { CacheUtil } from '../../../utils/cache_util';
import { SpUtil } from '../../../utils/sp_util';
import { StoreAuditResultPage } from '../audit_result/view';
import { FactoryAuditPage, StoreAuditPage } from './view';

// The form on screen against the run's stand-in: checks, the range sheet, the save and
// the result page that takes the form's place.

const original = { ...platform };
/**
 * Replaced before each test, so answers left unused by one test do not reach the next.
 */
let picker: TestPicker;

const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const png = (name: string) => pickedBlob(name, new Blob([PNG], { type: 'image/png' }));

/**
 * The page beneath the form; it gives the stack a known bottom to return to.
 */
function Mine() {
  return (
    <IonPage>
      <IonContent>我的</IonContent>
    </IonPage>
  );
}

beforeEach(async () => {
  useTestAppServer();
  picker = createTestPicker();
  // Must come before mountApp, so that the pages find the scripted picker from the start.
  setPlatformLayers({ picker });
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  mountApp(
    [
      { name: '/mine', page: () => <Mine /> },
      { name: '/storeAudit', page: () => <StoreAuditPage /> },
      { name: '/factoryAudit', page: () => <FactoryAuditPage /> },
      { name: '/storeAuditResult', page: () => <StoreAuditResultPage /> },
    ],
    '/mine',
  );
  // Mounting is not finished when mountApp returns; a route pushed before "/mine" is on the stack
  // would make the later stack checks unreliable.
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/mine']));
});

afterEach(() => {
  // original was copied when the module loaded, before a test picker was set, so this brings back
  // the run's own layers.
  setPlatformLayers(original);
  unmountApp();
});

/**
 * Finds a field by its hint, which therefore has to be unique on the form. fill replaces the
 * content instead of adding to it.
 */
const type = (hint: string, text: string) => userEvent.fill(page.getByRole('textbox', { name: hint }), text);
/**
 * In page order: 0 is the licence, 1 the trademark, 2 the authorisation, 3 the logo. A slot keeps
 * this button name after a picture is picked, so the positions hold.
 */
const slots = () => page.getByRole('button', { name: '选择图片' });

describe('the settlement form', () => {
  it('an empty trading-company form shows only the licence message; phones take digits only', async () => {
    await signInAs(2);
    void Kit.toNamed('/storeAudit');
    await expect.element(page.getByText('企业资料').first()).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '提交' }));
    await expect.element(page.getByText('请上传营业执照')).toBeVisible();
    // The dash, the space and the x are dropped, which leaves the eleven digits 13800000002.
    await type('填写店主联系电话', '138-0000 0002x');
    await expect.element(page.getByRole('textbox', { name: '填写店主联系电话' })).toHaveValue('13800000002');
    // These two hints come from STORE_AUDIT; the factory form words both differently.
    await expect.element(page.getByRole('textbox', { name: '填写品牌名称' })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: '填写公司地址' })).toBeVisible();
  });

  it('a filled factory form saves, and the result page takes its place with "审核中" and the date', async () => {
    await signInOnServer(5, '刘芳');
    void Kit.toNamed('/factoryAudit');
    await expect.element(page.getByRole('textbox', { name: '填写工厂地址' })).toBeVisible();
    // Two answers are queued: the first click takes licence.png, the second tm.png.
    picker.script({ file: png('licence.png') }, { file: png('tm.png') });
    await userEvent.click(slots().nth(0));
    // Picking is asynchronous. Waiting for the picked state keeps the two answers from landing in
    // the wrong slots.
    await vi.waitFor(() =>
      expect(slots().nth(0).element().querySelector('[data-state=picked]')).not.toBeNull(),
    );
    await userEvent.click(slots().nth(1));
    await vi.waitFor(() =>
      expect(slots().nth(1).element().querySelector('[data-state=picked]')).not.toBeNull(),
    );
    // The introduction is left empty on purpose, since the factory variant does not ask for it.
    await type('填写营业执照名称', '刘芳五金厂');
    await type('填写品牌或工厂名称', '芳五金');
    await userEvent.click(page.getByRole('button', { name: /主营范围/ }));
    await userEvent.click(page.getByRole('option', { name: '五金工厂' }));
    // The row shows the label on this form, while the cache checked further down holds the value
    // "五金".
    await expect.element(page.getByRole('button', { name: /主营范围/ })).toHaveTextContent('五金工厂');
    await type('填写工厂地址', '四川省成都市');
    await type('填写负责人姓名', '刘芳');
    await type('填写店主联系电话', '13800000005');

    await userEvent.click(page.getByRole('button', { name: '提交' }));
    await expect.element(page.getByText('保存成功')).toBeVisible();
    // The form is gone from the stack: the result page replaced it instead of being pushed on top.
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/mine', '/storeAuditResult']));
    await expect.element(page.getByText('审核结果')).toBeVisible();
    // Only the shape is matched, because the date is counted from the shop's updateDate and
    // changes with the day of the run.
    await expect.element(page.getByText(/^预计完成时间：\d{2}月\d{2}日$/)).toBeVisible();
    // The page refreshes the stored shop before it navigates, so the new record is already in the
    // cache by now.
    expect(CacheUtil.getShopInfo()).toMatchObject({ status: '审核中', tradeRange: '五金', userId: 5 });

    // With the form replaced, one step back lands on "/mine".
    await userEvent.click(page.getByRole('button', { name: '完成' }));
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/mine']));
  });

  it('a refused save keeps the form filled and can be sent again', async () => {
    // Signed in on the server as one user, stored as another.
    await signInOnServer(4);
    await signInAs(3);
    void Kit.toNamed('/storeAudit');
    picker.script({ file: samplePicture('a.jpg') });
    await userEvent.click(slots().nth(0));
    await vi.waitFor(() =>
      expect(slots().nth(0).element().querySelector('[data-state=picked]')).not.toBeNull(),
    );
    picker.script({ file: samplePicture('b.jpg') });
    await userEvent.click(slots().nth(1));
    await type('填写营业执照名称', '某某');
    await type('填写品牌名称', '某');
    // Needed here, unlike on the factory form: without it the check would stop at "请输入品牌简介" and no
    // request would go out.
    await type('填写简介(20字以内)', '简介');
    await userEvent.click(page.getByRole('button', { name: /主营范围/ }));
    await userEvent.click(page.getByRole('option', { name: '门窗' }));
    await type('填写公司地址', '某地');
    await type('填写负责人姓名', '某人');
    await type('填写店主联系电话', '13800000000');
    await userEvent.click(page.getByRole('button', { name: '提交' }));
    await expect.element(page.getByText('无权操作')).toBeVisible();
    // A refusal leaves the route stack alone; only the outcome "saved" navigates.
    expect(Kit.stackNames()).toEqual(['/mine', '/storeAudit']);
    await expect.element(page.getByRole('textbox', { name: '填写营业执照名称' })).toHaveValue('某某');
    // The button is disabled while a save runs, so this shows that the sending flag was cleared
    // after the refusal.
    await expect.element(page.getByRole('button', { name: '提交' })).toBeEnabled();
  });
});
