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
import { useViewWindow } from './widgets/loadrefreshlist/view_window';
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
}

export function placeTiles(
  width: number,
  columns: number,
  heights: readonly (number | null)[],
  tiles: readonly StaggeredTile[],
  mainSpacing: number,
  crossSpacing: number,
): { placed: Placed[]; height: number } {
  const cell = Math.max(0, (width - crossSpacing * (columns - 1)) / columns);
  const bottoms = new Array<number>(columns).fill(0);
  const placed: Placed[] = [];
  for (let i = 0; i < tiles.length; i++) {
    const span = Math.min(columns, Math.max(1, tiles[i].crossAxisCellCount));
    // The run of `span` columns whose lowest bottom is the highest up.
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let c = 0; c + span <= columns; c++) {
      let top = bottoms[c];
      for (let k = c + 1; k < c + span; k++) top = Math.max(top, bottoms[k]);
      if (top < bestTop) {
        bestTop = top;
        best = c;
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
    });
    for (let c = best; c < best + span; c++) bottoms[c] = bestTop + height + mainSpacing;
  }
  const height = tiles.length ? Math.max(...bottoms) - mainSpacing : 0;
  return { placed, height: Math.max(0, height) };
}

/** The height taken for a tile not yet laid out, before any tile of the grid was. */
const FIRST_ESTIMATE = 200;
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
  const { tileStates, heights, placed, height } = useMemo(() => {
    const tileStates = keys.map((key) => states.of(key));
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
    const layout = placeTiles(width, crossAxisCount, heights, tiles, mainSpacing, crossSpacing);
    return { tileStates, heights, ...layout };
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
