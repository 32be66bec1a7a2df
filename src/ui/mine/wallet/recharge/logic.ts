import { WalletFlowLogic } from '../flow_logic';
import { RechargeState } from './state';

export class RechargeLogic extends WalletFlowLogic {
  readonly state = new RechargeState();

  /** Adds `money` yuan to the wallet; true when booked. */
  recharge(money: number): Promise<boolean> {
    return this.book('正向', '充值', money, '充值成功');
  }
}
