import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ItemNotifier } from './item_notifier';
import { LoadMoreError, LoadMoreLoading, LoadMoreNoData } from './refresh_status';
import { type RowState, RowStateContext, RowStates, rowKeys } from './row_state';
import { useViewWindow } from './view_window';

/**
 * Calls `onVisible` each time the element is (or comes) inside the viewport while
 * `active`; `token` re-checks it after every rebuild, as a rebuilt row would be.
 */
export function useWhenVisible(
  ref: RefObject<Element | null>,
  onVisible: () => void,
  options: { active?: boolean; token?: unknown; rootMargin?: string } = {},
): void {
  const { active = true, token, rootMargin = '0px' } = options;
  const latest = useRef(onVisible);
  latest.current = onVisible;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `token` re-runs the check after each rebuild
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, active, token, rootMargin]);
}

/** Rows kept built beyond the screen on each side, besides a screen's height of them. */
const ROWS_AROUND = 8;
/** The height taken for a row not yet laid out, before any row of the list was. */
const FIRST_ESTIMATE = 120;

/** The index of the row that holds `y` (clamped to the rows); `tops` has n + 1 entries. */
function rowAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** The rows to build: those within a screen of the visible ones, and `ROWS_AROUND` more each way. */
export function rowsToBuild(
  tops: readonly number[],
  view: { top: number; bottom: number },
): { start: number; end: number } {
  const n = tops.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const screen = Math.max(0, view.bottom - view.top);
  const start = Math.max(0, Math.min(rowAt(tops, view.top - screen), rowAt(tops, view.top) - ROWS_AROUND));
  const end = Math.min(
    n,
    Math.max(rowAt(tops, view.bottom + screen), rowAt(tops, view.bottom) + ROWS_AROUND) + 1,
  );
  return { start, end };
}

/** Each row's state and the tops of the rows (n + 1 of them, the last one the end). */
function layOut<T>(items: readonly T[], states: RowStates): { rowStates: RowState[]; tops: number[] } {
  const rowStates = items.map((item) => states.of(item));
  let laidOut = 0;
  let total = 0;
  for (const state of rowStates) {
    if (state.height !== null) {
      laidOut++;
      total += state.height;
    }
  }
  const estimate = laidOut > 0 ? total / laidOut : FIRST_ESTIMATE;
  const tops = new Array<number>(items.length + 1);
  tops[0] = 0;
  for (let i = 0; i < items.length; i++) tops[i + 1] = tops[i] + (rowStates[i].height ?? estimate);
  return { rowStates, tops };
}

interface RowProps {
  item: unknown;
  index: number;
  builder: (item: never, index: number) => ReactNode;
  /** Changes with every notification, so that rows changed in place are drawn again. */
  token: number;
  state: RowState;
  sizes: ResizeObserver;
}

// Moving the built rows along must not draw the rows still built once more.
const Row = memo(function Row(props: RowProps) {
  const { sizes } = props;
  const watch = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      sizes.observe(el);
      return () => sizes.unobserve(el);
    },
    [sizes],
  );
  return (
    <RowStateContext.Provider value={props.state}>
      <div className="kvl-row" data-index={props.index} ref={watch}>
        {(props.builder as (item: unknown, index: number) => ReactNode)(props.item, props.index)}
      </div>
    </RowStateContext.Provider>
  );
});

/** Keeps each row's laid-out height; calls `changed` when one differs from what was kept. */
function useRowSizes<T>(
  items: RefObject<readonly T[]>,
  states: RowStates,
  changed: () => void,
): ResizeObserver {
  const [sizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        let moved = false;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          // A row that is not laid out (display: none above it) keeps its last height.
          if (entry.contentRect.width === 0) continue;
          const item = items.current[Number(el.dataset.index)];
          if (item === undefined) continue;
          const height = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
          const state = states.of(item);
          if (state.height === null || Math.abs(state.height - height) > 0.5) {
            state.height = height;
            moved = true;
          }
        }
        if (moved) changed();
      }),
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);
  return sizes;
}

/**
 * The rows of a list in `items` order, then `footer`. Only the rows near the screen are
 * built; the others are spaces of their last laid-out height (or the rows' average
 * while never laid out), so the scroll box keeps its length and the browser's scroll
 * anchoring keeps the rows on screen in place when rows above change. What a row keeps
 * while it is not built lives in its `RowState` (see row_state.ts).
 */
export function LazyRows<T>(props: {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  footer: ReactNode;
  token: number;
}) {
  const { items, itemBuilder, footer, token } = props;
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(items);
  latest.current = items;
  const [states] = useState(() => new RowStates());
  const [measures, remeasured] = useReducer((n: number) => n + 1, 0);
  const sizes = useRowSizes(latest, states, remeasured);
  const view = useViewWindow(box);

  // biome-ignore lint/correctness/useExhaustiveDependencies: rows are appended in place; `token` tells
  useEffect(() => states.keepOnly(items), [states, items, token]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: heights live in the row states; `measures` and `token` tell when they or the rows changed
  const { rowStates, tops } = useMemo(() => layOut(items, states), [items, states, token, measures]);
  const { start, end } = rowsToBuild(tops, view);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows are appended in place; `token` tells
  const keys = useMemo(() => rowKeys(items), [items, token]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <Row
        key={keys[i]}
        item={items[i]}
        index={i}
        builder={itemBuilder}
        token={token}
        state={rowStates[i]}
        sizes={sizes}
      />,
    );
  }
  return (
    <>
      <div ref={box} className="kvl-rows" data-count={items.length}>
        <div className="kvl-space" style={{ height: tops[start] }} />
        {rows}
        <div className="kvl-space" style={{ height: tops[items.length] - tops[end] }} />
      </div>
      {footer}
    </>
  );
}

/** The loading footer of the lists: it starts the next page whenever it is in view. */
function LoadingFooter<T>(props: { notifier: ItemNotifier<T>; token: number }) {
  const { notifier, token } = props;
  const ref = useRef<HTMLDivElement>(null);
  useWhenVisible(
    ref,
    () => {
      if (!notifier.loadingMore) void notifier.onLoadMore();
    },
    { token },
  );
  return (
    <div ref={ref}>
      <LoadMoreLoading />
    </div>
  );
}

/** The footer row of `KvlListView`, `KvlSimpleListView` and `KvlSliverList`. */
export function ListFooter<T>(props: { notifier: ItemNotifier<T>; token: number }) {
  const { notifier, token } = props;
  if (notifier.loadMoreError) return <LoadMoreError notifier={notifier} again={false} />;
  if (!notifier.hasMore) return <LoadMoreNoData />;
  return <LoadingFooter notifier={notifier} token={token} />;
}
