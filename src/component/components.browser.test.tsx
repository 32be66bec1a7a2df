/*
 * Checks the shared widgets in a real browser, since the assertions depend on layout, computed
 * styles, scrolling and picture loading. Small widgets are put on the page with mount, while the
 * bar needs mountApp, which also sets up the routes its back arrow works on. Rendering and loading
 * finish later than the calls that start them, so the tests wait for a condition before they read
 * the DOM.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Kit } from '../platform/kit';
import { mount, mountApp, unmountApp } from '../test/render';
import { MyButton } from '../weight/my_button';
import { TopAppBar } from './app_bar';
import { CachedImage } from './cached_image';
import { CircleImage } from './circle_image';
import { ClickItem } from './click_item';
import { floatingAB } from './floating_action_button';
import { LoadingContainer } from './loading_container';
import { MyScrollView } from './my_scroll_view';
import { NetImage } from './net_image';
import { ScrollController } from './scroll_controller';
import { SliverFooter } from './sliver_footer';
import { TextEditingController } from './text_editing_controller';
import { type KeyboardType, TextFieldItem } from './text_field_item';

/**
 * Holds the loading flag in state, so that one click switches the same mounted container from
 * spinner to child.
 */
function Toggle() {
  const [loading, setLoading] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setLoading(false)}>
        done
      </button>
      <LoadingContainer isLoading={loading} child={<p>内容</p>} />
    </>
  );
}

// Runs after a failed test too, so that leftover widgets do not answer the role queries of the
// next one.
afterEach(() => unmountApp());

function BarPage(props: { title?: string | null; onMore?: () => void }) {
  return (
    <IonPage>
      <TopAppBar title={props.title} showBack showMore onMore={props.onMore} />
      <IonContent>body</IonContent>
    </IonPage>
  );
}

