/** One entry directly under a directory of the app's cache tree. */
export interface CacheEntry {
  name: string;
  /** Links and anything else that is neither count as 'other'. */
  kind: 'file' | 'directory' | 'other';
  /** Length in bytes (files only). */
  size: number;
}

/**
 * The app's temporary (cache) directory. Paths are relative to it, "/"-separated;
 * "" is the directory itself.
 */
export interface CacheDirectoryLayer {
  /** The direct children of the directory at `path`. */
  list(path: string): Promise<CacheEntry[]>;
  /** Deletes the file (or link) at `path`. */
  deleteFile(path: string): Promise<void>;
}

type Node = { kind: 'file'; size: number } | { kind: 'directory' } | { kind: 'other' };

/** A cache tree in memory, for tests: paths map to files, directories and others. */
export function memoryCacheDirectory(initial: Record<string, Node> = {}): CacheDirectoryLayer & {
  nodes: Map<string, Node>;
} {
  const nodes = new Map(Object.entries(initial));
  const parentOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');
  return {
    nodes,
    async list(path) {
      if (path !== '' && nodes.get(path)?.kind !== 'directory') throw new Error(`no directory ${path}`);
      return [...nodes]
        .filter(([p]) => parentOf(p) === path)
        .map(([p, node]) => ({
          name: p.slice(path === '' ? 0 : path.length + 1),
          kind: node.kind,
          size: node.kind === 'file' ? node.size : 0,
        }));
    },
    async deleteFile(path) {
      const node = nodes.get(path);
      if (!node || node.kind === 'directory') throw new Error(`no file ${path}`);
      nodes.delete(path);
    },
  };
}
