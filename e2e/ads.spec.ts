/*
 * Drives the purchase of an ad slot through the real screens and checks the outcome against the
 * app server, which is asked directly through Playwright's request context. Each test first signs
 * that context in and reads the calendar's days, so that the dates, prices and totals it expects
 * come from the server's current stock and not from fixed numbers. Then it logs the same user in
 * on the page and walks the route stack. Where a payment is made, the balance is read after any
 * recharge and before the purchase, and the price is subtracted from it for the comparison. Paid
 * days use up stock on the server, so the tests search for free days.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { APP_SERVER, DEMO_PASSWORD, logIn, toast } from './support/account';
import { cutNextAnswer } from './support/cut_answer';
import { expect, test } from './support/fixtures';
import { openRoute, stackNames } from './support/kit_handle';
import { png } from './support/pictures';

// The ad purchase road, entered by its route name as nothing in the app links to it:
// the catalogue, a range on the calendar, the order, the wallet payment, the order's
// details and the creative. The stand-in decides prices, stock and payments.

const HOME = '首页轮播广告位';

/** The demo account of a user: 1 to 6 are the first users, 101 and up the brand shops' owners. */
const accountOf = (userId: number) =>
  userId < 100 ? `1380000000${userId}` : `139100${String(userId).padStart(5, '0')}`;

/**
 * Signs in the request context, which is separate from the page's own login and keeps its cookies
 * between calls. The result is read from `code` in the JSON body, so a refusal fails here and not
 * later in a wallet call.
 */
async function signInRequest(request: APIRequestContext, userId: number): Promise<void> {
  const q = new URLSearchParams({ account: accountOf(userId), password: DEMO_PASSWORD });
  const answer = await request.get(`${APP_SERVER}/user/user_login?${q}`);
  expect((await answer.json()).code).toBe(200);
}

/**
 * The balance as the server holds it, independent of what any screen shows.
 */
async function balanceOf(request: APIRequestContext, userId: number): Promise<number> {
  const answer = await request.get(`${APP_SERVER}/wallet/get_wallet_by_userid?userId=${userId}`);
  return (await answer.json()).data.money;
}

/**
 * One calendar day of one ad slot. `price` is text and must go through Number before it is added
 * up; a `residue` of 0 means the day is sold out.
 */
interface Day {
  currentDate: string;
  price: string;
  residue: number;
}

/**
 * The days in the server's order. The tests treat neighbours in this array as neighbouring dates
 * on the calendar.
 */
async function daysOf(request: APIRequestContext, type = HOME): Promise<Day[]> {
  const answer = await request.get(
    `${APP_SERVER}/advertisement/get_advertisement_day?type=${encodeURIComponent(type)}`,
  );
  return (await answer.json()).data;
}

/**
 * Builds the accessible name of a day's button. Number drops the leading zeros: 2024-06-05 with
 * price "80" and stock left gives "6月5日 ￥ 80", and with residue 0 it gives "6月5日 售罄".
 */
const cellName = (day: Day) => {
  const [, m, d] = day.currentDate.split('-').map(Number);
  return `${m}月${d}日 ${day.residue === 0 ? '售罄' : `￥ ${day.price}`}`;
};

/**
 * The wait for the file chooser starts before the click; started afterwards, it could miss the
 * event. The picture is handed over from memory, so no file is needed on disk.
 */
async function choosePicture(page: Page, file: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles({ name: 'ad.png', mimeType: 'image/png', buffer: file });
}

/** Puts money into the signed-in user's wallet through the stand-in. */
async function recharge(request: APIRequestContext, userId: number, yuan: number): Promise<void> {
  // The flow is booked on a wallet id, not on a user id, so the wallet has to be looked up first.
  const wallet = (
    await (await request.get(`${APP_SERVER}/wallet/get_wallet_by_userid?userId=${userId}`)).json()
  ).data;
  // The fields travel in the query string; the POST has no body.
  const q = new URLSearchParams({
    currency: '人民币',
    flowObject: '1234567890',
    flowOrder: '正向',
    flowType: '充值',
    money: String(yuan),
    objectId: '1234567890',
    walletId: String(wallet.id),
  });
  expect((await (await request.post(`${APP_SERVER}/wallet/save_flow?${q}`)).json()).code).toBe(200);
}

/** The toast with exactly this text. */
const exactToast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

// The owner of a brand shop, with products to link the ad to.
const OWNER = 101;

