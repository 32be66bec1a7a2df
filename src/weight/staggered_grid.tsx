import {
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type RowState, RowStateContext, RowStates, rowKeys } from './widgets/loadrefreshlist/row_state';
import { scrollBoxOf, useViewWindow } from './widgets/loadrefreshlist/view_window';
import './staggered_grid.css';

// A staggered grid: every tile is one column wide and goes into the column that is
// shortest so far (the leftmost of equals), so tiles of different heights pack tightly.
// Only the tiles within a screen of the visible part are built; every tile keeps its
// laid-out height while it is not, so the columns keep their places.

export interface StaggeredTile {
  /** Columns the tile spans; the grids of the app use 1. */
  readonly crossAxisCellCount: number;
  /** The tile's height in column widths, or null for the height of its content. */
  readonly mainAxisCellCount: number | null;
}

export const StaggeredTile = {
  /** As high as its content. */
  fit(crossAxisCellCount = 1): StaggeredTile {
    return { crossAxisCellCount, mainAxisCellCount: null };
  },
  /** `mainAxisCellCount` column widths high. */
  count(crossAxisCellCount: number, mainAxisCellCount: number): StaggeredTile {
    return { crossAxisCellCount, mainAxisCellCount };
  },
};

export interface StaggeredGridProps {
  crossAxisCount: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  staggeredTileBuilder: (index: number) => StaggeredTile;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /**
   * The record of tile `index`: what its height and state are kept under while it is
   * not built. The index when absent; give it where tiles can be replaced (a refresh).
   */
  itemKey?: (index: number) => unknown;
}

interface Placed {
  left: number;
  top: number;
  width: number;
  height: number | null;
  /** The first of the columns the tile spans. */
  column: number;
}

/**
 * Every tile into the run of columns whose bottom is highest up, unless `columnOf` names
 * the tile's column; the columns start at `starts` (0 where absent).
 */
export function placeTiles(
  width: number,
  columns: number,
  heights: readonly (number | null)[],
  tiles: readonly StaggeredTile[],
  mainSpacing: number,
  crossSpacing: number,
  columnOf: (index: number) => number | undefined = () => undefined,
  starts: readonly number[] = [],
): { placed: Placed[]; height: number } {
  const cell = Math.max(0, (width - crossSpacing * (columns - 1)) / columns);
  const bottoms = Array.from({ length: columns }, (_, c) => starts[c] ?? 0);
  const placed: Placed[] = [];
  for (let i = 0; i < tiles.length; i++) {
    const span = Math.min(columns, Math.max(1, tiles[i].crossAxisCellCount));
    const topOf = (c: number) => {
      let top = bottoms[c];
      for (let k = c + 1; k < c + span; k++) top = Math.max(top, bottoms[k]);
      return top;
    };
    // The run of `span` columns whose lowest bottom is the highest up.
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    const kept = columnOf(i);
    if (kept !== undefined && kept + span <= columns) {
      best = kept;
      bestTop = topOf(kept);
    } else {
      for (let c = 0; c + span <= columns; c++) {
        const top = topOf(c);
        if (top < bestTop) {
          bestTop = top;
          best = c;
        }
      }
    }
    const m = tiles[i].mainAxisCellCount;
    const fixed = m === null ? null : m * cell + Math.max(0, m - 1) * mainSpacing;
    const height = fixed ?? heights[i] ?? 0;
    placed.push({
      left: best * (cell + crossSpacing),
      top: bestTop,
      width: span * cell + (span - 1) * crossSpacing,
      height: fixed,
      column: best,
    });
    for (let c = best; c < best + span; c++) bottoms[c] = bestTop + height + mainSpacing;
  }
  const height = tiles.length ? Math.max(...bottoms) - mainSpacing : 0;
  return { placed, height: Math.max(0, height) };
}

