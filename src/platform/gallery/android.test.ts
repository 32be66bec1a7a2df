import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Fakes of the two plugins as their Android halves behave, over a directory that stands
// for the phone's storage. The media plugin (MediaPlugin.java, outside gallery mode):
// savePhoto writes a data address to a temporary file named by its MIME type's
// extension and copies it into the album folder it is given, which must exist
// (albumIdentifier is a path); its own albums (createAlbum, getAlbumsPath) are folders of
// getExternalMediaDirs, which Android deletes with the app. The filesystem plugin
// (FilesystemPlugin.kt): getUri of ExternalStorage is the shared storage's root;
// requestPermissions answers granted from Android 11 on, else asks for storage.
const phone = vi.hoisted(() => ({
  root: '',
  mediaDir: '',
  apiLevel: 34,
  storageAnswer: 'granted' as 'granted' | 'denied',
}));

vi.mock('@capacitor-community/media', async () => {
  const fs = await import('node:fs');
  const { join: joinPath } = await import('node:path');
  const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };
  return {
    Media: {
      getAlbumsPath: async () => ({ path: phone.mediaDir }),
      getAlbums: async () => ({
        albums: fs
          .readdirSync(phone.mediaDir)
          .map((name) => ({ name, identifier: joinPath(phone.mediaDir, name) })),
      }),
      createAlbum: async ({ name }: { name: string }) => fs.mkdirSync(joinPath(phone.mediaDir, name)),
      savePhoto: async ({
        path,
        albumIdentifier,
        fileName,
      }: {
        path: string;
        albumIdentifier?: string;
        fileName?: string;
      }) => {
        const [, mime, data] = /^data:([^;]+);base64,(.*)$/.exec(path) ?? [];
        const extension = EXTENSIONS[mime ?? ''];
        if (!extension) throw new Error('Cannot identify media type to save image.');
        if (!albumIdentifier) throw new Error('Album identifier required');
        if (!fs.existsSync(albumIdentifier) || !fs.statSync(albumIdentifier).isDirectory())
          throw new Error('Album identifier does not exist, use getAlbums() to get');
        const target = joinPath(albumIdentifier, `${fileName ?? 'IMG'}.${extension}`);
        fs.writeFileSync(target, Buffer.from(data, 'base64'));
        return { filePath: target };
      },
    },
  };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: async ({ path, directory }: { path: string; directory: string }) => {
      if (directory !== 'EXTERNAL_STORAGE') throw new Error(`unexpected directory ${directory}`);
      return { uri: `file://${phone.root}/${path}` };
    },
    requestPermissions: async () => ({
      publicStorage: phone.apiLevel >= 30 ? 'granted' : phone.storageAnswer,
    }),
  },
}));

const { androidGallery } = await import('./android');

const top = mkdtempSync(join(tmpdir(), 'yqf-phone-'));
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(() => {
  rmSync(top, { recursive: true, force: true });
  phone.root = join(top, 'storage/emulated/0');
  phone.mediaDir = join(phone.root, 'Android/media/com.wendle.sylvane');
  mkdirSync(join(phone.root, 'Pictures'), { recursive: true });
  mkdirSync(phone.mediaDir, { recursive: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => rmSync(top, { recursive: true, force: true }));

describe('androidGallery', () => {
  it.each([
    [34, 'granted'],
    [28, 'granted'],
  ] as const)('saves a picture into the shared Pictures folder on API %i', async (apiLevel, answer) => {
    phone.apiLevel = apiLevel;
    phone.storageAnswer = answer;
    expect(await androidGallery.saveImage(png, 'image/png')).toEqual({ isSuccess: true });
    const saved = readdirSync(join(phone.root, 'Pictures'));
    expect(saved).toEqual([expect.stringMatching(/^yqf_\d+\.png$/)]);
    expect(new Uint8Array(readFileSync(join(phone.root, 'Pictures', saved[0])))).toEqual(png);
    // Nothing in the app's own media folder, which goes with the app.
    expect(readdirSync(phone.mediaDir)).toEqual([]);
  });

  it('reports a failure and writes nothing when storage is refused before Android 11', async () => {
    phone.apiLevel = 28;
    phone.storageAnswer = 'denied';
    expect(await androidGallery.saveImage(png, 'image/png')).toEqual({ isSuccess: false });
    expect(readdirSync(join(phone.root, 'Pictures'))).toEqual([]);
  });
});
