import { Rx } from '../../../../platform/kit';
import { WalletFlowLogic } from '../flow_logic';
import { WithdrawState } from './state';

export class WithdrawLogic extends WalletFlowLogic {
  readonly state = new WithdrawState();
  /** The available balance in yuan, as the wallet answer had it; null until one is read. */
  readonly balance = new Rx<number | null>(null);

  protected override keepBalance(money: number): void {
    super.keepBalance(money);
    this.balance.value = money;
    this.update();
  }

  /** Takes `money` yuan out of the wallet; true when booked. The server checks the balance again. */
  withdraw(money: number): Promise<boolean> {
    return this.book('负向', '提现', money, '提现成功');
  }
}
