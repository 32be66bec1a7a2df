import { IonCheckbox } from '@ionic/react';
import { documentUrl, settings } from '../../config/settings';
import { Kit } from '../../platform/kit';
import { launchURL } from '../../utils/launch_url';
import './login.css';

// The pieces the three account pages share.

function openDocument(path: string): void {
  launchURL(documentUrl(path)).catch((error) => console.log(String(error)));
}

/** The agreement box with the two document links; `lead` names the action it agrees to. */
export function AgreementRow(props: {
  lead: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="agreement-row">
      <IonCheckbox
        aria-label="同意隐私政策和用户协议"
        checked={props.checked}
        onIonChange={(e) => props.onChange(e.detail.checked === true)}
      />
      <span>
        {props.lead}
        <button
          type="button"
          className="agreement-link"
          onClick={() => openDocument(settings.privacyPolicyPath)}
        >
          隐私政策
        </button>
        和
        <button
          type="button"
          className="agreement-link"
          onClick={() => openDocument(settings.userAgreementPath)}
        >
          用户协议
        </button>
      </span>
    </div>
  );
}

/** The registration and reset pages' header: the close icon closes the page. */
export function TitleWidget() {
  console.log('title的build方法');
  return (
    <div className="account-title-row">
      <button type="button" className="account-title-tap" aria-label="关闭" onClick={() => Kit.back()}>
        <img src="assets/images/icon_close.png" alt="" />
      </button>
      <span className="account-title-tap" />
    </div>
  );
}

/** The green full-width button of the account pages. */
export function AccountButton(props: { text: string; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="login-btn" disabled={!props.enabled} onClick={props.onPress}>
      {props.text}
    </button>
  );
}
