/*
 * Draws the registration form and keeps its data in step in two places: React state, from which
 * the page is drawn, and the shared LoginLogic controller, whose properties take each typed text.
 * An edit is merged into a ref, copied to the state and then checked by the controller as a whole
 * form. The outcome comes back through the controller's observable flags, which decide whether the
 * button can be pressed. A successful registration closes the page; otherwise it stays open with
 * its texts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Kit, useCloseRoute, useRx } from '../../platform/kit';
import type { PickedFile } from '../../platform/picker/types';
import { setStatusBarStyle } from '../../utils/status_bar';
import { showHeadChooser } from '../../weight/head_choose_widget';
import { LoginLogic, type RegisterFields } from './logic';
import { MyTextField } from './my_text_field';
import { AccountButton, AgreementRow, TitleWidget } from './widgets';
import './login.css';

const EMPTY: RegisterFields = { phone: '', userName: '', code: '', password: '', confirmation: '' };

/** Creates an account; pushed over the login page and served by its controller. */
export function RegisterPage() {
  // The initializer runs at mount and not on later draws, so typing does not start the
  // registration again. It also runs before the flags below are first read.
  const [logic] = useState(() => {
    const found = Kit.find(LoginLogic);
    found.startRegistration();
    return found;
  });
  const closeRoute = useCloseRoute();
  const [fields, setFields] = useState<RegisterFields>(EMPTY);
  const [agreed, setAgreed] = useState(false);
  const [avatar, setAvatar] = useState('');
  const enabled = useRx(logic.registerEnabled);
  const busy = useRx(logic.registering);
  // Every change of a field or of the box runs the rule once, on the fields' own texts.
  const latest = useRef({ fields: EMPTY, agreed: false });

  useEffect(() => setStatusBarStyle('dark'), []);

  // Starts from the ref because state set here is seen only at the next draw. If the phone and the
  // code change before a redraw, the second call still finds the new phone; starting from the
  // state would drop it. Without a second argument the agreement box keeps its value.
  const change = (next: Partial<RegisterFields>, nextAgreed = latest.current.agreed) => {
    const all = { ...latest.current.fields, ...next };
    latest.current = { fields: all, agreed: nextAgreed };
    setFields(all);
    setAgreed(nextAgreed);
    logic.verifyRegister(all, nextAgreed);
  };

  // Builds the value and handler that a text field takes. The store callback is needed because the
  // controller's property names differ from the form's: phone goes to account, code to inputCode.
  const field = (name: keyof RegisterFields, store: (logic: LoginLogic, text: string) => void) => ({
    value: fields[name],
    onChanged: (text: string) => {
      // The controller's property is set first, so it already holds the new text when change runs
      // the check.
      store(logic, text);
      change({ [name]: text });
    },
  });

  const pick = async (picture: PickedFile) => {
    // The blob is awaited before anything is replaced, so a failed read leaves the former picture
    // in place.
    const shownFrom = URL.createObjectURL(await picture.blob());
    // An object URL keeps its blob in memory until it is revoked, so the former one is released
    // before its path is overwritten. The prefix test passes over paths that are not object URLs.
    if (logic.avatarPath.startsWith('blob:')) URL.revokeObjectURL(logic.avatarPath);
    logic.avatarPicture = picture;
    logic.avatarPath = shownFrom;
    setAvatar(shownFrom);
  };

  const submit = async () => {
    // Only the box is passed along; the texts reached the controller while they were typed.
    if (await logic.register(latest.current.agreed)) {
      closeRoute();
    }
  };

  return (
    <IonPage className="account-page">
      <IonContent>
        <div className="account-page-body">
          <TitleWidget />
          <div className="account-heading">用户注册</div>
          <MyTextField
            {...field('phone', (l, t) => {
              l.account = t;
            })}
            maxLength={11}
            keyboardType="phone"
            hintText="请输入手机号"
          />
          <MyTextField
            {...field('userName', (l, t) => {
              l.userName = t;
            })}
            maxLength={30}
            keyboardType="text"
            hintText="请输入用户名"
          />
          <MyTextField
            {...field('code', (l, t) => {
              l.inputCode = t;
            })}
            maxLength={6}
            keyboardType="number"
            hintText="请输入验证码"
            getCode={() => logic.getPhoneCode(logic.account)}
          />
          <MyTextField
            {...field('password', (l, t) => {
              l.password = t;
            })}
            maxLength={11}
            keyboardType="visiblePassword"
            hintText="请输入密码"
            isPassword
          />
          <MyTextField
            {...field('confirmation', (l, t) => {
              l.confirmPassword = t;
            })}
            maxLength={11}
            keyboardType="visiblePassword"
            hintText="请再次输入密码"
            isPassword
          />
          <button
            type="button"
            className="register-avatar"
            aria-label="选择头像"
            onClick={() => void showHeadChooser((picture) => void pick(picture))}
          >
            <img src={avatar || 'assets/images/avator_default.png'} alt="" />
          </button>
          <AgreementRow
            lead="点击注册表示您同意我们的"
            checked={agreed}
            onChange={(value) => change({}, value)}
          />
          <AccountButton text="注册" enabled={enabled && !busy} onPress={() => void submit()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
