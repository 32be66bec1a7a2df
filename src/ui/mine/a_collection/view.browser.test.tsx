/*
 * Drives the two favourites pages in a browser through the app's own routes. The tests start on
 * the chat screen, push the page they are about and wait until it is visible. One set looks at the
 * icon in the bar, the other follows a group from its creation through renaming to its removal,
 * reading the names from the drawn rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../../common/routers';
import { Kit } from '../../../platform/kit';
import { mountApp, unmountApp } from '../../../test/render';

// Groups live in the mounted page, so unmounting makes the next test start with the default group
// alone.
afterEach(() => unmountApp());

/**
 * A function and not a value, so that expect.poll can read the rows afresh until they match.
 */
const names = () =>
  page
    .getByTestId('group-row')
    .elements()
    .map((e) => e.querySelector('.group-name')?.textContent);

async function openGroups() {
  mountApp(Routes.getPages, '/AMessageChatscreenPage');
  // Waits for the first page to be drawn, so that the push below meets a mounted app.
  await expect.element(page.getByText('聊天栏')).toBeVisible();
  void Kit.toNamed('/ACollectionPage');
  await expect.element(page.getByTestId('groups-page')).toBeVisible();
}

async function addGroup(name: string) {
  await userEvent.click(page.getByRole('button', { name: '新建分组' }));
  const field = page.getByRole('textbox', { name: '分组名称' });
  // For an empty name the field is left untouched, which submits its initial empty text.
  if (name) await userEvent.fill(field, name);
  await userEvent.click(page.getByRole('button', { name: '添加' }));
  // The field belongs to the dialog, so its absence shows that the dialog has closed and the rows
  // can be read.
  await expect.element(field).not.toBeInTheDocument();
}

describe('the bars of "我的收藏"', () => {
  it.each([
    ['the favourites', '/ACollectionBSubpagePage', 'collection-page'],
    ['the favourite groups', '/ACollectionPage', 'groups-page'],
  ])('%s show a three-dot icon at the right of the bar, whose tap does nothing', async (_, route, testId) => {
    mountApp(Routes.getPages, '/AMessageChatscreenPage');
    await expect.element(page.getByText('聊天栏')).toBeVisible();
    void Kit.toNamed(route);
    const shown = page.getByTestId(testId);
    await expect.element(shown).toBeVisible();
    // The bar is searched for inside the page under test, because the page below it stays on the
    // stack.
    const bar = shown.element().querySelector('.notice-bar') as HTMLElement;
    const icon = page.getByTestId(testId).getByTestId('bar-more');
    await expect.element(icon).toBeVisible();
    expect(bar.contains(icon.element())).toBe(true);
    const [barBox, iconBox] = [bar.getBoundingClientRect(), icon.element().getBoundingClientRect()];
    // The icon's right edge must be less than 40 pixels from the bar's: with a bar ending at 400
    // it must end beyond 360.
    expect(iconBox.right).toBeGreaterThan(barBox.right - 40);
    expect(getComputedStyle(icon.element()).color).toBe('rgb(0, 0, 0)');
    await userEvent.click(icon);
    // An unchanged stack and no open overlay together show that the tap led nowhere.
    expect(Kit.stackNames()).toEqual(['/AMessageChatscreenPage', route]);
    expect(Kit.isDialogOpen || Kit.isBottomSheetOpen).toBe(false);
  });
});

describe('ACollectionPage', () => {
  it('adds, renames and deletes groups; the default group has no menu; an empty name changes nothing', async () => {
    await openGroups();
    expect(names()).toEqual(['默认分组']);
    expect(page.getByRole('button', { name: '分组菜单' }).elements()).toHaveLength(0);
    await addGroup('');
    expect(names()).toEqual(['默认分组']);
    await addGroup('门锁');
    await expect.poll(names).toEqual(['默认分组', '门锁']);

    // The default group has no menu, so with one added group this name finds exactly one button.
    await userEvent.click(page.getByRole('button', { name: '分组菜单' }));
    await userEvent.click(page.getByRole('menuitem', { name: '重命名' }));
    // The menu entry has the role menuitem and the dialog's control the role button, so the same
    // label finds two different elements. The field is still empty here, so the names must stay as
    // they are.
    await userEvent.click(page.getByRole('button', { name: '重命名' }));
    await expect.poll(names).toEqual(['默认分组', '门锁']);
    await userEvent.click(page.getByRole('button', { name: '分组菜单' }));
    await userEvent.click(page.getByRole('menuitem', { name: '重命名' }));
    await userEvent.fill(page.getByRole('textbox', { name: '分组重命名' }), '智能门锁');
    await userEvent.click(page.getByRole('button', { name: '重命名' }));
    await expect.poll(names).toEqual(['默认分组', '智能门锁']);

    await userEvent.click(page.getByRole('button', { name: '分组菜单' }));
    await userEvent.click(page.getByRole('menuitem', { name: '删除' }));
    await expect.poll(names).toEqual(['默认分组']);
  });
});
