import { Controller, Rx } from '../../../platform/kit';
import { fetchWallet } from '../../mine/wallet/wallet_api';

/** The wallet page's controller; the flow result page asks it to fetch the balance again. */
export class AccountPageLogic extends Controller {
  /** The balance in yuan. */
  readonly money = new Rx(0);

  override onReady(): void {
    void this.refreshWalletInfo();
  }

  /** Fetches the balance; the answer that arrives last wins. */
  async refreshWalletInfo(): Promise<void> {
    const wallet = await fetchWallet();
    if (!wallet || this.isClosed) return;
    this.money.value = wallet.money;
    this.update();
  }
}
