import { AmountPage } from '../amount_page';
import type { RechargeLogic } from './logic';

/** "充值": whole yuan on the keypad, booked as a recharge. */
export function RechargePage(props: { logic: RechargeLogic }) {
  const { logic } = props;
  return (
    <AmountPage
      logic={logic}
      title="充值"
      heading="充值金额"
      isRecharge
      commit={(money) => logic.recharge(money)}
    />
  );
}
