/*
 * Sets up the shared AmountPage for a withdrawal. The page gets the balance as a getter, so it
 * reads the value current when it asks, while the visible line sits in an Obx and shows 读取失败 in
 * place of an amount when balanceUnread is set.
 */
import { Obx } from '../../../../platform/kit';
import { doubleText } from '../amount_keys';
import { AmountPage } from '../amount_page';
import type { WithdrawLogic } from './logic';

/** "提现": whole yuan on the keypad, no more than the available balance. */
export function WithdrawPage(props: { logic: WithdrawLogic }) {
  const { logic } = props;
  return (
    <AmountPage
      logic={logic}
      title="提现"
      heading="提现金额"
      isRecharge={false}
      balance={() => logic.balance.peek()}
      balanceLine={
        <Obx>
          {() => (
            <div className="amount-balance">
              {`可用余额:${logic.balanceUnread.value ? '读取失败' : doubleText(logic.balance.value)}`}
            </div>
          )}
        </Obx>
      }
      commit={(money) => logic.withdraw(money)}
    />
  );
}
