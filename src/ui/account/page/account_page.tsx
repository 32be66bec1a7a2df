import { IonPage } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { ClickItem } from '../../../component/click_item';
import { platform } from '../../../platform';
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

/** The balance as far as it is known: read, still being read, or not readable. */
type Balance = { kind: 'read'; amount: string } | { kind: 'pending' } | { kind: 'unread' };

/**
 * The balance block: the label and the count-up number, announced as one item. Only a
 * balance that was read shows as a number: none while it is read, words when it failed.
 */
function AccountMoney(props: { title: string; balance: Balance; style: CSSProperties }) {
  const { balance } = props;
  let figure: ReactNode;
  if (balance.kind === 'read') {
    const parsed = Number.parseFloat(balance.amount);
    figure = <RiseNumberText value={Number.isNaN(parsed) ? 0 : parsed} style={props.style} duration={1200} />;
  } else if (balance.kind === 'unread') {
    figure = <span className="account-money-unread">余额读取失败</span>;
  } else {
    // An empty line as high as the number's, so the label does not move when it comes.
    figure = (
      <span style={props.style} aria-busy="true">
        {'\u200b'}
      </span>
    );
  }
  return (
    <section className="account-card-half account-money" aria-label={props.title}>
      <span className="account-money-title">{props.title}</span>
      {figure}
    </section>
  );
}

function BalanceCard(props: { logic: AccountPageLogic }) {
  const money = useRx(props.logic.money);
  const readFailed = useRx(props.logic.readFailed);
  const balance: Balance =
    money !== null
      ? { kind: 'read', amount: String(money) }
      : readFailed
        ? { kind: 'unread' }
        : { kind: 'pending' };
  return (
    <WalletCard>
      <AccountMoney title="当前余额(元)" balance={balance} style={NUMBER_STYLE} />
      <div className="account-card-half" />
    </WalletCard>
  );
}

/** "我的钱包": the balance card, "充值" and "提现". */
export function AccountPage(props: { logic: AccountPageLogic }) {
  const { logic } = props;
  // Whatever the page above did (a recharge, an ad paid), the balance is read again.
  useShownAgain(() => void logic.refreshWalletInfo());
  // Money may have moved while the app was away (another device, a payment elsewhere).
  useEffect(
    () =>
      platform.system.onAppActive((active) => {
        if (active) void logic.refreshWalletInfo();
      }),
    [logic],
  );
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