test('a shop owner buys three days, pays once from the wallet and puts up the creative', async ({
  app,
  request,
}) => {
  await signInRequest(request, OWNER);
  await recharge(request, OWNER, 5000);
  const days = await daysOf(request);
  // Finds the first three neighbouring days that all have stock. The length check matters at the
  // end of the array, where `every` would also pass on a shorter slice. With residues 2, 0, 1, 3,
  // 4 the start is index 2. The test needs such a run to exist.
  const start = days.findIndex(
    (_, i) => days.slice(i, i + 3).length === 3 && days.slice(i, i + 3).every((d) => d.residue > 0),
  );
  const run = days.slice(start, start + 3);
  const price = run.reduce((sum, d) => sum + Number(d.price), 0);
  // Read after the recharge, so the only difference expected later is the price of the ad.
  const before = await balanceOf(request, OWNER);

  await logIn(app, accountOf(OWNER));
  const catalogue = await openRoute(app, '/BuyAds', { isMarketing: false });
  await expect(catalogue.getByText('头版头条')).toBeVisible();
  await expect(catalogue.getByText('当前剩余量:5')).toBeVisible();
  // With `isMarketing` false the catalogue leaves this slot out.
  await expect(catalogue.getByText('搜索推广广告位')).toHaveCount(0);
  await catalogue.getByRole('button', { name: `${HOME} 详情` }).click();

  const details = app.locator('.kit-route[data-route="/BuyAdsDetails"]');
  await expect(details.getByText('广告推广')).toBeVisible();
  await details.getByRole('button', { name: '点击选择日期' }).click();
  const calendar = app.getByRole('dialog', { name: '选择日期' });
  // Only the first and the last day are tapped; the day between them belongs to the range, as the
  // total of three days confirms.
  await calendar.getByRole('button', { name: cellName(run[0]) }).click();
  await calendar.getByRole('button', { name: cellName(run[2]) }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(details.getByText('共计3天')).toBeVisible();
  await expect(details.getByText(`共计${price}元`)).toBeVisible();
  // The pattern finds the average whatever its value, so a wrong number shows up in the failure
  // message. Whole averages carry a ".0": a total of 300 reads 100.0, while 100 reads
  // 33.333333333333336.
  await expect(details.getByText(/^日均约[\d.]+元$/)).toHaveText(
    `日均约${Number.isInteger(price / 3) ? `${price / 3}.0` : String(price / 3)}元`,
  );
  await details.getByRole('button', { name: '购买' }).click();

  const confirm = app.locator('.kit-route[data-route="/ConfirmAdsOrder"]');
  await expect(confirm.getByText('确认订单')).toBeVisible();
  await expect(confirm.getByText(`共计${price}元`)).toBeVisible();
  await confirm.getByRole('button', { name: '模拟结算' }).click();
  await expect(toast(app, '提交订单成功')).toBeVisible();
  // A fast double tap: one payment.
  await confirm.getByRole('button', { name: '钱包付款' }).dblclick();
  await expect(toast(app, '付款成功')).toBeVisible();
  const result = app.locator('.kit-route[data-route="/PaymentSuccessful"]');
  await expect(result.getByText('支付成功')).toBeVisible();
  // One price is gone although the button was tapped twice.
  expect(await balanceOf(request, OWNER)).toBe(before - price);

  await result.getByRole('button', { name: '查看订单' }).click();
  const order = app.locator('.kit-route[data-route="/MyOrderDetails"]');
  await expect(order.getByText(`${run[0].currentDate}   至  ${run[2].currentDate}`)).toBeVisible();
  await expect(order.getByText(`￥ ${price}`)).toHaveCount(2);
  await order.getByRole('button', { name: '使用服务' }).click();

  const service = app.locator('.kit-route[data-route="/CarouselAdsService"]');
  await expect(service.getByText(`[${HOME}]图片规格详细:小于2M，分辨率:1020*600`)).toBeVisible();
  await choosePicture(app, await png(app, 600, 400));
  await expect(service.getByRole('img', { name: '广告图片' })).toBeVisible();
  // The link picker: a second tick unticks the first; "确定" hands the product back.
  await service.getByRole('button', { name: '点击选择链接到的产品' }).click();
  const picker = app.locator('.kit-route[data-route="/CarouselAdsList"]');
  const boxes = picker.getByRole('checkbox');
  await expect(boxes.first()).toBeVisible();
  // The titles are read before anything is ticked; the second one is what the button on the
  // service page must show once the picker has closed.
  const titles = await boxes.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? ''));
  await boxes.nth(0).check();
  await boxes.nth(1).check();
  await expect(boxes.nth(0)).not.toBeChecked();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(service.getByRole('button', { name: titles[1] })).toBeVisible();
  await service.getByRole('button', { name: '确定' }).click();
  // The exact match is needed because earlier toasts such as "提交订单成功" also contain this word.
  await expect(exactToast(app, '成功')).toBeVisible();
  await expect(service).toHaveCount(0);
  // Saving the creative leaves the ad's details page on top; the payment result, the order and the
  // service page are no longer in the stack.
  expect(await stackNames(app)).toEqual(['/index', '/BuyAds', '/BuyAdsDetails']);

  const orders = await (
    await request.get(`${APP_SERVER}/advertisement/get_user_advertisement_order?userId=${OWNER}`)
  ).json();
  // Takes the first of the user's orders that starts on the bought day.
  const paid = orders.data.find((o: { startDate: string }) => o.startDate === run[0].currentDate);
  expect(paid).toMatchObject({ status: '已完成', advName: HOME, price: String(price) });
  // The picture is stored under a name of the server's own form, 13 digits, an underscore and 16
  // hex digits, and not under the chosen "ad.png".
  expect(paid.imageUrl).toMatch(/\/files\/\d{13}_[0-9a-f]{16}\.png$/);
  // Putting up the creative costs nothing on top of the order.
  expect(await balanceOf(request, OWNER)).toBe(before - price);
});