describe('TopAppBar', () => {
  it('shows an absent title as nothing, toasts without a more action, and pops with the arrow', async () => {
    mountApp(
      [
        { name: '/a', page: () => <BarPage title="首页" /> },
        { name: '/b', page: () => <BarPage title={null} /> },
      ],
      '/a',
    );
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a']));
    void Kit.toNamed('/b');
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a', '/b']));
    // Both pages have a back and a more button with the same names, and the covered page stays in
    // the DOM. Role queries skip elements under aria-hidden, so once '/a' carries it, the clicks
    // below can only mean the buttons of '/b'.
    await expect
      .poll(() => document.querySelector('[data-route="/a"]')?.getAttribute('aria-hidden'))
      .toBe('true');
    const bar = document.querySelector('[data-route="/b"] .top-app-bar-title') as HTMLElement;
    expect(bar.textContent).toBe('');
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    await expect.element(page.getByText('没有更多！')).toBeInTheDocument();
    // The toast must not count as a route, or the back arrow would have something other than '/b'
    // to close.
    expect(Kit.stackNames()).toEqual(['/a', '/b']);
    await userEvent.click(page.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/a']));
  });

  it('runs the more action when one is given', async () => {
    const onMore = vi.fn();
    mountApp([{ name: '/a', page: () => <BarPage title="设置" onMore={onMore} /> }], '/a');
    await userEvent.click(page.getByRole('button', { name: '更多' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe('MyButton', () => {
  it('without a press action shows the disabled colours and ignores taps', async () => {
    mount(<MyButton text="提交" />);
    const button = page.getByRole('button', { name: '提交' });
    await expect.element(button).toBeDisabled();
    const style = getComputedStyle(button.element());
    expect(style.color).toBe('rgb(212, 226, 250)');
    expect(style.backgroundColor).toBe('rgb(150, 187, 250)');
  });

  it('with a press action shows the enabled colours and runs it', async () => {
    const pressed = vi.fn();
    mount(<MyButton text="提交" onPressed={pressed} />);
    const button = page.getByRole('button', { name: '提交' });
    await expect.element(button).toBeEnabled();
    expect(getComputedStyle(button.element()).backgroundColor).toBe('rgb(70, 136, 250)');
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('TextFieldItem', () => {
  it('is announced as 请输入 plus its label when it has no hint', async () => {
    mount(<TextFieldItem controller={new TextEditingController()} title="店铺名称" hintText="" />);
    await expect.element(page.getByRole('textbox', { name: '请输入店铺名称' })).toBeInTheDocument();
    // The label goes into the accessible name only; the visible placeholder stays as empty as the
    // hint.
    expect((page.getByRole('textbox').element() as HTMLInputElement).placeholder).toBe('');
  });

  // Characters are typed one at a time, and a refused one leaves the text as it was. For 12.345
  // the final 5 would be a third decimal, so 12.34 stays. For 1000001 the last 1 would take 100000
  // past the limit and is dropped, while 1000000 itself is still accepted. A leading point gets a
  // zero in front, and the number and phone keyboards drop whatever is not a digit in these
  // samples.
  it.each<[KeyboardType, string, string]>([
    ['decimal', '12.345', '12.34'],
    ['decimal', '1000001', '100000'],
    ['decimal', '.5', '0.5'],
    ['decimal', '1000000', '1000000'],
    ['number', '12a3-4', '1234'],
    ['phone', '138 0000 1234', '13800001234'],
    ['text', 'ab 12', 'ab 12'],
  ])('with the %s keyboard, typing %s gives %s', async (keyboardType, typed, shown) => {
    const controller = new TextEditingController();
    mount(
      <TextFieldItem
        controller={controller}
        title="金额"
        hintText="请输入金额"
        keyboardType={keyboardType}
      />,
    );
    const field = page.getByRole('textbox', { name: '请输入金额' });
    await userEvent.type(field, typed);
    await expect.element(field).toHaveValue(shown);
    // The controller is checked as well as the field, since a filter that only corrected the
    // display would leave the refused characters in the value that gets submitted.
    expect(controller.text).toBe(shown);
  });

  it('stops at its maximum length', async () => {
    const controller = new TextEditingController();
    mount(<TextFieldItem controller={controller} title="姓名" hintText="请输入姓名" maxLength={4} />);
    await userEvent.type(page.getByRole('textbox'), '张三李四王五');
    expect(controller.text).toBe('张三李四');
  });
});

describe('ClickItem, SliverFooter, LoadingContainer, MyScrollView', () => {
  it('keeps the room of the arrow without a tap action but hides it', async () => {
    mount(
      <>
        <ClickItem title="清除缓存" />
        <ClickItem title="关于我们" onTap={() => {}} />
      </>,
    );
    // A function and not a stored list, so that each attempt of the wait queries the DOM afresh.
    const arrows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="click-item-arrow"]')];
    await vi.waitFor(() => expect(arrows()).toHaveLength(2));
    const [hidden, shown] = arrows();
    expect(getComputedStyle(hidden).opacity).toBe('0');
    expect(getComputedStyle(shown).opacity).toBe('1');
    // Opacity hides the arrow without removing its box, which keeps the content of rows with and
    // without an action aligned.
    expect(hidden.getBoundingClientRect().width).toBe(16);
  });

  it('shows only the spinner while more may come, else the text', async () => {
    mount(
      <>
        <SliverFooter hasMore noMoreText="没有更多了" />
        <SliverFooter hasMore={false} noMoreText="没有更多了" />
      </>,
    );
    await vi.waitFor(() => expect(document.querySelectorAll('.sliver-footer')).toHaveLength(2));
    const footers = document.querySelectorAll('.sliver-footer');
    expect(footers[0].textContent).toBe('');
    expect(footers[0].querySelector('[role="progressbar"]')).not.toBeNull();
    expect(footers[1].textContent).toBe('没有更多了');
  });

  it('LoadingContainer shows the spinner instead of its child while loading', async () => {
    mount(<Toggle />);
    await expect.element(page.getByLabelText('加载中')).toBeInTheDocument();
    // textContent includes text that is merely hidden by CSS, so this shows that the child is not
    // rendered at all.
    expect(document.body.textContent).not.toContain('内容');
    await userEvent.click(page.getByRole('button', { name: 'done' }));
    await expect.element(page.getByText('内容')).toBeVisible();
  });

  it('MyScrollView keeps its bottom element fixed while the form scrolls', async () => {
    mount(
      <div style={{ height: 400 }}>
        <MyScrollView bottomButton={<button type="button">保存</button>}>
          <div style={{ height: 2000 }}>表单</div>
        </MyScrollView>
      </div>,
    );
    const save = page.getByRole('button', { name: '保存' });
    await expect.element(save).toBeVisible();
    const before = save.element().getBoundingClientRect().top;
    const body = document.querySelector('.my-scroll-view-body') as HTMLElement;
    body.scrollTop = 500;
    await new Promise((r) => requestAnimationFrame(r));
    expect(body.scrollTop).toBe(500);
    // If the button were part of the scrolled form it would have moved up by 500. The check
    // against 400 adds that it sits inside the box and not below the 2000 high form.
    expect(save.element().getBoundingClientRect().top).toBe(before);
    expect(before).toBeLessThanOrEqual(400);
  });

  it('floatingAB scrolls its list back to the top', async () => {
    const controller = new ScrollController();
    mount(
      <div style={{ position: 'relative', height: 400 }}>
        <div ref={(el) => controller.attach(el)} style={{ height: 400, overflowY: 'auto' }}>
          <div style={{ height: 3000 }}>长列表</div>
        </div>
        {floatingAB(controller)}
      </div>,
    );
    // The list element reaches the controller through its ref, so there is nothing to scroll until
    // that has happened.
    await vi.waitFor(() => expect(controller.hasClients).toBe(true));
    controller.jumpTo(1200);
    expect(controller.offset).toBe(1200);
    await userEvent.click(page.getByRole('button', { name: '回到顶部' }));
    await new Promise((r) => setTimeout(r, 400));
    // Still being above 0 after 400 ms shows that the list glides up from 1200; a plain jump would
    // already have arrived.
    expect(controller.offset).toBeGreaterThan(0);
    await vi.waitFor(() => expect(controller.offset).toBe(0), { timeout: 3000 });
  });
});

describe('pictures', () => {
  it('an empty address shows the default picture, and the avatar its account icon', async () => {
    mount(
      <>
        <CachedImage url="" fit="cover" width={80} height={80} />
        <CachedImage url="" oval width={40} height={40} />
        <CircleImage url="" size={30} />
      </>,
    );
    // Two and not three: CircleImage falls back to an icon and has no default picture.
    await vi.waitFor(() => expect(document.querySelectorAll('img[data-state="default"]')).toHaveLength(2));
    for (const img of document.querySelectorAll<HTMLImageElement>('img[data-state="default"]')) {
      expect(img.src).toMatch(/assets\/images\/img_default\.png$/);
    }
    await expect.element(page.getByTestId('account-icon')).toBeInTheDocument();
  });

  it('a broken address shows the default picture, the error tile or the grey icon', async () => {
    // A local address with no picture behind it, so the failure does not depend on an outside
    // network.
    const broken = 'http://127.0.0.1:9/none.png';
    mount(
      <>
        <CachedImage url={broken} fit="cover" width={80} height={80} />
        <div style={{ width: 100, height: 100 }}>
          <NetImage url={broken} />
        </div>
        <CircleImage url="not a url at all" size={30} />
      </>,
    );
    await vi.waitFor(() => expect(document.querySelector('img[data-state="default"]')).not.toBeNull(), {
      timeout: 5000,
    });
    await expect.element(page.getByText('error.png')).toBeInTheDocument();
    const icon = page.getByTestId('account-icon').element() as HTMLElement;
    // CircleImage colours the icon #E0E0E0 when a given address has not loaded, and E0 is 14 × 16
    // = 224. With an empty address it sets no colour.
    expect(getComputedStyle(icon).color).toBe('rgb(224, 224, 224)');
  });

  it('a huge address fails like a broken one, and a huge picture stays inside its box', async () => {
    // The character takes three bytes in UTF-8 and so nine characters once percent-encoded, which
    // makes the requested address about 540,000 characters long.
    const hugeAddress = `http://127.0.0.1:9/${'门'.repeat(60000)}.png`;
    // The encoding is needed because a bare # in the fill colour would start the fragment and cut
    // the picture off there.
    const hugePicture = `data:image/svg+xml,${encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20000" height="15000"><rect width="20000" height="15000" fill="#369"/></svg>',
    )}`;
    mount(
      <>
        <CachedImage url={hugeAddress} fit="cover" width={80} height={80} />
        <span data-testid="huge">
          <CachedImage url={hugePicture} fit="cover" width={120} height={90} />
        </span>
      </>,
    );
    await vi.waitFor(() => expect(document.querySelector('img[data-state="default"]')).not.toBeNull(), {
      timeout: 5000,
    });
    const huge = page.getByTestId('huge').element().querySelector('img') as HTMLImageElement;
    // A picture that failed also counts as complete, but its natural width is 0, so the width is
    // what proves that this one was decoded.
    await vi.waitFor(() => expect(huge.complete && huge.naturalWidth).toBe(20000));
    const box = huge.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([120, 90]);
  });

  it('a picture that loads replaces the placeholder tile', async () => {
    mount(
      <div style={{ width: 100, height: 100 }}>
        <NetImage url="/assets/images/img_default.png" />
      </div>,
    );
    // An opacity in the inline style marks a picture still hidden while it loads, so the test
    // waits for it to go.
    await vi.waitFor(() =>
      expect(document.querySelector('.net-image img')?.getAttribute('style')).not.toContain('opacity'),
    );
    // Neither the placeholder's text nor the error tile's may remain, which tells a loaded picture
    // from a failed one.
    expect(document.body.textContent).not.toContain('悦栖坊');
    expect(document.body.textContent).not.toContain('error.png');
  });
});
