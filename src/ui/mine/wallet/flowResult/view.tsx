/*
 * Closes a booked flow with a fixed success card and, once mounted, has the wallet controller read
 * its balance again.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { TopAppBar } from '../../../../component/app_bar';
import { Kit } from '../../../../platform/kit';
import { AccountPageLogic } from '../../../account/page/account_page_logic';
import { WalletCard } from '../../../account/widgets/wallet_card';

/** "操作结果": "成功" on the wallet card; the wallet page below fetches its balance again. */
export function FlowResultPage() {
  useEffect(() => {
    // The check comes before find because this page can also be opened with no wallet page below;
    // then nothing is requested.
    if (Kit.isRegistered(AccountPageLogic)) void Kit.find(AccountPageLogic).refreshWalletInfo();
  }, []);
  return (
    <IonPage style={{ background: '#FFFFFF' }}>
      <TopAppBar title="操作结果" showBack backgroundColor="#FFFFFF" />
      <WalletCard>
        <div className="account-result-title">
          <span className="account-number">成功</span>
        </div>
      </WalletCard>
    </IonPage>
  );
}