test('a short balance, a sold-out day and pictures that do not fit are refused', async ({ app, request }) => {
  await signInRequest(request, 5);
  const days = await daysOf(request);
  const free = days.find((d) => d.residue > 0) as Day;
  // Index 0 is left out so that there is a day before the sold-out one to start the range on.
  const soldIndex = days.findIndex((d, i) => i > 0 && d.residue === 0);

  await logIn(app, '13800000005');
  const catalogue = await openRoute(app, '/BuyAds', { isMarketing: true });
  await expect(catalogue.getByText('站内推广')).toBeVisible();
  await catalogue.getByRole('button', { name: `${HOME} 详情` }).click();
  const details = app.locator('.kit-route[data-route="/BuyAdsDetails"]');

  // A range over a sold-out day.
  await details.getByRole('button', { name: '点击选择日期' }).click();
  let calendar = app.getByRole('dialog', { name: '选择日期' });
  await calendar.getByRole('button', { name: cellName(days[soldIndex - 1]) }).click();
  await calendar.getByRole('button', { name: cellName(days[soldIndex]) }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '所选日期已售罄')).toBeVisible();
  // With the refused range, tapping buy must not open the order page, so the stack stays as it
  // was.
  await details.getByRole('button', { name: '购买' }).click();
  expect(await stackNames(app)).toEqual(['/index', '/BuyAds', '/BuyAdsDetails']);

  // One free day, which the user's 12.5 yuan cannot pay.
  await details.getByRole('button', { name: '点击选择日期' }).click();
  calendar = app.getByRole('dialog', { name: '选择日期' });
  // A single tap followed by the confirm button makes a range of one day.
  await calendar.getByRole('button', { name: cellName(free) }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(details.getByText('共计1天')).toBeVisible();
  await details.getByRole('button', { name: '购买' }).click();
  const confirm = app.locator('.kit-route[data-route="/ConfirmAdsOrder"]');
  await confirm.getByRole('button', { name: '模拟结算' }).click();
  await expect(toast(app, '提交订单成功')).toBeVisible();
  await confirm.getByRole('button', { name: '钱包付款' }).click();
  await expect(toast(app, '钱不够请先充值')).toBeVisible();
  // A refused payment must leave the button usable, so the user can pay after a recharge.
  await expect(confirm.getByRole('button', { name: '钱包付款' })).toBeEnabled();

  // The creative page's checks, on a page opened by name for that order's slot.
  const service = await openRoute(app, '/CarouselAdsService', {
    id: 1,
    advName: HOME,
    startDate: free.currentDate,
    endDate: free.currentDate,
  });
  await choosePicture(app, await png(app, 600, 1024));
  const chosen = service.getByRole('img', { name: '广告图片' });
  await expect(chosen).toBeVisible();
  // The address of the accepted picture serves as a marker: both refused pictures below must leave
  // it in place.
  const first = await chosen.getAttribute('src');
  await choosePicture(app, await png(app, 1020, 600));
  await expect(toast(app, '图像尺寸不符合要求 当前尺寸1020.0x600.0')).toBeVisible();
  // 2049 * 1024 bytes is 2049 kb, one above the 2048 kb that make 2M. The small dimensions differ
  // from those refused just before, so the size in bytes is what the toast reports.
  await choosePicture(app, await png(app, 100, 100, 2049 * 1024));
  await expect(toast(app, '图像大小需要小于2M 当前:2049kb')).toBeVisible();
  await expect(chosen).toHaveAttribute('src', first ?? '');
});

