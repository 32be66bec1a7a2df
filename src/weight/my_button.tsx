import type { CSSProperties, ReactNode } from 'react';
import '../component/components.css';

export interface MyButtonProps {
  text: ReactNode;
  fontSize?: number;
  textColor?: string;
  disabledTextColor?: string;
  backgroundColor?: string;
  disabledBackgroundColor?: string;
  minHeight?: number;
  /** Absent: no minimum width. */
  minWidth?: number;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** CSS padding; 16 left and right by default. */
  padding?: string;
  radius?: number;
  /** A CSS border; none by default. */
  side?: string;
  style?: CSSProperties;
}

/** The app's text button, drawn in its disabled colours while it has no press action. */
export function MyButton(props: MyButtonProps) {
  const enabled = props.onPressed !== undefined;
  const style: CSSProperties = {
    fontSize: props.fontSize ?? 18,
    color: enabled ? (props.textColor ?? '#FFFFFF') : (props.disabledTextColor ?? '#D4E2FA'),
    background: enabled ? (props.backgroundColor ?? '#4688FA') : (props.disabledBackgroundColor ?? '#96BBFA'),
    minHeight: props.minHeight ?? 48,
    minWidth: props.minWidth,
    padding: props.padding ?? '0 16px',
    borderRadius: props.radius ?? 2,
    border: props.side ?? 'none',
    ...props.style,
  };
  return (
    <button type="button" className="my-button" style={style} disabled={!enabled} onClick={props.onPressed}>
      {props.text}
    </button>
  );
}
