import type { CSSProperties } from 'react';
import { Kit } from '../platform/kit';
import '../component/components.css';
import './dialogs.css';

export interface CommonActionSheetItem {
  title: string;
  titleStyle?: CSSProperties;
}

export interface CommonActionSheetProps {
  actions: readonly CommonActionSheetItem[];
  onItemTap?: (index: number, item: CommonActionSheetItem) => void;
}

/**
 * The bottom action sheet: the entries, a grey band and "取消". An entry closes the
 * sheet with [index, entry] first, then runs `onItemTap`; "取消" closes it with nothing.
 */
export function CommonActionSheet(props: CommonActionSheetProps) {
  const { actions, onItemTap } = props;
  return (
    <div className="action-sheet" role="menu">
      <div className="action-sheet-entries">
        {actions.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are fixed for the sheet's life
            key={index}
            type="button"
            role="menuitem"
            className="action-sheet-entry plain-tap"
            style={item.titleStyle}
            onClick={() => {
              Kit.back([index, item]);
              onItemTap?.(index, item);
            }}
          >
            <span className="one-line" style={{ display: 'block' }}>
              {item.title}
            </span>
          </button>
        ))}
      </div>
      <div className="action-sheet-band" />
      <button type="button" className="action-sheet-cancel plain-tap" onClick={() => Kit.back()}>
        取消
      </button>
    </div>
  );
}

/** Opens the sheet as a modal bottom sheet; resolves with [index, entry] or undefined. */
export function showCommonActionSheet(
  props: CommonActionSheetProps,
): Promise<[number, CommonActionSheetItem] | undefined> {
  return Kit.bottomSheet<[number, CommonActionSheetItem]>(() => <CommonActionSheet {...props} />);
}
