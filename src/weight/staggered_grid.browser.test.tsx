/*
 * Mounts the grid in a box 300 pixels wide and checks real browser geometry and computed
 * visibility. Tiles are measured only after mounting, so each test first polls positions or
 * heights until they settle, and reads anything else after that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountApp } from '../test/render';
import { StaggeredGrid, StaggeredTile } from './staggered_grid';

afterEach(() => unmountApp());

const HEIGHTS = [120, 60, 80, 40];

function grid(hidden: boolean) {
  return (
    <div data-testid="box" style={{ width: 300, visibility: hidden ? 'hidden' : undefined }}>
      <StaggeredGrid
        crossAxisCount={2}
        itemCount={HEIGHTS.length}
        staggeredTileBuilder={() => StaggeredTile.fit()}
        itemBuilder={(i) => (
          <div data-testid="tile" style={{ height: HEIGHTS[i] }}>
            tile {i}
          </div>
        )}
      />
    </div>
  );
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="tile"]')];
const placed = () => tiles().map((t) => t.getBoundingClientRect());

describe('StaggeredGrid', () => {
  it('packs measured tiles into the shortest column and shows them', async () => {
    mount(grid(false));
    // Columns are 150 wide. Tile 0 (120 high) goes left and tile 1 (60) right; tile 2 goes under
    // tile 1 at 60, filling that column to 140, so tile 3 goes left at 120.
    await expect
      .poll(() => placed().map((r) => Math.round(r.top - placed()[0].top)))
      .toEqual([0, 0, 60, 120]);
    expect(placed().map((r) => Math.round(r.left - placed()[0].left))).toEqual([0, 150, 150, 0]);
    expect(tiles().map((t) => getComputedStyle(t).visibility)).toEqual(Array(4).fill('visible'));
  });

  // A tile must never paint where its tab or page is hidden.
  it('keeps every tile hidden inside a hidden container, measured or not', async () => {
    mount(grid(true));
    // Hidden elements are still laid out, so these tops prove the tiles were measured before their
    // visibility is read.
    await expect
      .poll(() => placed().map((r) => Math.round(r.top - placed()[0].top)))
      .toEqual([0, 0, 60, 120]);
    for (const tile of tiles()) {
      expect(getComputedStyle(tile).visibility).toBe('hidden');
      expect(getComputedStyle(tile.parentElement as HTMLElement).visibility).toBe('hidden');
    }
  });

  // A card sized by its tile (a picture over a title) fills the tile's height.
  it('gives a tile of fixed height to its content whole', async () => {
    mount(
      <div style={{ width: 300 }}>
        <StaggeredGrid
          crossAxisCount={2}
          itemCount={2}
          staggeredTileBuilder={() => StaggeredTile.count(1, 1.5)}
          itemBuilder={() => <div data-testid="tile" style={{ height: '100%' }} />}
        />
      </div>,
    );
    // 1.5 column widths of 150 make 225; the 100% child reaches it only if the wrappers pass the
    // height down.
    await expect.poll(() => placed().map((r) => Math.round(r.height))).toEqual([225, 225]);
  });
});
