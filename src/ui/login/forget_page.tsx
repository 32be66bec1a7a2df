/*
 * Collects phone, SMS code and new password in local state and leaves the requests to the
 * LoginLogic in Kit. The button is open only while canSubmitReset accepts all three values and no
 * reset is running, and the page closes itself once a reset succeeds.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Kit, useCloseRoute, useRx } from '../../platform/kit';
import { setStatusBarStyle } from '../../utils/status_bar';
import { canSubmitReset, LoginLogic } from './logic';
import { MyTextField } from './my_text_field';
import { AccountButton, TitleWidget } from './widgets';
import './login.css';

/** Sets a new password after an SMS code; pushed over the login page. */
export function ForgetPage() {
  // Only looks the logic up and never creates it, so LoginLogic must already be registered, as
  // LoginBinding does.
  const [logic] = useState(() => Kit.find(LoginLogic));
  const closeRoute = useCloseRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const busy = useRx(logic.resetting);
  // Worked out again on each render, so it follows every keystroke without state of its own.
  const submitEnabled = canSubmitReset(phone, code, newPassword);

  useEffect(() => setStatusBarStyle('dark'), []);

  const submit = async () => {
    // A false result leaves the page open with the three entries still in place, ready for another
    // try.
    if (await logic.resetPassword(phone, code, newPassword)) {
      closeRoute();
    }
  };

  return (
    <IonPage className="account-page">
      <IonContent>
        <div className="account-page-body">
          <TitleWidget />
          <div className="account-heading">忘记密码</div>
          <MyTextField
            value={phone}
            onChanged={setPhone}
            maxLength={11}
            keyboardType="phone"
            hintText="请输入手机号"
          />
          <MyTextField
            value={code}
            onChanged={setCode}
            maxLength={6}
            keyboardType="number"
            hintText="请输入验证码"
            getCode={() => logic.getPhoneCode(phone)}
          />
          <MyTextField
            value={newPassword}
            onChanged={setNewPassword}
            maxLength={16}
            keyboardType="visiblePassword"
            hintText="请输入密码"
            isPassword
          />
          <AccountButton text="提交" enabled={submitEnabled && !busy} onPress={() => void submit()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
