import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { standInHost } from './config';

describe('standInHost', () => {
  it.each([
    ['127.0.0.1', {}, '127.0.0.1'],
    ['localhost', {}, '127.0.0.1'],
    ['::1', {}, '127.0.0.1'],
    // The emulator reaches the host's loopback as 10.0.2.2.
    ['10.0.2.2', {}, '127.0.0.1'],
    ['192.168.1.20', {}, '192.168.1.20'],
    ['192.168.1.20', { STAND_IN_HOST: '127.0.0.1' }, '127.0.0.1'],
    ['127.0.0.1', { STAND_IN_HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('listens for a server host of %s (%o) on %s', (serverHost, env, expected) => {
    expect(standInHost(serverHost, env)).toBe(expected);
  });

  // An address of this machine other than loopback, when it has one.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  it.skipIf(!lan)('lets a phone on the network reach the stand-ins at a LAN server host', async () => {
    const { startStandIns } = await import('./stand_ins');
    const { mkdtemp, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { freePort } = await import('./ports');
    const { defaultSettings } = await import('../src/config/defaults');
    const host = lan as string;
    const settings = {
      ...defaultSettings,
      serverHost: host,
      appServerPort: await freePort(),
      documentPort: await freePort(),
      objectStorePort: await freePort(),
      brokerRelayPort: await freePort(),
    };
    const dataDir = await mkdtemp(join(tmpdir(), 'yqf-lan-'));
    const standIns = await startStandIns({
      settings,
      dataDir,
      host: standInHost(host, {}),
      log: () => {},
      broker: 'off',
    });
    try {
      const answer = await fetch(`http://${host}:${settings.appServerPort}/user/get_phone_code?phone=1`);
      expect(answer.status).toBeLessThan(500);
      const store = await fetch(`http://${host}:${settings.objectStorePort}/`);
      expect(store.status).toBe(403);
    } finally {
      await standIns.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