/** What the grid keeps from its last drawn layout, so the next one keeps the tiles on screen where they are. */
interface GridMemory {
  width: number;
  /** Where each column's first tile starts. */
  starts: number[];
  /** The last layout drawn: its tiles, their places and bottoms, and whether each was shown. */
  states: readonly RowState[];
  placed: readonly Placed[];
  bottoms: readonly number[];
  shown: readonly boolean[];
}

interface Span {
  top: number;
  bottom: number;
}

/** Where tile `i` (of `state`) was in the last layout drawn, or -1. */
function lastIndex(
  memory: GridMemory,
  state: RowState,
  i: number,
  index: () => Map<RowState, number>,
): number {
  if (memory.states[i] === state) return i;
  return index().get(state) ?? -1;
}

/**
 * Lays the tiles out as `placeTiles` does, but keeps the tiles on screen where they are:
 * the first tile on screen of each column keeps its top, the tiles from there on are
 * placed downwards, and the tiles before them upwards, each into the column that reaches
 * up least. A height learned above the screen thus moves the tiles above it, not those
 * on screen. The columns' tops then differ: the whole grid is moved so the highest
 * starts at 0, and `shift` says by how much (the scroll box follows it).
 */
export function anchoredLayout(
  memory: GridMemory,
  states: readonly RowState[],
  view: Span | null,
  width: number,
  columns: number,
  heights: readonly number[],
  tiles: readonly StaggeredTile[],
  mainSpacing: number,
  crossSpacing: number,
): { placed: Placed[]; height: number; starts: number[]; shift: number; onScreen: number[] } {
  const n = tiles.length;
  const onScreen: number[] = [];
  const same = memory.width === width;
  const kept: (number | undefined)[] = new Array(n);
  const was: number[] = new Array(n).fill(-1);
  const anchors = new Map<number, { index: number; top: number }>();
  let anyKept = false;
  if (same) {
    let byState: Map<RowState, number> | null = null;
    const index = () => {
      byState ??= new Map(memory.states.map((state, k) => [state, k]));
      return byState;
    };
    for (let i = 0; i < n; i++) {
      const column = states[i].column;
      if (column !== null) {
        kept[i] = column;
        anyKept = true;
      }
      const k = lastIndex(memory, states[i], i, index);
      was[i] = k;
      if (!view || k < 0 || !memory.shown[k]) continue;
      const p = memory.placed[k];
      if (memory.bottoms[k] <= view.top || p.top >= view.bottom) continue;
      // On screen now: it stays in its column, and the first of its column stays put.
      kept[i] = p.column;
      onScreen.push(i);
      const anchor = anchors.get(p.column);
      if (!anchor || p.top < anchor.top) anchors.set(p.column, { index: i, top: p.top });
    }
  }
  const columnOf = (i: number) => kept[i];
  if (anchors.size === 0) {
    // New tiles only (a first page, a refresh) start from the top.
    const starts = Array.from({ length: columns }, (_, c) => (anyKept ? (memory.starts[c] ?? 0) : 0));
    const layout = placeTiles(width, columns, heights, tiles, mainSpacing, crossSpacing, columnOf, starts);
    return { ...layout, starts, shift: 0, onScreen };
  }
  const cell = Math.max(0, (width - crossSpacing * (columns - 1)) / columns);
  const spanOf = (i: number) => Math.min(columns, Math.max(1, tiles[i].crossAxisCellCount));
  const heightOf = (i: number) => {
    const m = tiles[i].mainAxisCellCount;
    return m === null ? heights[i] : m * cell + Math.max(0, m - 1) * mainSpacing;
  };
  let first = n;
  let last = -1;
  for (const a of anchors.values()) {
    first = Math.min(first, a.index);
    last = Math.max(last, a.index);
  }
  // The tiles between the anchors stay in their columns, so the anchors' columns above
  // them are known.
  for (let i = first; i <= last; i++) {
    if (kept[i] === undefined && was[i] >= 0) kept[i] = memory.placed[was[i]].column;
  }
  // Where each anchored column's part from `first` on starts.
  const begins = new Array<number | null>(columns).fill(null);
  for (const [column, anchor] of anchors) {
    let top = anchor.top;
    for (let i = first; i < anchor.index; i++) {
      const c = kept[i];
      if (c !== undefined && c <= column && column < c + spanOf(i)) top -= heightOf(i) + mainSpacing;
    }
    begins[column] = top;
  }
  let lowest = Number.NEGATIVE_INFINITY;
  for (const b of begins) if (b !== null) lowest = Math.max(lowest, b);
  const bottoms = begins.map((b) => b ?? lowest);
  const tops = [...bottoms];
  const placed: Placed[] = new Array(n);
  const put = (i: number, column: number, top: number, span: number, height: number) => {
    placed[i] = {
      left: column * (cell + crossSpacing),
      top,
      width: span * cell + (span - 1) * crossSpacing,
      height: tiles[i].mainAxisCellCount === null ? null : height,
      column,
    };
  };
  // Downwards from the anchors: the shortest column, as a grid drawn from the top.
  for (let i = first; i < n; i++) {
    const span = spanOf(i);
    const run = (c: number) => {
      let top = bottoms[c];
      for (let k = c + 1; k < c + span; k++) top = Math.max(top, bottoms[k]);
      return top;
    };
    let best = kept[i];
    if (best === undefined || best + span > columns) {
      best = 0;
      for (let c = 1; c + span <= columns; c++) if (run(c) < run(best)) best = c;
    }
    const top = run(best);
    const height = heightOf(i);
    put(i, best, top, span, height);
    for (let c = best; c < best + span; c++) bottoms[c] = top + height + mainSpacing;
  }
  // Upwards from the anchors: the column whose top is lowest.
  for (let i = first - 1; i >= 0; i--) {
    const span = spanOf(i);
    const run = (c: number) => {
      let top = tops[c];
      for (let k = c + 1; k < c + span; k++) top = Math.min(top, tops[k]);
      return top;
    };
    let best = kept[i];
    if (best === undefined || best + span > columns) {
      best = columns - span;
      for (let c = columns - span - 1; c >= 0; c--) if (run(c) > run(best)) best = c;
    }
    const height = heightOf(i);
    const top = run(best) - mainSpacing - height;
    put(i, best, top, span, height);
    for (let c = best; c < best + span; c++) tops[c] = top;
  }
  // Whole pixels: the scroll box follows by as much, with no rounding of its own.
  const shift = Math.ceil(-Math.min(...tops) - 0.01);
  for (const p of placed) p.top += shift;
  const height = Math.max(0, Math.max(...bottoms) - mainSpacing + shift);
  return { placed, height, starts: tops.map((t) => t + shift), shift, onScreen };
}

