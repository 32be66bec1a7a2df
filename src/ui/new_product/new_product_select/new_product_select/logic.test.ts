/*
 * Runs the product picker's loader over HTTP against a test server started once for the whole run.
 * The settings are pointed at that server before each test, so a test may change them for itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../../config/settings';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { startTestAppServer, type TestAppServer } from '../../../../test/node_app_server';
import { NewProductSelectLogic } from './logic';

// The picker's loader against the real stand-in.

let server: TestAppServer;

beforeAll(async () => {
  server = await startTestAppServer();
});

afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The port is read out of the server's base address, which is known only after beforeAll has
  // finished.
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: Number(new URL(server.base).port) });
});

describe('NewProductSelectLogic', () => {
  it('answers the whole list on page 1, and later pages empty without a request', async () => {
    const logic = new NewProductSelectLogic();
    const first = await logic.getProductsByid(1, 101);
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((p) => p.productFlag === 3 && p.userId === 101)).toBe(true);
    // The spy is placed after page 1 has loaded, so it sees only what page 2 would send.
    const get = vi.spyOn(HttpUtil.getInstance(), 'getRequest');
    expect(await logic.getProductsByid(2, 101)).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('answers nothing for a user without products', async () => {
    expect(await new NewProductSelectLogic().getProductsByid(1, 4)).toEqual([]);
  });

  it('fails the page when nothing is answered', async () => {
    // Moves the client to a port where no answer is expected, so the loader must reject.
    overrideSettings({ appServerPort: 1 });
    await expect(new NewProductSelectLogic().getProductsByid(1, 101)).rejects.toThrow();
  });
});
