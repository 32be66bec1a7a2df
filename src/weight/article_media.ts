import { IStrings } from '../utils/IStrings';

// Which media a post card shows, from the post's "files" (addresses joined by ",").

/** The addresses of a post, in order; none when "files" is absent or empty. */
export function splitFiles(files: string | null | undefined): string[] {
  if (!files) return [];
  return files.split(',');
}

/** Rows and columns of the card's grid for n addresses (n > 1). */
export function gridShape(n: number): { rows: number; columns: number } {
  if (n <= 3) return { rows: 1, columns: n };
  if (n === 4) return { rows: 2, columns: 2 };
  if (n <= 6) return { rows: 2, columns: 3 };
  return { rows: 3, columns: 3 };
}

export type Margins = [left: number, top: number, right: number, bottom: number];

export interface GridCell {
  /** Index of the address, and of the gallery page a tap opens. */
  index: number;
  row: number;
  column: number;
  margin: Margins;
}

/** The shown cells of a grid of n addresses: at most nine, the last row possibly short. */
export function gridCells(n: number): GridCell[] {
  const { rows, columns } = gridShape(n);
  const cells: GridCell[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index >= n) continue;
      cells.push({ index, row, column, margin: cellMargin(n, index, column, columns) });
    }
  }
  return cells;
}

function cellMargin(n: number, index: number, column: number, columns: number): Margins {
  if (n === 4) {
    return (
      [
        [0, 0, 1.5, 3],
        [1.5, 0, 0, 3],
        [0, 0, 1.5, 0],
        [1.5, 0, 0, 0],
      ] as Margins[]
    )[index];
  }
  if (column === 0) return [0, 0, 1.5, 3];
  if (column === columns - 1) return [1.5, 0, 0, 3];
  return [1.5, 0, 1.5, 3];
}

/** What the card of a post shows: nothing, one picture or video, or a grid. */
export type CardMedia =
  | { kind: 'none' }
  | { kind: 'video'; address: string }
  | { kind: 'picture'; address: string }
  | { kind: 'grid'; addresses: string[]; cells: GridCell[] };

export function cardMedia(files: string | null | undefined): CardMedia {
  const addresses = splitFiles(files);
  if (addresses.length === 0) return { kind: 'none' };
  if (addresses.length === 1) {
    const [address] = addresses;
    return IStrings.isVideo(address) ? { kind: 'video', address } : { kind: 'picture', address };
  }
  // Every cell of a grid is a picture, videos too.
  return { kind: 'grid', addresses, cells: gridCells(addresses.length) };
}

/**
 * The media of the feed and forum rows: the last video of "files", or else a strip of
 * every file. A "files" of "" names no file: no media, not one broken picture.
 */
export function feedMedia(files: string | null | undefined): { video: string | null; strip: string[] } {
  const addresses = splitFiles(files);
  const video = addresses.findLast((a) => IStrings.isVideo(a)) ?? null;
  return { video, strip: video ? [] : addresses };
}

/** Whether a tap on a strip file opens the zoom page. */
export const opensZoomPage = (address: string) => IStrings.isPicture(address);
