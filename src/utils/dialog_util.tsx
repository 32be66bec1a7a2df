import type { ReactNode } from 'react';
import { Kit } from '../platform/kit';
import './dialog_util.css';

export interface AlertAction {
  text: string;
  onClick: () => void;
  className?: string;
}

/** The body of an md alert: a title, its content and a row of text buttons. */
export function AlertDialog(props: {
  title: string;
  children: ReactNode;
  actions: readonly AlertAction[];
  className?: string;
}) {
  return (
    <div
      className={`alert-dialog${props.className ? ` ${props.className}` : ''}`}
      role="alertdialog"
      aria-label={props.title}
    >
      <div className="alert-dialog-title">{props.title}</div>
      {props.children}
      <div className="alert-dialog-actions">
        {props.actions.map((action) => (
          <button key={action.text} type="button" className={action.className} onClick={action.onClick}>
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

// A plain alert: a title, a text and its buttons; every button only closes it.

export const DialogUtil = {
  showCustomDialog(content: string, title: string, options: { containCancel?: boolean } = {}): void {
    const containCancel = options.containCancel ?? true;
    void Kit.dialog(
      (close) => (
        <AlertDialog
          title={title}
          actions={[
            ...(containCancel ? [{ text: '取消', onClick: () => close() }] : []),
            { text: '确认', onClick: () => close() },
          ]}
        >
          <div className="alert-dialog-content">{content}</div>
        </AlertDialog>
      ),
      { barrierDismissible: true },
    );
  },
};

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** Run by "确定"; the dialog stays open until the callback closes it. */
  onConfirm: () => void;
  /** Run by "取消"; without it "取消" does nothing (a tap outside closes the dialog). */
  onCancel?: () => void;
}

/** The ready-made confirmation: a title, a message, "取消" and "确定"; neither closes it by itself. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<unknown> {
  return Kit.dialog(
    () => (
      <AlertDialog
        title={options.title}
        actions={[
          { text: '取消', onClick: () => options.onCancel?.() },
          { text: '确定', onClick: options.onConfirm },
        ]}
      >
        <div className="alert-dialog-content">{options.message}</div>
      </AlertDialog>
    ),
    { barrierDismissible: true },
  );
}
