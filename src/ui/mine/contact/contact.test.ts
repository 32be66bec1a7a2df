/*
 * Checks the picture download, the gallery save and the banner lookup against two local servers.
 * The picture server made here gives one good picture and several bad answers, while the test app
 * server answers the banner request. Both start once before the tests and close after them. The
 * gallery is a mock, so the tests can count what reaches it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setPlatformLayers } from '../../../platform';
import { startTestAppServer, type TestAppServer } from '../../../test/node_app_server';
import { downloadPicture, getBanner, PICTURE_MAX_BYTES, saveImageToGallery } from './contact';

// The contact picture: the banner's address from the stand-in, and a download that
// keeps only http(s) pictures within the cap.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Filled in by `beforeAll`. `base` has no trailing slash, so the tests append paths such as
 * `/a.png`.
 */
let pictures: Server;
let base = '';
let app: TestAppServer;

beforeAll(async () => {
  // The code under test logs its progress; warnings and errors still reach the console.
  for (const level of ['log', 'debug', 'info'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // `/page.png` and `/huge.png` both claim to be image/png with status 200, so their refusal must
  // come from the body and not from the status or the header.
  pictures = createServer((req, res) => {
    if (req.url === '/a.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (req.url === '/page.png')
      res.writeHead(200, { 'content-type': 'image/png' }).end('<html></html>');
    else if (req.url === '/huge.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      // The real picture comes first, so the opening bytes are valid. With the full cap in zeros
      // after it, the body exceeds the cap by the length of `PNG`, and size is the only ground for
      // refusal.
      res.write(PNG);
      res.end(Buffer.alloc(PICTURE_MAX_BYTES));
    } else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
  app = await startTestAppServer();
});
afterAll(async () => {
  pictures.close();
  await app.close();
});

describe('the download', () => {
  it('gives the bytes and type of a picture', async () => {
    const picture = await downloadPicture(`${base}/a.png`);
    expect(picture?.type).toBe('image/png');
    expect(Buffer.from(picture?.bytes ?? []).equals(PNG)).toBe(true);
  });

  it.each([
    ['an address that answers 404', '/missing.png'],
    ['an answer that is no picture', '/page.png'],
    ['an answer over the cap', '/huge.png'],
  ])('gives nothing for %s', async (_, path) => {
    expect(await downloadPicture(`${base}${path}`)).toBeNull();
  });

  // The first two do not parse as addresses at all; the other three parse but have a scheme other
  // than http or https.
  it.each(['', 'not an address', 'file:///etc/passwd', 'data:image/png;base64,AAAA', 'javascript:alert(1)'])(
    'fetches nothing for %j',
    async (address) => {
      // Null alone could also come from a failed request, so the spy shows that the refusal
      // happens before any fetch.
      const fetch = vi.spyOn(globalThis, 'fetch');
      expect(await downloadPicture(address)).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
      fetch.mockRestore();
    },
  );
});

describe('saving', () => {
  it('hands a downloaded picture to the gallery, and a failed download is a failed save', async () => {
    const saveImage = vi.fn(async () => ({ isSuccess: true }));
    setPlatformLayers({ gallery: { saveImage } });
    expect(await saveImageToGallery(`${base}/a.png`)).toEqual({ isSuccess: true });
    expect(saveImage).toHaveBeenCalledWith(expect.any(Uint8Array), 'image/png');
    expect(await saveImageToGallery('')).toEqual({ isSuccess: false });
    expect(await saveImageToGallery(`${base}/missing.png`)).toEqual({ isSuccess: false });
    // Three saves but one call: neither failed download hands anything to the gallery.
    expect(saveImage).toHaveBeenCalledTimes(1);
  });

  it('takes the first "联系我们" banner of the stand-in', async () => {
    expect(await getBanner()).toBe(`${app.base}/contact/contact_us.png`);
  });
});
