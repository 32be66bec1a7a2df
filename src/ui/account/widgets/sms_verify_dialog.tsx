import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { assetImage } from '../../../component/assets';
import { CssCurves } from '../../../component/curves';
import { Kit } from '../../../platform/kit';
import { androidSdk, useKeyboardInset } from '../../../weight/base_dialog';
import { MyButton } from '../../../weight/my_button';
import { goBack } from '../../shared_helpers';
import './sms_verify_dialog.css';

// "短信验证": six boxes over a hidden number field and a 60-second countdown. Nothing
// is sent: a completed code is taken in and dropped, never shown, kept or logged.

const COUNTDOWN = 60;
const CODE_LENGTH = 6;
/** A placeholder: the dialog does not know the user's number. */
const PHONE = '18800000000';
const PRIMARY = 'var(--ion-color-primary, #26bd5b)';

/** What the field keeps of a typed or pasted text: its digits, six at most. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

function CodeBox(props: { char: string }) {
  const filled = props.char !== '';
  return (
    <div className="sms-code-box" style={{ border: `0.6px solid ${filled ? PRIMARY : '#dddddd'}` }}>
      {props.char}
    </div>
  );
}

export function SMSVerifyDialog() {
  const [code, setCode] = useState('');
  const [canGetCode, setCanGetCode] = useState(true);
  const [currentSecond, setCurrentSecond] = useState<number | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const subscription = useRef<ReturnType<typeof setInterval> | null>(null);
  const inset = useKeyboardInset();
  const animated = androidSdk() < 30;

  useEffect(
    () => () => {
      if (subscription.current !== null) clearInterval(subscription.current);
    },
    [],
  );

  // A complete code empties the boxes at once and the field after the frame.
  const complete = code.length === CODE_LENGTH;
  useEffect(() => {
    if (!complete) return;
    const frame = requestAnimationFrame(() => setCode(''));
    return () => cancelAnimationFrame(frame);
  }, [complete]);
  const chars = Array.from({ length: CODE_LENGTH }, (_, i) => (!complete && i < code.length ? code[i] : ''));

  const onChange = (e: ChangeEvent<HTMLInputElement>) => setCode(codeDigits(e.target.value));

  const onBoxesTap = () => {
    if (inset >= 10) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setTimeout(() => field.current?.focus(), 0);
  };

  const startCountdown = () => {
    setCurrentSecond(COUNTDOWN);
    setCanGetCode(false);
    let tick = 0;
    subscription.current = setInterval(() => {
      const left = COUNTDOWN - 1 - tick;
      tick += 1;
      setCurrentSecond(left);
      if (left < 1) {
        setCanGetCode(true);
        if (subscription.current !== null) clearInterval(subscription.current);
        subscription.current = null;
      }
    }, 1000);
  };

  return (
    <div
      className="sms-dialog-box"
      style={{
        height: `calc(100vh - ${inset}px)`,
        transition: animated ? `height 120ms ${CssCurves.easeInCubic}` : undefined,
      }}
    >
      <div className="sms-dialog" role="dialog" aria-label="短信验证">
        <div className="sms-dialog-header">
          短信验证
          <button type="button" className="sms-dialog-close plain-tap" aria-label="关闭" onClick={goBack}>
            <img src={assetImage('account/icon_dialog_close.png')} width={16} height={16} alt="" />
          </button>
        </div>
        <div className="sms-dialog-text">{`本次操作需短信验证，验证码会发送至您的注册手机 ${PHONE}`}</div>
        <div className="sms-code-area">
          <input
            ref={field}
            className="sms-code-field"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="验证码"
            value={code}
            onChange={onChange}
          />
          {/* biome-ignore lint/a11y/useSemanticElements: the boxes only pass a tap on to the hidden field */}
          <div
            className="sms-code-boxes"
            role="button"
            tabIndex={-1}
            aria-label="点击输入"
            onClick={onBoxesTap}
            onKeyDown={() => {}}
          >
            {chars.map((char, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes never move
              <CodeBox key={i} char={char} />
            ))}
          </div>
        </div>
        <div className="sms-dialog-divider" />
        <MyButton
          text={canGetCode ? '获取验证码' : `已发送(${currentSecond} s)`}
          fontSize={18}
          minHeight={48}
          textColor={PRIMARY}
          disabledTextColor="#999999"
          backgroundColor="transparent"
          disabledBackgroundColor="transparent"
          radius={0}
          onPressed={canGetCode ? startCountdown : undefined}
        />
      </div>
    </div>
  );
}

/** Opens the dialog; a tap outside it does not close it. */
export function showSMSVerifyDialog(): Promise<unknown> {
  return Kit.dialog(() => <SMSVerifyDialog />, { barrierDismissible: false, cssClass: 'sms-dialog-modal' });
}
