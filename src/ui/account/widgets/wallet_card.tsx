import type { ReactNode } from 'react';
import { assetImage } from '../../../component/assets';
import './wallet_card.css';

/** The wallet's picture card, 1.85 times as wide as high; the flow result page has the same look. */
export function WalletCard(props: { children: ReactNode }) {
  return (
    <div className="account-card" style={{ backgroundImage: `url(${assetImage('account/bg.png')})` }}>
      {props.children}
    </div>
  );
}
