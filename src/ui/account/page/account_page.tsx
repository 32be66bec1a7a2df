import { IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { ClickItem } from '../../../component/click_item';
import { Kit, useRx, useShownAgain } from '../../../platform/kit';
import { RiseNumberText } from '../widgets/rise_number_text';
import { WalletCard } from '../widgets/wallet_card';
import type { AccountPageLogic } from './account_page_logic';
import './account_page.css';

const NUMBER_STYLE: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 32,
  fontWeight: 700,
  fontFamily: 'RobotoThin, Roboto, sans-serif',
};

/**
 * The balance block: the label and the count-up number, announced as one item; a
 * balance that could not be read shows as words, never as a number.
 */
function AccountMoney(props: { title: string; amount: string | null; style: CSSProperties }) {
  const parsed = Number.parseFloat(props.amount ?? '');
  const value = Number.isNaN(parsed) ? 0 : parsed;
  return (
    <section className="account-card-half account-money" aria-label={props.title}>
      <span className="account-money-title">{props.title}</span>
      {props.amount === null ? (
        <span className="account-money-unread">余额读取失败</span>
      ) : (
        <RiseNumberText value={value} style={props.style} duration={1200} />
      )}
    </section>
  );
}

function BalanceCard(props: { logic: AccountPageLogic }) {
  const money = useRx(props.logic.money);
  const readFailed = useRx(props.logic.readFailed);
  // Until the first answer the number starts its count at 0.
  const amount = money !== null ? String(money) : readFailed ? null : '0';
  return (
    <WalletCard>
      <AccountMoney title="当前余额(元)" amount={amount} style={NUMBER_STYLE} />
      <div className="account-card-half" />
    </WalletCard>
  );
}

/** "我的钱包": the balance card, "充值" and "提现". */
export function AccountPage(props: { logic: AccountPageLogic }) {
  const { logic } = props;
  // Whatever the page above did (a recharge, an ad paid), the balance is read again.
  useShownAgain(() => void logic.refreshWalletInfo());
  return (
    <IonPage className="account-page">
      <div className="account-scroll">
        <TopAppBar title="我的钱包" showBack backgroundColor="#FFFFFF" />
        <BalanceCard logic={logic} />
        <ClickItem title="充值" onTap={() => void Kit.toNamed('/rechargePage')} />
        <ClickItem title="提现" onTap={() => void Kit.toNamed('/withdrawPage')} />
      </div>
    </IonPage>
  );
}
