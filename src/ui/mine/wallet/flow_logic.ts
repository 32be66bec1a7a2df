import type { Data as Wallet } from '../../../model/wallet_info_response';
import { Controller, Rx } from '../../../platform/kit';
import { XToast } from '../../../utils/toast';
import { centsOf, readWallet, saveFlow, type WalletRead } from './wallet_api';

// What the recharge and the withdrawal controllers share: the wallet id and balance
// from the wallet answer and one flow at a time.

type FlowKind = '充值' | '提现';

export abstract class WalletFlowLogic extends Controller {
  protected _walletId: number | null = null;
  /** The balance in yuan as last read or booked; null until the wallet has been read. */
  protected _money: number | null = null;
  /** True while a flow request runs; a commit meanwhile is ignored. */
  readonly flowRunning = new Rx(false);
  /** True when the wallet was asked for and could not be read, and no balance is known. */
  readonly balanceUnread = new Rx(false);

  override onReady(): void {
    void this.refreshWalletInfo();
  }

  get walletId(): number | null {
    return this._walletId;
  }

  async refreshWalletInfo(): Promise<void> {
    await this.readInto(readWallet());
  }

  /** True once the wallet's id and balance have been read. */
  get walletKnown(): boolean {
    return this._walletId !== null && this._money !== null;
  }

  /**
   * Reads the wallet for a commit when no read has brought it yet (the page's own read
   * failed or is still out). Gives the read's outcome; shows nothing itself.
   */
  async readWhenNeeded(): Promise<WalletRead | null> {
    if (this.walletKnown) return null;
    return this.readInto(readWallet(null));
  }

  private async readInto(reading: Promise<WalletRead>): Promise<WalletRead> {
    const read = await reading;
    if (this.isClosed) return read;
    if (read.kind === 'read') this.keep(read.wallet);
    else if (read.kind === 'unread' && this._money === null) this.balanceUnread.value = true;
    return read;
  }

  protected keep(wallet: Wallet): void {
    this._walletId = wallet.id;
    this.keepBalance(wallet.money);
  }

  protected keepBalance(money: number): void {
    this._money = money;
    this.balanceUnread.value = false;
  }

  /**
   * Books one flow of `money` yuan; true when the server booked it (the success
   * text is shown). Without a wallet id, or while a flow runs, nothing is sent.
   */
  protected async book(
    flowOrder: '正向' | '负向',
    flowType: FlowKind,
    money: number,
    successText: string,
  ): Promise<boolean> {
    const walletId = this._walletId;
    if (walletId === null || this.flowRunning.peek()) return false;
    this.flowRunning.value = true;
    const before = this._money;
    const after =
      before === null ? null : (centsOf(before) + (flowOrder === '正向' ? 1 : -1) * money * 100) / 100;
    try {
      const outcome = await saveFlow({ flowOrder, flowType, money, objectId: '1234567890', walletId });
      if (outcome.kind === 'booked') {
        if (after !== null) this.keepBalance(after);
        XToast.show(successText);
        return true;
      }
      if (outcome.kind === 'refused') {
        XToast.show(outcome.message || `${flowType}失败`);
        return false;
      }
      // Sent without an answer that reads: the balance tells whether it was booked.
      const read = await readWallet(null);
      if (read.kind !== 'read') {
        XToast.show(`${outcome.message ? `${outcome.message}，` : ''}${flowType}结果未知，请稍后查看余额`);
        return false;
      }
      if (!this.isClosed) this.keep(read.wallet);
      const now = centsOf(read.wallet.money);
      if (after !== null && now === centsOf(after)) {
        XToast.show(successText);
        return true;
      }
      if (before !== null && now === centsOf(before)) XToast.show(`${flowType}未完成，余额未变`);
      else XToast.show(`${flowType}结果未知，当前余额${read.wallet.money.toFixed(2)}元`);
      return false;
    } finally {
      this.flowRunning.value = false;
    }
  }
}
