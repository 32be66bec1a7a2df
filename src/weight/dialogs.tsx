import type { ReactNode } from 'react';
import { Kit } from '../platform/kit';
import './dialogs.css';

export const Dialogs = {
  /**
   * A modal bottom sheet 300 high: `content` in a scrolling 250-high area above a
   * fixed `bottom`. Returns at once.
   */
  showBottomSheetWithWidget(content: ReactNode, bottom: ReactNode): void {
    void Kit.bottomSheet(() => (
      <div className="bottom-sheet-panel">
        <div className="bottom-sheet-body">
          <div style={{ height: 250 }}>{content}</div>
        </div>
        {bottom}
      </div>
    ));
  },
};
