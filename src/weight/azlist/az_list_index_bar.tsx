import { forwardRef, useRef, useState } from 'react';
import './azlist.css';

export interface AzListIndexBarProps {
  symbols: readonly string[];
  /** The selected symbol's index and its centre in the bar's own coordinates. */
  onSelectionUpdate: (index: number, centre: { x: number; y: number }) => void;
  onSelectionEnd: () => void;
}

/**
 * The letter index: a drag along it selects the first symbol whose box reaches below
 * the finger; a finger below the last symbol selects nothing.
 */
export const AzListIndexBar = forwardRef<HTMLDivElement, AzListIndexBarProps>(
  function AzListIndexBar(props, ref) {
    const { symbols, onSelectionUpdate, onSelectionEnd } = props;
    const [selected, setSelected] = useState(-1);
    const boxes = useRef<(HTMLDivElement | null)[]>([]);
    const bar = useRef<HTMLDivElement | null>(null);
    const pressed = useRef(false);

    const select = (clientY: number) => {
      const barBox = bar.current?.getBoundingClientRect();
      if (!barBox) return;
      const y = clientY - barBox.top;
      const index = boxes.current
        .slice(0, symbols.length)
        .findIndex((el) => el !== null && el.getBoundingClientRect().bottom - barBox.top > y);
      if (index < 0) return;
      const symbol = boxes.current[index]?.getBoundingClientRect();
      if (!symbol) return;
      setSelected(index);
      onSelectionUpdate(index, {
        x: symbol.left - barBox.left,
        y: symbol.top - barBox.top + symbol.width / 2,
      });
    };
    const end = () => {
      if (!pressed.current) return;
      pressed.current = false;
      setSelected(-1);
      onSelectionEnd();
    };

    return (
      <div
        ref={(el) => {
          bar.current = el;
          if (typeof ref === 'function') ref(el);
          else if (ref) ref.current = el;
        }}
        className="az-list-index-bar"
        role="slider"
        aria-label="字母索引"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, symbols.length - 1)}
        aria-valuenow={Math.max(0, selected)}
        aria-valuetext={selected >= 0 ? symbols[selected] : undefined}
        tabIndex={-1}
        onPointerDown={(e) => {
          pressed.current = true;
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // A pointer the browser no longer knows: the drag still works without capture.
          }
          select(e.clientY);
        }}
        onPointerMove={(e) => {
          if (pressed.current) select(e.clientY);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onLostPointerCapture={end}
      >
        {symbols.map((symbol, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the symbols are fixed once the brands are in
            key={i}
            ref={(el) => {
              boxes.current[i] = el;
            }}
            className={`az-list-index-symbol${i === selected ? ' selected' : ''}`}
          >
            {symbol}
          </div>
        ))}
      </div>
    );
  },
);
