/*
 * Draws the phone and password form and leads on to the registration and reset pages. The page
 * owns the texts and the agreement box as React state and copies the two texts into the shared
 * controller. After a change an effect hands all three values to the controller for checking, and
 * the verdict returns through an observable flag that the button reads for itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Kit, useRx } from '../../platform/kit';
import { setStatusBarStyle } from '../../utils/status_bar';
import { ForgetPage } from './forget_page';
import { LoginLogic } from './logic';
import { MyTextField } from './my_text_field';
import { RegisterPage } from './register_page';
import { AccountButton, AgreementRow } from './widgets';
import './login.css';

/** The login button: enabled while the form is complete and no login is on its way. */
export function LoginBtn(props: { logic: LoginLogic; account: string; password: string }) {
  const { logic, account, password } = props;
  console.log('LoginBtn的build方法');
  // The flags are read here and not in the page, so a change of either redraws the button without
  // the text fields.
  const enabled = useRx(logic.loginEnabled);
  const busy = useRx(logic.loggingIn);
  return (
    <AccountButton
      text="登录"
      enabled={enabled && !busy}
      onPress={() => void logic.login(account, password)}
    />
  );
}

/** "注册" and "忘记密码": both pages are pushed over the login page, not by name. */
export function RegistForgetWidget() {
  console.log('RegistForgetWidget的build方法');
  return (
    <div className="regist-forget">
      <button type="button" onClick={() => void Kit.to(() => <RegisterPage />)}>
        注册
      </button>
      <button type="button" onClick={() => void Kit.to(() => <ForgetPage />)}>
        忘记密码
      </button>
    </div>
  );
}

/** The login page's header: one empty tap area. */
function LoginTitle() {
  console.log('title的build方法');
  return (
    <div className="account-title-row">
      <span className="account-title-tap" />
    </div>
  );
}

export function LoginPage() {
  // The lookup is made at mount, and later draws keep the same instance.
  const [logic] = useState(() => Kit.find(LoginLogic));
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);

  useEffect(() => setStatusBarStyle('dark'), []);
  // Runs after the first draw too, so the controller begins by checking an empty form with the box
  // unticked. The arrow passes on verifyLogin's result, which React would take for a cleanup, so
  // that method must return nothing or a function.
  useEffect(() => logic.verifyLogin(phone, password, agreed), [logic, phone, password, agreed]);

  return (
    <IonPage className="account-page">
      <IonContent>
        <div className="account-page-body">
          <LoginTitle />
          <div className="account-heading">请输入账号密码</div>
          <MyTextField
            value={phone}
            maxLength={11}
            keyboardType="phone"
            hintText="请输入手机号"
            onChanged={(text) => {
              // The registration page writes this same property, and password likewise, so the
              // controller's copy is the text last typed on either page. The login call does not
              // depend on it: LoginBtn gets this page's own state through its props.
              logic.account = text;
              setPhone(text);
            }}
          />
          <MyTextField
            value={password}
            // 16, like the reset: a password set there must fit here too.
            maxLength={16}
            keyboardType="visiblePassword"
            hintText="请输入密码"
            isPassword
            onChanged={(text) => {
              logic.password = text;
              setPassword(text);
            }}
          />
          <AgreementRow lead="点击登录表示您同意我们的" checked={agreed} onChange={setAgreed} />
          <LoginBtn logic={logic} account={phone} password={password} />
          <RegistForgetWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default LoginPage;
