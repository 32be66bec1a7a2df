import { IonSpinner } from '@ionic/react';
import { Kit, type ModalHandle } from '../platform/kit';
import './loading_dialog.css';

/** The wait box: a spinner and a text in white on a dark translucent box. */
export function LoadingDialog(props: { text: string }) {
  return (
    <div className="loading-dialog" role="progressbar" aria-label={props.text}>
      <IonSpinner name="circular" color="light" />
      <div className="loading-dialog-text">{props.text}</div>
    </div>
  );
}

let dialog: ModalHandle<unknown> | null = null;

// The one wait dialog of the app. Overlapping requests share it and the first hide
// takes it down. hide closes this dialog only: it never pops a page, whatever is on
// top by then. The back key leaves it alone, so isShowing always tells the truth.
export const LoadingIndicator = {
  get isShowing(): boolean {
    return dialog !== null;
  },

  show(): void {
    if (dialog) return;
    const handle = Kit.openDialog(() => <LoadingDialog text="请稍后..." />, {
      barrierDismissible: false,
      closesOnBack: false,
      cssClass: 'loading-dialog-modal',
    });
    dialog = handle;
    // A reset of the kit drops the dialog too.
    void handle.result.then(() => {
      if (dialog === handle) dialog = null;
    });
  },

  hide(): void {
    const current = dialog;
    dialog = null;
    current?.close();
  },
};
