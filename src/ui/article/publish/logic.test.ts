/*
 * Exercises offerFile, acceptsSize and ObjectNames without an upload, on small in-memory files
 * whose names and sizes are all that matters here. Refusals are read back from the toast in
 * overlayStore. The kit is reset before each test, since the rows that expect no toast would
 * otherwise depend on what an earlier test left there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { pickedBlob } from '../../../platform/picker/types';
import { acceptsSize, MAX_FILE_BYTES, ObjectNames, offerFile } from './logic';

const file = (name: string, size = 10) => pickedBlob(name, new Blob([new Uint8Array(size)]));
const toast = () => overlayStore.get().toast?.message;

beforeEach(() => {
  resetKit();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('offering a file', () => {
  // Each row reads: title, names already held, name offered, names afterwards, expected toast.
  it.each([
    ['a second video', ['a.mp4'], 'b.mov', ['a.mp4'], '最多只能添加1条视频'],
    ['a picture beside a video', ['a.mp4'], 'b.jpg', ['a.mp4', 'b.jpg'], undefined],
    ['a first video', ['a.jpg'], 'b.flv', ['a.jpg', 'b.flv'], undefined],
    // A camera's "VID_0001.MP4" is a video as well.
    ['an upper-case second video', ['a.mp4'], 'VID_0001.MP4', ['a.mp4'], '最多只能添加1条视频'],
  ])('%s', (_, before, name, after, text) => {
    const list = offerFile(
      before.map((n) => file(n)),
      file(name),
    );
    expect(list.map((f) => f.name)).toEqual(after);
    expect(toast()).toBe(text);
  });

  it('never holds more than nine', () => {
    const nine = Array.from({ length: 9 }, (_, i) => file(`${i}.jpg`));
    expect(offerFile(nine, file('x.jpg'))).toHaveLength(9);
  });
});

describe('the size limit', () => {
  it.each([
    [MAX_FILE_BYTES, true],
    [MAX_FILE_BYTES + 1, false],
  ])('%i bytes: %s', (size, ok) => {
    // Overrides only the reported size, so the limit can be tested without allocating 10 MiB;
    // acceptsSize looks at nothing but that number.
    const big = { ...file('a.jpg'), size };
    expect(acceptsSize(big)).toBe(ok);
    expect(toast()).toBe(ok ? undefined : '请选取合适大小文件');
  });
});

describe('object names', () => {
  it('are safe whatever the file is called, and never repeat within a post', () => {
    const names = new ObjectNames();
    const made = [
      names.media(file('../../etc/passwd', 5)),
      names.media(file('my photo.final.JPG', 5)),
      names.media(file('a b/c d.mp4', 5)),
      names.media(file('noext', 5)),
      names.text(),
    ];
    for (const name of made) expect(name).toMatch(/^\d{13}_(\d+(\.[A-Za-z0-9]+)?|txt\.txt)$/);
    expect(made[1].endsWith('_5.JPG')).toBe(true);
    expect(made[3]).toMatch(/^\d{13}_5$/);
    // The calls may all fall in one millisecond T, yet the stamps must differ: ObjectNames then
    // hands out T, T+1, up to T+4.
    expect(new Set(made.map((n) => n.split('_')[0])).size).toBe(made.length);
  });
});
