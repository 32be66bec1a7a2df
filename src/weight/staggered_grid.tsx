import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

// A staggered grid: every tile is one column wide and goes into the column that is
// shortest so far (the leftmost of equals), so tiles of different heights pack tightly.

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
      const top = Math.max(...bottoms.slice(c, c + span));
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

// Placing the tiles after a measure must not build their content again.
const TileContent = memo(function TileContent(props: {
  index: number;
  builder: (index: number) => ReactNode;
}) {
  return <>{props.builder(props.index)}</>;
});

export function StaggeredGrid(props: StaggeredGridProps) {
  const { crossAxisCount, itemCount, itemBuilder, staggeredTileBuilder } = props;
  const mainSpacing = props.mainAxisSpacing ?? 0;
  const crossSpacing = props.crossAxisSpacing ?? 0;
  const box = useRef<HTMLDivElement>(null);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const [heights, setHeights] = useState<(number | null)[]>([]);

  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    setWidth((w) => (w === el.clientWidth ? w : el.clientWidth));
    const next = cells.current.slice(0, itemCount).map((c) => (c ? c.offsetHeight : null));
    setHeights((old) => (old.length === next.length && old.every((h, i) => h === next[i]) ? old : next));
  }, [itemCount]);

  // Before paint: place the tiles from their measured heights.
  useLayoutEffect(() => {
    measure();
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    for (const c of cells.current.slice(0, itemCount)) if (c) observer.observe(c);
    return () => observer.disconnect();
  }, [itemCount, measure]);

  const tiles = Array.from({ length: itemCount }, (_, i) => staggeredTileBuilder(i));
  const { placed, height } = placeTiles(width, crossAxisCount, heights, tiles, mainSpacing, crossSpacing);
  const ready = width > 0;

  return (
    <div ref={box} className="staggered-grid" style={{ position: 'relative', height }}>
      {placed.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles are drawn in items order
          key={i}
          ref={(el) => {
            cells.current[i] = el;
          }}
          className="staggered-tile"
          style={{
            position: 'absolute',
            left: p.left,
            top: p.top,
            width: p.width,
            height: p.height ?? undefined,
            // Unplaced tiles stay hidden; placed ones take their container's visibility
            // (an inline "visible" would show them through a hidden tab or page).
            visibility: ready && (p.height !== null || heights[i] != null) ? undefined : 'hidden',
          }}
        >
          <TileContent index={i} builder={itemBuilder} />
        </div>
      ))}
    </div>
  );
}