/** The height taken for a tile not yet laid out, before any tile of the grid was. */
const FIRST_ESTIMATE = 200;
/** How long the scroll box rests at the top before columns of uneven tops are packed again. */
const REPACK_MS = 300;
/** How long a tile built again keeps its last height while its content (a picture) is lower. */
const HOLD_MS = 1000;

// Placing the tiles after a measure must not build their content again.
const TileContent = memo(function TileContent(props: {
  index: number;
  builder: (index: number) => ReactNode;
}) {
  return <>{props.builder(props.index)}</>;
});

interface TileProps {
  index: number;
  builder: (index: number) => ReactNode;
  state: RowState;
  placed: Placed;
  shown: boolean;
  /** Told the tile's height whenever it is laid out (content-sized tiles only). */
  onHeight: (state: RowState, height: number) => void;
}

// Moving the built tiles along must not draw the tiles still built once more.
const Tile = memo(function Tile(props: TileProps) {
  const { state, placed, onHeight } = props;
  const content = useRef<HTMLDivElement>(null);
  // A tile built again keeps the height it had until its content is as high again (a
  // picture from the cache takes a moment to draw) or a moment has passed: the tiles
  // under it do not jump up and back.
  const [held, setHeld] = useState(() => (placed.height === null ? state.height : null));
  useLayoutEffect(() => {
    const el = content.current;
    if (!el || placed.height !== null) return;
    // The sizes the layout made, without asking for a layout of its own.
    const sizes = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // Not laid out (before the grid knows its width, or under display: none).
      if (!entry || entry.contentRect.width === 0) return;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
      if (held !== null && height >= held) setHeld(null);
      onHeight(state, held !== null && height < held ? held : height);
    });
    sizes.observe(el);
    return () => sizes.disconnect();
    // Measured again when the hold ends: the content's own height counts from then on.
  }, [state, placed.height, held, onHeight]);

  useEffect(() => {
    if (held === null) return;
    const timer = setTimeout(() => setHeld(null), HOLD_MS);
    return () => clearTimeout(timer);
  }, [held]);

  return (
    <div
      className="staggered-tile"
      style={{
        position: 'absolute',
        left: placed.left,
        top: placed.top,
        width: placed.width,
        height: placed.height ?? undefined,
        minHeight: held ?? undefined,
        // Unplaced tiles stay hidden; placed ones take their container's visibility
        // (an inline "visible" would show them through a hidden tab or page).
        visibility: props.shown ? undefined : 'hidden',
      }}
    >
      <div
        ref={content}
        className="staggered-tile-content"
        // A tile of fixed height hands it to its content (a card that fills its tile).
        style={{ height: placed.height === null ? undefined : '100%' }}
      >
        <RowStateContext.Provider value={state}>
          <TileContent index={props.index} builder={props.builder} />
        </RowStateContext.Provider>
      </div>
    </div>
  );
});

