import type { Data as Wallet } from '../../../model/wallet_info_response';
import { Controller, Rx } from '../../../platform/kit';
import { XToast } from '../../../utils/toast';
import { fetchWallet, saveFlow } from './wallet_api';

// What the recharge and the withdrawal controllers share: the wallet id from the
// wallet answer and one flow at a time.

export abstract class WalletFlowLogic extends Controller {
  protected _walletId: number | null = null;
  /** True while a flow request runs; a commit meanwhile is ignored. */
  readonly flowRunning = new Rx(false);

  override onReady(): void {
    void this.refreshWalletInfo();
  }

  get walletId(): number | null {
    return this._walletId;
  }

  async refreshWalletInfo(): Promise<void> {
    const wallet = await fetchWallet();
    if (wallet && !this.isClosed) this.keep(wallet);
  }

  protected keep(wallet: Wallet): void {
    this._walletId = wallet.id;
  }

  /**
   * Books one flow of `money` yuan; true when the server booked it (the success
   * text is shown). Without a wallet id, or while a flow runs, nothing is sent.
   */
  protected async book(
    flowOrder: '正向' | '负向',
    flowType: '充值' | '提现',
    money: number,
    successText: string,
  ): Promise<boolean> {
    const walletId = this._walletId;
    if (walletId === null || this.flowRunning.peek()) return false;
    this.flowRunning.value = true;
    try {
      const outcome = await saveFlow({ flowOrder, flowType, money, objectId: '1234567890', walletId });
      if (outcome.kind === 'booked') {
        XToast.show(successText);
        return true;
      }
      if (outcome.kind === 'refused' && outcome.message) XToast.show(outcome.message);
      return false;
    } finally {
      this.flowRunning.value = false;
    }
  }
}
