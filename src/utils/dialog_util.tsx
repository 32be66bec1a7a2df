import { Kit } from '../platform/kit';
import './dialog_util.css';

// A plain alert: a title, a text and its buttons; every button only closes it.

export const DialogUtil = {
  showCustomDialog(content: string, title: string, options: { containCancel?: boolean } = {}): void {
    const containCancel = options.containCancel ?? true;
    void Kit.dialog(
      (close) => (
        <div className="alert-dialog" role="alertdialog" aria-label={title}>
          <div className="alert-dialog-title">{title}</div>
          <div className="alert-dialog-content">{content}</div>
          <div className="alert-dialog-actions">
            {containCancel && (
              <button type="button" onClick={() => close()}>
                取消
              </button>
            )}
            <button type="button" onClick={() => close()}>
              确认
            </button>
          </div>
        </div>
      ),
      { barrierDismissible: true },
    );
  },
};
