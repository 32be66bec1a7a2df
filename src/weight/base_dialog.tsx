import { type ReactNode, useEffect, useState } from 'react';
import { CssCurves } from '../component/curves';
import { Kit } from '../platform/kit';
import { Device } from '../utils/device_utils';
import { MyButton } from './my_button';
import './dialogs.css';

/** How far the on-screen keyboard covers the bottom of the page. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

export function androidSdk(): number {
  return Device.isReady ? Device.getAndroidSdkInt() : 0;
}

function DialogButton(props: { text: string; textColor: string; onPressed?: () => void }) {
  return (
    <MyButton
      text={props.text}
      textColor={props.textColor}
      fontSize={18}
      backgroundColor="transparent"
      minHeight={48}
      padding="0 16px"
      radius={2}
      onPressed={props.onPressed}
    />
  );
}

export interface BaseDialogProps {
  /** Run by "确定"; the dialog stays open until the callback closes it. */
  onPressed?: () => void;
  child: ReactNode;
  hiddenTitle?: boolean;
  title?: string;
}

/** A narrow confirm dialog: `child`, then "取消" and "确定"; it keeps clear of the keyboard. */
export function BaseDialog(props: BaseDialogProps) {
  const { onPressed, child, hiddenTitle = true, title = '' } = props;
  const inset = useKeyboardInset();
  // Newer Androids report the keyboard's insets as it moves; older ones jump.
  const animated = androidSdk() <= 29;
  return (
    <div
      className="base-dialog-wrap"
      style={{
        paddingBottom: inset,
        transition: animated ? `padding-bottom 120ms ${CssCurves.easeInCubic}` : undefined,
      }}
    >
      <div className="base-dialog" role="dialog">
        {!hiddenTitle && <div className="base-dialog-title">{title}</div>}
        <div className="base-dialog-child">{child}</div>
        <div className="base-dialog-divider" />
        <div className="base-dialog-actions">
          <DialogButton text="取消" textColor="#999999" onPressed={() => Kit.back()} />
          <div className="base-dialog-vdivider" />
          <DialogButton text="确定" textColor="var(--ion-color-primary)" onPressed={onPressed} />
        </div>
      </div>
    </div>
  );
}

/** Shows a `BaseDialog` with the kit's dialog settings and a transparent ground. */
export function showBaseDialog(props: BaseDialogProps): Promise<unknown> {
  return Kit.dialog(() => <BaseDialog {...props} />, { cssClass: 'base-dialog-modal' });
}
