import { useState } from 'react';
import { TextEditingController, useControllerText } from '../component/text_editing_controller';
import { Kit } from '../platform/kit';
import { AlertDialog } from '../utils/dialog_util';
import './dialogs.css';

const TITLE = '修改信息';
const HINT = '在此输入';
const MAX_LENGTH = 10;

/** A one-line editing dialog: "取消" closes it with no value, "确认" with the typed text. */
export function EditDialog() {
  const [controller] = useState(() => new TextEditingController());
  const text = useControllerText(controller);
  return (
    <AlertDialog
      title={TITLE}
      actions={[
        { text: '取消', className: 'blue-accent', onClick: () => Kit.back() },
        { text: '确认', className: 'blue-accent', onClick: () => Kit.back(controller.text) },
      ]}
    >
      <div className="edit-dialog-field">
        <input
          value={text}
          placeholder={HINT}
          aria-label={HINT}
          maxLength={MAX_LENGTH}
          onChange={(e) => {
            controller.text = e.target.value;
          }}
        />
        <span className="edit-dialog-counter">
          {text.length}/{MAX_LENGTH}
        </span>
      </div>
    </AlertDialog>
  );
}

/** Opens the edit dialog; resolves with the text, or undefined when it was cancelled. */
export function showEditDialog(): Promise<string | undefined> {
  return Kit.dialog<string>(() => <EditDialog />);
}
