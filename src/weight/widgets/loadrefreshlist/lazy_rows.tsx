import { memo, type ReactNode, type RefObject, startTransition, useEffect, useRef, useState } from 'react';
import type { ItemNotifier } from './item_notifier';
import { LoadMoreError, LoadMoreLoading, LoadMoreNoData } from './refresh_status';

/** Rows are built in chunks as the end of the built rows comes near, like a lazy list. */
const CHUNK = 20;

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

function Sentinel(props: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // One screen ahead, so that scrolling never reaches unbuilt rows.
  useWhenVisible(ref, props.onVisible, { rootMargin: '0px 0px 100% 0px' });
  return <div ref={ref} className="kvl-sentinel" aria-hidden="true" />;
}

interface RowProps {
  item: unknown;
  index: number;
  builder: (item: never, index: number) => ReactNode;
  /** Changes with every notification, so that rows changed in place are drawn again. */
  token: number;
}

// Building the next chunk must not draw the rows already built once more.
const Row = memo(function Row(props: RowProps) {
  return (
    <div className="kvl-row">
      {(props.builder as (item: unknown, index: number) => ReactNode)(props.item, props.index)}
    </div>
  );
});

/** The rows of a list in `items` order, then `footer` once every row is built. */
export function LazyRows<T>(props: {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  footer: ReactNode;
  token: number;
}) {
  const { items, itemBuilder, footer, token } = props;
  const [built, setBuilt] = useState(CHUNK);
  const count = Math.min(built, items.length);
  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    rows.push(<Row key={i} item={items[i]} index={i} builder={itemBuilder} token={token} />);
  }
  return (
    <>
      {rows}
      {count < items.length ? (
        <Sentinel
          key={count}
          // Built in the background: rendering a chunk never holds up a scrolling frame.
          onVisible={() => startTransition(() => setBuilt((b) => Math.max(b, count) + CHUNK))}
        />
      ) : (
        footer
      )}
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
