import { Obx } from '../../../../platform/kit';
import { doubleText } from '../amount_keys';
import { AmountPage } from '../amount_page';
import type { WithdrawLogic } from './logic';

/** The balance as the line shows it: no figure before one is read. */
function balanceText(balance: number | null, unread: boolean): string {
  if (balance !== null) return doubleText(balance);
  return unread ? '读取失败' : '';
}

/** "提现": whole yuan on the keypad, no more than the available balance. */
export function WithdrawPage(props: { logic: WithdrawLogic }) {
  const { logic } = props;
  return (
    <AmountPage
      logic={logic}
      title="提现"
      heading="提现金额"
      isRecharge={false}
      balance={() => logic.balance.peek() ?? 0}
      balanceLine={
        <Obx>
          {() => (
            <div className="amount-balance">
              {`可用余额:${balanceText(logic.balance.value, logic.balanceUnread.value)}`}
            </div>
          )}
        </Obx>
      }
      commit={(money) => logic.withdraw(money)}
    />
  );
}
