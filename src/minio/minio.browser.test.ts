/*
 * Uploads through the controller from a real browser page and checks what comes back. Each test
 * first drops the shared client and points the settings at the peer store, since a client keeps
 * the host and port it was made with. Both tests use a bucket of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../config/defaults';
import { overrideSettings } from '../config/settings';
import { pickedBlob } from '../platform/picker/types';
import { testPeers } from '../test/peers';
import { _dropMinioForTests, MinioController, mediaObjectName } from './minio';

// In chromium, across origins: signed uploads need the store's CORS answers.

beforeEach(() => {
  _dropMinioForTests();
  // Port 1 is the fallback without a store: the client accepts it, as it would not accept 0, so
  // the failure shows in the upload.
  overrideSettings({ serverHost: '127.0.0.1', objectStorePort: testPeers().objectStore?.port ?? 1 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  overrideSettings({
    serverHost: defaultSettings.serverHost,
    objectStorePort: defaultSettings.objectStorePort,
  });
  vi.restoreAllMocks();
});

describe('MinioController in the browser', () => {
  it('uploads a picked File to a new bucket; anyone can then load it', async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'IMG_20240305.png', {
      type: 'image/png',
    });
    const picked = pickedBlob(file.name, file);
    const address = await new MinioController('user301').uploadFile(
      mediaObjectName(picked, 1700000000000),
      picked,
    );
    // The name joins the time passed in, the 7 bytes of the file and its extension.
    expect(address).toBe(`http://127.0.0.1:${testPeers().objectStore?.port}/user301/1700000000000_7.png`);
    const answer = await fetch(address);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    );
  });

  it('stores a long text and reads it back', async () => {
    const text = '门窗锁行业交流：\\n今天到货一批智能锁 [/128077]';
    const address = await new MinioController('user302').uploadTxtFile('1700000000000_txt.txt', text);
    expect(await MinioController.getTxtContent(address)).toBe(text);
  });
});
