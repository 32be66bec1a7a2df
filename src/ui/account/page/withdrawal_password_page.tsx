/*
 * Offers two ways to set a withdrawal password: a bottom sheet holding the digit pad, or, for a
 * forgotten one, a hint dialog whose button leads on to the SMS dialog. The page keeps no state
 * and passes nothing between the steps; it discards the promises of the sheet and the dialogs, so
 * no result flows back.
 */
import { IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { ClickItem } from '../../../component/click_item';
import { Kit } from '../../../platform/kit';
import { BaseDialog } from '../../../weight/base_dialog';
import { goBack } from '../../shared_helpers';
import { showSMSVerifyDialog } from '../widgets/sms_verify_dialog';
import { WithdrawalPasswordSetting } from '../widgets/withdrawal_password_setting';
import { cssLinear, elasticOut } from './elastic_dialog';
import './withdrawal_password_page.css';
import '../../../weight/dialogs.css';

/**
 * Sampled once when the module loads, since the curve never changes: 41 points from 0 to 1. The
 * cast is needed because CSSProperties has no key for a custom property.
 */
const ELASTIC: CSSProperties = { '--elastic-out': cssLinear((t) => elasticOut(t, 0.85)) } as CSSProperties;

/** A dialog that fades in and rises elastically; a tap beside it does not close it. */
function showElasticDialog(builder: () => ReactNode): Promise<unknown> {
  return Kit.dialog(
    () => (
      <div className="elastic-dialog" style={ELASTIC}>
        {builder()}
      </div>
    ),
    { barrierDismissible: false, cssClass: 'base-dialog-modal' },
  );
}

function showVerifyDialog(): void {
  void showSMSVerifyDialog();
}

function showHintDialog(): void {
  void showElasticDialog(() => (
    <BaseDialog
      child={<div className="password-hint-text">为了您的账户安全需先进行短信验证并设置提现密码。</div>}
      onPressed={() => {
        // Going back comes first, while the hint is still the newest dialog; after the SMS dialog
        // had opened, it could act on that one instead.
        goBack();
        showVerifyDialog();
      }}
    />
  ));
}

/** "提现密码": change the password on the pad, or the SMS road when it is forgotten. */
export function WithdrawalPasswordPage() {
  return (
    <IonPage style={{ background: '#FFFFFF' }}>
      <TopAppBar title="提现密码" showBack backgroundColor="#FFFFFF" />
      <div>
        <ClickItem title="修改密码" onTap={() => void Kit.bottomSheet(() => <WithdrawalPasswordSetting />)} />
        <ClickItem title="忘记密码" onTap={showHintDialog} />
      </div>
    </IonPage>
  );
}
