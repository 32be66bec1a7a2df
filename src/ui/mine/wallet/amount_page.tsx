import { IonPage } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { Kit, usePopGuard } from '../../../platform/kit';
import { XToast } from '../../../utils/toast';
import type { KeyBtnEvent } from '../../../weight/key_btn_event';
import { onAmountKey } from './amount_keys';
import type { WalletFlowLogic } from './flow_logic';
import { KeypadSheet } from './keypad_sheet';
import './amount_page.css';

export interface AmountPageProps {
  logic: WalletFlowLogic;
  title: string;
  heading: string;
  isRecharge: boolean;
  /** The available balance, on the withdrawal page only. */
  balance?: () => number;
  /** Shown under the amount box. */
  balanceLine?: ReactNode;
  /** Sends the flow; true when the server booked it. */
  commit: (money: number) => Promise<boolean>;
}

/** The recharge and withdrawal pages' one layout: the amount box and the keypad sheet. */
export function AmountPage(props: AmountPageProps) {
  const { logic, title, heading, isRecharge, balance, balanceLine, commit } = props;
  const [amount, setAmount] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetShown = useRef(false);
  sheetShown.current = sheetOpen;

  // The back key closes the sheet first.
  usePopGuard(() => {
    if (!sheetShown.current) return true;
    setSheetOpen(false);
    return false;
  });

  // A commit needs the wallet: when no read has brought it, it is read first, once at a time.
  const readingWallet = useRef(false);
  const onKeyDown = (event: KeyBtnEvent) => {
    if (event.key === 'commit' && amount !== '' && !logic.walletKnown) {
      if (readingWallet.current) return;
      readingWallet.current = true;
      void logic.readWhenNeeded().then((read) => {
        readingWallet.current = false;
        if (logic.isClosed) return;
        // Signed out: nothing to send, nothing to say.
        if (read?.kind === 'no user') return;
        if (read?.kind === 'unread') {
          const unread = `${isRecharge ? '钱包' : '余额'}读取失败`;
          XToast.show(read.message ? `${read.message}，${unread}` : unread);
          return;
        }
        onKeyDown(event);
      });
      return;
    }
    const outcome = onAmountKey(amount, event.key, balance?.());
    switch (outcome.kind) {
      case 'amount':
        setAmount(outcome.amount);
        return;
      case 'toast':
        XToast.show(outcome.message);
        return;
      case 'commit':
        void commit(outcome.money).then((booked) => {
          // A page left meanwhile stays left; only this page gives way to the result.
          if (!booked || logic.isClosed) return;
          setSheetOpen(false);
          void Kit.offNamed('/flowResultPage');
        });
        return;
      default:
        return;
    }
  };

  return (
    <IonPage className="amount-page">
      <TopAppBar title={title} showBack backgroundColor="#FFFFFF" />
      <div className="amount-body">
        <div className="amount-heading">{heading}</div>
        <div className="amount-box">
          <span className="amount-currency">¥</span>
          <button
            type="button"
            className="amount-field plain-tap"
            aria-label="金额"
            onClick={() => setSheetOpen(true)}
          >
            {amount}
          </button>
        </div>
        {balanceLine}
      </div>
      <KeypadSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        isRecharge={isRecharge}
        onKey={onKeyDown}
      />
    </IonPage>
  );
}