/** The shown balance of the wallet card. */
const balanceOnCard = (wallet: Locator) => wallet.getByRole('region', { name: '当前余额(元)' });

test('an ad paid from the road above the wallet shows on the wallet when the user comes back', async ({
  app,
  request,
}) => {
  const BUYER = 103;
  await signInRequest(request, BUYER);
  await recharge(request, BUYER, 1000);
  const days = await daysOf(request);
  // Searches from the far end of the calendar. The spread makes a copy first, because `reverse`
  // reorders an array in place.
  const day = [...days].reverse().find((d) => d.residue > 0) as Day;
  const before = await balanceOf(request, BUYER);

  await logIn(app, accountOf(BUYER));
  const wallet = await openRoute(app, '/accountPage');
  // The card shows two decimals, so a balance of 12.5 reads 12.50.
  await expect(balanceOnCard(wallet)).toHaveText(`当前余额(元)${before.toFixed(2)}`);
  // Opened above the wallet page, which stays in the stack below and is not opened a second time
  // in this test.
  const catalogue = await openRoute(app, '/BuyAds', { isMarketing: false });
  await catalogue.getByRole('button', { name: `${HOME} 详情` }).click();
  const details = app.locator('.kit-route[data-route="/BuyAdsDetails"]');
  await details.getByRole('button', { name: '点击选择日期' }).click();
  const calendar = app.getByRole('dialog', { name: '选择日期' });
  await calendar.getByRole('button', { name: cellName(day) }).click();
  await calendar.getByRole('button', { name: '确定' }).click();
  await expect(details.getByText('共计1天')).toBeVisible();
  await details.getByRole('button', { name: '购买' }).click();
  const confirm = app.locator('.kit-route[data-route="/ConfirmAdsOrder"]');
  await confirm.getByRole('button', { name: '模拟结算' }).click();
  await confirm.getByRole('button', { name: '钱包付款' }).click();
  const result = app.locator('.kit-route[data-route="/PaymentSuccessful"]');
  await expect(result.getByText('支付成功')).toBeVisible();

  // The order page is missing here: once paid, it has given its place to the result page.
  expect(await stackNames(app)).toEqual([
    '/index',
    '/accountPage',
    '/BuyAds',
    '/BuyAdsDetails',
    '/PaymentSuccessful',
  ]);
  // Goes back from the top of the stack downwards, waiting for each page to disappear before the
  // next button is pressed.
  for (const name of ['/PaymentSuccessful', '/BuyAdsDetails', '/BuyAds']) {
    await app.locator(`.kit-route[data-route="${name}"]`).getByRole('button', { name: '返回' }).click();
    await expect(app.locator(`.kit-route[data-route="${name}"]`)).toHaveCount(0);
  }
  // The wallet page has to have fetched or updated its balance by itself, as nothing here reloads
  // it.
  await expect(balanceOnCard(wallet)).toHaveText(`当前余额(元)${(before - Number(day.price)).toFixed(2)}`);
});

test('a payment whose answer is cut after the server booked it goes on to the success page', async ({
  app,
  request,
}) => {
  const BUYER = 102;
  await signInRequest(request, BUYER);
  await recharge(request, BUYER, 1000);
  const days = await daysOf(request);
  const day = [...days].reverse().find((d) => d.residue > 0) as Day;
  const price = Number(day.price);
  const before = await balanceOf(request, BUYER);

  await logIn(app, accountOf(BUYER));
  // Enters the road at the order page with the arguments the details page would otherwise supply,
  // here for a range that starts and ends on the same day.
  const confirm = await openRoute(app, '/ConfirmAdsOrder', {
    dateRange: '-',
    yyyymmdd: `${day.currentDate}  to ${day.currentDate} `,
    price,
    adsName: HOME,
  });
  await confirm.getByRole('button', { name: '模拟结算' }).click();
  await expect(toast(app, '提交订单成功')).toBeVisible();
  // Set up only now, right before the payment, so that it applies to the payment's own answer. The
  // recharge above went to the same path, but through the request context.
  await cutNextAnswer(app, '/wallet/save_flow');
  await confirm.getByRole('button', { name: '钱包付款' }).click();
  // The page never receives the answer to its payment, yet it must report success because the
  // money was booked.
  await expect(exactToast(app, '付款成功')).toBeVisible();
  await expect(
    app.locator('.kit-route[data-route="/PaymentSuccessful"]').getByText('支付成功'),
  ).toBeVisible();
  // Exactly one price is missing, so the lost answer did not lead to a second booking.
  expect(await balanceOf(request, BUYER)).toBe(before - price);
});
