import { Controller, Rx } from '../../../platform/kit';
import { readWallet } from '../../mine/wallet/wallet_api';

/** The wallet page's controller; the flow result page asks it to fetch the balance again. */
export class AccountPageLogic extends Controller {
  /** The balance in yuan; null until a wallet answer has been read. */
  readonly money = new Rx<number | null>(null);
  /** True when the last read brought no balance. */
  readonly readFailed = new Rx(false);

  override onReady(): void {
    void this.refreshWalletInfo();
  }

  /** Fetches the balance; the answer that arrives last wins. A failed read keeps the balance read before. */
  async refreshWalletInfo(): Promise<void> {
    const read = await readWallet();
    if (this.isClosed || read.kind === 'no user') return;
    this.readFailed.value = read.kind === 'unread';
    if (read.kind === 'read') this.money.value = read.wallet.money;
    this.update();
  }
}
