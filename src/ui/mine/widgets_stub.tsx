/*
 * Two small components drawn with inline styles: a title bar with an optional back button, and a
 * full-width row that can be tapped. Neither keeps state; what they show comes from their props.
 */
import { Kit } from '../../platform/kit';

// TODO(merge): stand-ins for the shared widgets (src/component/app_bar, click_item,
// src/weight/edit_dialog, the avatar chooser) until they land.

export function TopAppBar(props: { title?: string; showBack?: boolean }) {
  // The title span covers the whole bar, so its text is centred whether or not the button is
  // there; pointerEvents none lets taps reach the button under it.
  return (
    <header
      style={{ height: 50, display: 'flex', alignItems: 'center', background: '#fff', position: 'relative' }}
    >
      {props.showBack && (
        <button type="button" aria-label="返回" onClick={() => Kit.back()} style={{ marginLeft: 15 }}>
          ←
        </button>
      )}
      <span style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}>
        {props.title ?? ''}
      </span>
    </header>
  );
}

export function ClickItem(props: { title: string; content?: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        width: '100%',
        minHeight: 50,
        padding: 15,
        background: '#fff',
        border: 'none',
      }}
    >
      <span>{props.title}</span>
      <span style={{ flex: 1 }} />
      <span>{props.content ?? ''}</span>
    </button>
  );
}
