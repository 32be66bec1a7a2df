/*
 * Runs the dialogs in a real browser inside a small app with two pages. Each test opens a dialog,
 * operates it by its visible roles and labels, and checks the value its promise resolves with or
 * what is left open. The page names on the stack show whether closing a dialog also closed a page,
 * and the number of modal elements shows when closing has finished.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LoadingIndicator } from '../component/loading_dialog';
import { Kit } from '../platform/kit';
import { mountApp, unmountApp } from '../test/render';
import { showBaseDialog } from './base_dialog';
import { type CommonActionSheetItem, showCommonActionSheet } from './common_action_sheet';
import { Dialogs } from './dialogs';
import { showEditDialog } from './edit_dialog';

/**
 * A page with nothing but its name, so any buttons and text fields the tests find come from the
 * dialog under test.
 */
function Plain(props: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <p>{props.name}</p>
      </IonContent>
    </IonPage>
  );
}

async function start(): Promise<void> {
  mountApp(
    [
      { name: '/a', page: () => <Plain name="页面A" /> },
      { name: '/b', page: () => <Plain name="页面B" /> },
    ],
    '/a',
  );
  // Mounting does not put the first page on the stack at once as far as the test relies on it, so
  // it waits here before opening a dialog.
  await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a']));
}

/**
 * Counts elements in the document, so it drops to 0 only once the modal has been removed, which
 * may be later than the call that closes it.
 */
const openModals = () => document.querySelectorAll('ion-modal').length;

afterEach(() => {
  // Comes before unmounting, so a loading dialog left by a failed test is dismissed while its app
  // is still mounted.
  LoadingIndicator.hide();
  unmountApp();
});

describe('EditDialog', () => {
  it('"取消" gives no value', async () => {
    await start();
    // Not awaited yet: the promise settles when a button closes the dialog, so awaiting it here
    // would block the click below.
    const result = showEditDialog();
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('"确认" on an empty field gives the empty text', async () => {
    await start();
    const result = showEditDialog();
    await expect.element(page.getByText('修改信息')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '确认' }));
    // Confirming an empty field gives an empty string while cancelling gives undefined, so callers
    // must compare with undefined rather than test for truthiness.
    await expect(result).resolves.toBe('');
  });

  it('stops typing at 10 characters and shows the counter', async () => {
    await start();
    const result = showEditDialog();
    // Twelve characters are typed; the last two are dropped, which leaves the first ten in the
    // result.
    await userEvent.type(page.getByRole('textbox', { name: '在此输入' }), '一二三四五六七八九十十一');
    await expect.element(page.getByText('10/10')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '确认' }));
    await expect(result).resolves.toBe('一二三四五六七八九十');
  });
});

describe('BaseDialog', () => {
  it('"确定" without an action is disabled; "取消" closes the dialog', async () => {
    await start();
    const closed = showBaseDialog({ child: <p>确认删除吗？</p> });
    const ok = page.getByRole('button', { name: '确定' });
    // No onPressed was passed, and the button is expected to be disabled rather than to do nothing
    // when tapped.
    await expect.element(ok).toBeDisabled();
    expect(getComputedStyle(ok.element()).color).toBe('rgb(212, 226, 250)');
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    await closed;
    // The first page is still there, so "取消" closed the dialog and did not go back a page as well.
    expect(Kit.stackNames()).toEqual(['/a']);
  });

  it('"确定" runs the action and closes nothing itself', async () => {
    await start();
    const onPressed = vi.fn();
    void showBaseDialog({ child: <p>确认删除吗？</p>, onPressed });
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The dialog is still open after the action ran, because closing is left to the callback, and
    // this mock does not do it.
    expect(Kit.isDialogOpen).toBe(true);
    Kit.back();
    // Waits for the modal to leave the document, so it cannot overlap with the next test.
    await vi.waitFor(() => expect(openModals()).toBe(0));
  });
});

describe('CommonActionSheet', () => {
  it('with no entries shows only the band and "取消", which closes it with nothing', async () => {
    await start();
    const result = showCommonActionSheet({ actions: [] });
    await expect.element(page.getByRole('button', { name: '取消' })).toBeVisible();
    // Entries have the role menuitem while "取消" is a plain button, so the count covers entries
    // alone.
    expect(document.querySelectorAll('[role="menuitem"]')).toHaveLength(0);
    expect(document.querySelector('.action-sheet-band')).not.toBeNull();
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('a tap on the second entry closes the sheet with [1, entry] before the callback runs', async () => {
    await start();
    const actions: CommonActionSheetItem[] = [
      { title: '举报', titleStyle: { color: '#DD1A21', fontSize: 16 } },
      { title: '删除', titleStyle: { color: '#DD1A21', fontSize: 16 } },
    ];
    // Records the sheet's state at the moment of the callback; checking after the click could not
    // show which came first.
    let openWhenTapped: boolean | undefined;
    const onItemTap = vi.fn(() => {
      openWhenTapped = Kit.isBottomSheetOpen;
    });
    const result = showCommonActionSheet({ actions, onItemTap });
    await userEvent.click(page.getByRole('menuitem', { name: '删除' }));
    expect(onItemTap).toHaveBeenCalledWith(1, actions[1]);
    // False here proves the order: the sheet is closed before the callback runs, so a callback may
    // open another dialog without this sheet in the way.
    expect(openWhenTapped).toBe(false);
    await expect(result).resolves.toEqual([1, actions[1]]);
  });
});

describe('Dialogs.showBottomSheetWithWidget', () => {
  it('shows the content in a scrolling area above a fixed bottom, 300 high in all', async () => {
    await start();
    Dialogs.showBottomSheetWithWidget(
      <div style={{ height: 900 }}>评论列表</div>,
      <input aria-label="写评论" />,
    );
    await expect.element(page.getByText('评论列表')).toBeInTheDocument();
    const panel = document.querySelector('.bottom-sheet-panel') as HTMLElement;
    expect(panel.getBoundingClientRect().height).toBe(300);
    await expect.element(page.getByRole('textbox', { name: '写评论' })).toBeVisible();
    Kit.back();
    await vi.waitFor(() => expect(openModals()).toBe(0));
  });
});

describe('LoadingIndicator', () => {
  it('shares one dialog between two shows, and hiding never closes a page', async () => {
    await start();
    // A second page is opened so that a hide which wrongly went back would shorten the stack
    // visibly.
    void Kit.toNamed('/b');
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a', '/b']));
    LoadingIndicator.show();
    LoadingIndicator.show();
    await expect.element(page.getByText('请稍后...')).toBeVisible();
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(1);
    // One hide is enough after two shows, so the calls are not counted against each other.
    LoadingIndicator.hide();
    await vi.waitFor(() => expect(openModals()).toBe(0));
    // These two hides find no dialog open and must leave the pages alone.
    LoadingIndicator.hide();
    LoadingIndicator.hide();
    // There is no event to wait for when nothing should happen, so a pause gives an unwanted page
    // change time to show up before the stack is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(Kit.stackNames()).toEqual(['/a', '/b']);
  });
});
