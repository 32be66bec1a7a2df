/*
 * Drives the recharge, withdrawal and account logic without their pages, against a server whose
 * answers can be spoiled per path. A test reads the balance, arms a fault, runs one call, then
 * checks the result, the toasts shown and the balance on the server. The fault table, the server
 * and the toast record are shared by the tests, so the hooks clear the faults and start a new
 * record before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../../config/settings';
import { overlayStore } from '../../../platform/kit/overlays';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { type AnswerFault, answerFaults, startFaultyAppServer } from '../../../test/answer_faults';
import type { TestAppServer } from '../../../test/node_app_server';
import { signInOnServer } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { AccountPageLogic } from '../../account/page/account_page_logic';
import { RechargeLogic } from './recharge/logic';
import { WithdrawLogic } from './withdraw/logic';

// Wallet reads and flows whose answer does not arrive whole, against the stand-in: the
// pages read the balance back and say what happened.

const faults = answerFaults();
let server: TestAppServer;
beforeAll(async () => {
  server = await startFaultyAppServer(faults);
});
afterAll(() => server.close());
let toasts: (string | undefined)[] = [];
let stopWatching = () => {};
beforeEach(async () => {
  faults.clear();
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(6);
  toasts = [];
  stopWatching = overlayStore.subscribe(() => {
    const text = overlayStore.get().toast?.message;
    // The store also reports changes other than toasts, so only a new text is recorded. A toast
    // that leaves adds undefined, which lets the same text count twice when it is shown, gone and
    // shown again.
    if (text !== toasts[toasts.length - 1]) toasts.push(text);
  });
});
afterEach(() => stopWatching());

const shown = () => toasts.filter((t) => t !== undefined);

/**
 * A new logic reads the wallet here, so the figure comes from the server and not from the balance
 * the tested logic keeps. Despite the cast it is null when the read fails.
 */
async function balanceOnServer(): Promise<number> {
  const logic = new AccountPageLogic();
  await logic.refreshWalletInfo();
  return logic.money.peek() as number;
}

/**
 * A flow is not sent while the wallet id is null, so the read must have finished before a test
 * books.
 */
async function ready<T extends RechargeLogic | WithdrawLogic>(logic: T): Promise<T> {
  await logic.refreshWalletInfo();
  expect(logic.walletId).not.toBeNull();
  return logic;
}

/**
 * With these the money has moved although the caller gets no usable answer.
 */
const AFTER_THE_WRITE: AnswerFault[] = [
  'cut after the write',
  'html 500 after the write',
  'late after the write',
];

describe('a recharge or withdrawal whose answer is lost', () => {
  it.each(AFTER_THE_WRITE)('%s: the booked recharge counts as done, once', async (fault) => {
    const logic = await ready(new RechargeLogic());
    const before = await balanceOnServer();
    // Only the flow's path is armed, so the balance read that follows the lost answer gets
    // through.
    faults.arm('/wallet/save_flow', fault);
    // True comes from comparing cents: from 12.5, a recharge of 30 expects (1250 + 3000) / 100 =
    // 42.5, and the balance read back matches it.
    expect(await logic.recharge(30)).toBe(true);
    expect(shown()).toEqual(['充值成功']);
    // A flow sent a second time would show here as 60 more.
    expect(await balanceOnServer()).toBe(before + 30);
  });

  it.each(AFTER_THE_WRITE)(
    '%s: the booked withdrawal counts as done, and the balance follows',
    async (fault) => {
      const logic = await ready(new WithdrawLogic());
      const before = logic.balance.peek() as number;
      faults.arm('/wallet/save_flow', fault);
      expect(await logic.withdraw(7)).toBe(true);
      expect(shown()).toEqual(['提现成功']);
      expect(logic.balance.peek()).toBe(before - 7);
      expect(await balanceOnServer()).toBe(before - 7);
    },
  );

  it('a flow the server never booked says so and keeps the page', async () => {
    const logic = await ready(new WithdrawLogic());
    const before = logic.balance.peek();
    // The balance read back equals the one before the flow, which is how the logic tells "not
    // booked" from "unknown".
    faults.arm('/wallet/save_flow', 'html 500 before the write');
    expect(await logic.withdraw(7)).toBe(false);
    expect(shown()).toEqual(['提现未完成，余额未变']);
    expect(logic.balance.peek()).toBe(before);
  });

  it("a refusal in the server's own words is shown as it stands", async () => {
    const logic = await ready(new RechargeLogic());
    const before = await balanceOnServer();
    // An envelope with a message and a code other than 200 is a refusal, so its text appears
    // without any addition.
    faults.arm('/wallet/save_flow', 'busy envelope');
    expect(await logic.recharge(30)).toBe(false);
    expect(shown()).toEqual(['服务器繁忙']);
    expect(await balanceOnServer()).toBe(before);
  });

  it('with the server gone, the outcome is unknown and said so', async () => {
    const logic = await ready(new RechargeLogic());
    // Neither the flow nor the balance read after it can reach the server now, so there is nothing
    // to compare.
    overrideSettings({ appServerPort: 9 });
    try {
      expect(await logic.recharge(30)).toBe(false);
    } finally {
      // The setting outlives the test; left as it is, the next sign-in would fail.
      overrideSettings({ appServerPort: server.settings.appServerPort });
    }
    // One toast, not two: the read after the flow reports no error of its own, and the transport's
    // message is put in front of the outcome.
    expect(shown()).toEqual(['无法连接服务器，充值结果未知，请稍后查看余额']);
  });
});

describe('a balance that cannot be read', () => {
  // Each row pairs a fault with the toasts it should cause: none for the cut answer, one for the
  // HTML error page.
  it.each([
    ['cut after the write', [] as string[]],
    ['html 500 after the write', ['错误响应']],
  ] as const)('%s: no number stands for it', async (fault, toasted) => {
    const logic = new AccountPageLogic();
    // The fault spoils one answer: the second read below succeeds without the table being cleared.
    faults.arm('/wallet/get_wallet_by_userid', fault);
    await logic.refreshWalletInfo();
    expect(logic.money.peek()).toBeNull();
    expect(logic.readFailed.peek()).toBe(true);
    expect(shown()).toEqual(toasted);
    // The next read that works shows the balance.
    await logic.refreshWalletInfo();
    expect(logic.money.peek()).toEqual(expect.any(Number));
    expect(logic.readFailed.peek()).toBe(false);
  });

  it('a later failed read keeps the balance read before', async () => {
    const logic = new AccountPageLogic();
    await logic.refreshWalletInfo();
    const money = logic.money.peek();
    // Armed after the first read, so that there is a balance to keep.
    faults.arm('/wallet/get_wallet_by_userid', 'cut after the write');
    await logic.refreshWalletInfo();
    expect(logic.money.peek()).toBe(money);
  });
});