export function StaggeredGrid(props: StaggeredGridProps) {
  const { crossAxisCount, itemCount, itemBuilder, staggeredTileBuilder, itemKey } = props;
  const mainSpacing = props.mainAxisSpacing ?? 0;
  const crossSpacing = props.crossAxisSpacing ?? 0;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [states] = useState(() => new RowStates());
  const [measures, remeasured] = useReducer((n: number) => n + 1, 0);
  const view = useViewWindow(box);
  const scroller = useRef<HTMLElement | null>(null);
  const [memory] = useState<GridMemory>(() => ({
    width: -1,
    starts: [],
    states: [],
    placed: [],
    bottoms: [],
    shown: [],
  }));

  // The part of the grid the scroll box shows now, in the grid's own coordinates.
  const [seen] = useState(() => (): Span | null => {
    const el = box.current;
    if (!el) return null;
    const own = el.getBoundingClientRect();
    if (own.width === 0) return null;
    let top = 0;
    let bottom = window.innerHeight;
    const sc = scroller.current;
    if (sc) {
      const boxTop = sc.getBoundingClientRect().top;
      top = Math.max(top, boxTop);
      bottom = Math.min(bottom, boxTop + sc.clientHeight);
    }
    return bottom > top ? { top: top - own.top, bottom: bottom - own.top } : null;
  });

  const [onHeight] = useState(() => (state: RowState, height: number) => {
    if (state.height !== null && Math.abs(state.height - height) <= 0.5) return;
    state.height = height;
    remeasured();
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const keys = useMemo(
    () => Array.from({ length: itemCount }, (_, i) => (itemKey ? itemKey(i) : i)),
    [itemCount, itemKey],
  );
  useEffect(() => states.keepOnly(keys), [states, keys]);
  const tileKeys = useMemo(() => rowKeys(keys), [keys]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: heights live in the tile states; `measures` tells when they changed
  const { tileStates, heights, known, placed, height, starts, shift, onScreen } = useMemo(() => {
    const tileStates = keys.map((key) => states.of(key));
    // Whether the layout takes the tile's own height (heights may come in before it is redone).
    const known = tileStates.map((state) => state.height !== null);
    let laidOut = 0;
    let total = 0;
    for (const state of tileStates) {
      if (state.height !== null) {
        laidOut++;
        total += state.height;
      }
    }
    const estimate = laidOut > 0 ? total / laidOut : FIRST_ESTIMATE;
    const tiles = Array.from({ length: itemCount }, (_, i) => staggeredTileBuilder(i));
    const heights = tileStates.map((state) => state.height ?? estimate);
    const layout = anchoredLayout(
      memory,
      tileStates,
      seen(),
      width,
      crossAxisCount,
      heights,
      tiles,
      mainSpacing,
      crossSpacing,
    );
    return { tileStates, heights, known, ...layout };
  }, [
    keys,
    itemCount,
    states,
    staggeredTileBuilder,
    width,
    crossAxisCount,
    mainSpacing,
    crossSpacing,
    measures,
  ]);

  // The tiles near the screen keep their columns once shown: taken from the last window
  // reported (it lags by less than a quarter of a screen), not from a new measure, so
  // no layout is forced while the tiles are being drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window is what changed
  useLayoutEffect(() => {
    const margin = (view.bottom - view.top) / 4;
    for (let i = 0; i < tileStates.length; i++) {
      const p = placed[i];
      if (!(known[i] || p.height !== null)) continue;
      if (p.top < view.bottom + margin && p.top + (p.height ?? heights[i]) > view.top - margin) {
        tileStates[i].column = p.column;
      }
    }
  }, [view]);

  // Columns whose tops drifted apart are packed again once the user rests at the top.
  const repackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [repackSoon] = useState(() => () => {
    clearTimeout(repackTimer.current);
    repackTimer.current = setTimeout(() => {
      const span = seen();
      const spread = Math.max(0, ...memory.starts) - Math.min(0, ...memory.starts);
      if (!span || span.top > 0 || spread < 0.5) return;
      for (const state of memory.states) state.column = null;
      memory.states = [];
      memory.starts = [];
      remeasured();
    }, REPACK_MS);
  });
  useEffect(() => {
    let live = true;
    let found: HTMLElement | null = null;
    const el = box.current;
    if (el) {
      void scrollBoxOf(el).then((sc) => {
        if (!live) return;
        found = sc;
        scroller.current = sc;
        sc?.addEventListener('scroll', repackSoon, { passive: true });
      });
    }
    return () => {
      live = false;
      found?.removeEventListener('scroll', repackSoon);
      clearTimeout(repackTimer.current);
    };
  }, [repackSoon]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout's parts change together
  useLayoutEffect(() => {
    if (memory.width !== width) for (const state of tileStates) state.column = null;
    memory.width = width;
    memory.starts = starts;
    memory.states = tileStates;
    memory.placed = placed;
    memory.bottoms = placed.map((p, i) => p.top + (p.height ?? heights[i]));
    memory.shown = placed.map((p, i) => known[i] || p.height !== null);
    // The whole grid moved: the scroll box moves with it, so the screen shows the same.
    if (shift !== 0 && scroller.current) scroller.current.scrollTop += shift;
    // The tiles on screen keep their columns from now on, and so do those after which
    // every height is known (they are where a grid drawn from the top puts them).
    for (const i of onScreen) tileStates[i].column = placed[i].column;
    for (let i = 0; i < tileStates.length && memory.shown[i]; i++) tileStates[i].column = placed[i].column;
    repackSoon();
  }, [placed]);
  const ready = width > 0;

  const screen = Math.max(0, view.bottom - view.top);
  const from = view.top - screen;
  const to = view.bottom + screen;
  const built: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const p = placed[i];
    const bottom = p.top + (p.height ?? heights[i]);
    if (p.top >= to || bottom <= from) continue;
    built.push(
      <Tile
        key={tileKeys[i]}
        index={i}
        builder={itemBuilder}
        state={tileStates[i]}
        placed={p}
        shown={ready && (p.height !== null || tileStates[i].height !== null)}
        onHeight={onHeight}
      />,
    );
  }

  return (
    <div ref={box} className="staggered-grid" data-count={itemCount} style={{ position: 'relative', height }}>
      {built}
    </div>
  );
}
