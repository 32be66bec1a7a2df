import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { TextEditingController, useControllerText } from '../../component/text_editing_controller';
import { Kit } from '../../platform/kit';
import '../../component/components.css';

export interface CustomAppBarProps {
  actionWidget?: ReactNode;
  leadingIcon?: ReactNode;
  onChanged?: (text: string) => void;
  onLeadingTap?: () => void;
  /** The field is the page's own (the search page): taps edit it instead of opening a search page. */
  editInPlace?: boolean;
  /** The keyboard's search key in the field. */
  onSubmitted?: (text: string) => void;
}

/**
 * A search field's keyboard search (Enter) key, as `run`; not while an input method
 * is still composing, where Enter only takes the composed characters.
 */
export function onSearchKey(run: () => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    run();
  };
}

function openSearch(): void {
  void Kit.toNamed('/search');
}

/** The search bar: a leading icon button, a rounded search field that opens the search page, an action. */
export function CustomAppBar(props: CustomAppBarProps) {
  const [controller] = useState(() => new TextEditingController());
  const text = useControllerText(controller);
  return (
    <header className="custom-app-bar">
      <button type="button" className="custom-app-bar-leading plain-tap" onClick={props.onLeadingTap}>
        {props.leadingIcon}
      </button>
      <div className="custom-app-bar-search" onClick={props.editInPlace ? undefined : openSearch}>
        <input
          value={text}
          placeholder="搜索"
          aria-label="搜索"
          enterKeyHint="search"
          onChange={(e) => {
            controller.text = e.target.value;
            props.onChanged?.(e.target.value);
          }}
          onKeyDown={onSearchKey(() => props.onSubmitted?.(controller.text))}
        />
        <button
          type="button"
          className="plain-tap"
          aria-label="搜索"
          onClick={(e) => {
            e.stopPropagation();
            if (!props.editInPlace) openSearch();
          }}
        >
          <IonIcon icon={search} style={{ fontSize: 18, color: '#999999' }} />
        </button>
      </div>
      <div className="custom-app-bar-actions">{props.actionWidget}</div>
    </header>
  );
}
