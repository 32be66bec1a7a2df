/*
 * Checks how the node's ports are worked out, and that a real node cleans up after its owning
 * process dies. The first suite calls brokerNodePorts directly; the second runs only where the
 * server binary is executable, and starts the node from a child process it can kill. That child
 * and its temp folder sit in module variables, so afterEach can clear them even when an assertion
 * fails midway.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freePort, portInUse } from '../ports';
import { rabbitMqInstalled } from './rabbitmq';
import { brokerNodePorts } from './stand_in';

// The private broker node's own ports, and what is left of it when its owner is killed.

describe('the broker node ports', () => {
  // With no settings, 5672 + 20000 gives 25672 for distribution, and epmd takes the next port,
  // 25673.
  it.each([
    ['derived from the AMQP port', 5672, {}, { distPort: 25672, epmdPort: 25673 }],
    ['derived from a moved AMQP port', 5772, {}, { distPort: 25772, epmdPort: 25773 }],
    [
      'set apart',
      5672,
      { STAND_IN_BROKER_DIST_PORT: '31001', STAND_IN_BROKER_EPMD_PORT: '31002' },
      { distPort: 31001, epmdPort: 31002 },
    ],
  ])('are %s', (_, amqp, env, ports) => {
    expect(brokerNodePorts(amqp, env)).toEqual(ports);
  });

  // 50000 + 20000 would be 70000, past the last TCP port, 65535.
  it.each([
    ['an AMQP port too high to derive from', 50000, {}, /STAND_IN_BROKER_DIST_PORT/],
    ['a setting that is no port', 5672, { STAND_IN_BROKER_EPMD_PORT: 'x' }, /STAND_IN_BROKER_EPMD_PORT=x/],
  ])('are refused for %s', (_, amqp, env, message) => {
    expect(() => brokerNodePorts(amqp, env)).toThrow(message);
  });
});

let owner: ChildProcess | null = null;
let parent = '';
afterEach(() => {
  owner?.kill('SIGKILL');
  if (parent) rmSync(parent, { recursive: true, force: true });
});

describe.runIf(rabbitMqInstalled())('a node whose owner is killed', () => {
  it('listens on the ports it was given, and its epmd and folder go with its owner', async () => {
    parent = mkdtempSync(join(tmpdir(), 'yqf-rabbit-owner-'));
    const [amqp, dist, epmd] = [await freePort(), await freePort(), await freePort()];
    owner = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/test_support/rabbit_owner.ts',
        String(amqp),
        String(dist),
        String(epmd),
        parent,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Once "ready" has resolved this promise, the exit caused by the later SIGKILL can no longer
    // reject it.
    await new Promise<void>((resolve, reject) => {
      owner?.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().startsWith('ready')) resolve();
      });
      owner?.once('exit', () => reject(new Error('the owner ended before its node was up')));
    });
    expect(await Promise.all([portInUse(amqp), portInUse(dist), portInUse(epmd)])).toEqual([
      true,
      true,
      true,
    ]);
    expect(readdirSync(parent)).toHaveLength(1);

    // SIGKILL cannot be caught, so the node's stop() never runs; cleanup rests on its stdin pipes
    // closing.
    owner.kill('SIGKILL');
    // The warden may wait 150 × 0.1 s = 15 s per pid file, hence the retries.
    await vi.waitFor(
      async () => {
        expect(await portInUse(epmd)).toBe(false);
        expect(await portInUse(amqp)).toBe(false);
        expect(existsSync(parent) ? readdirSync(parent) : []).toEqual([]);
      },
      { timeout: 30_000, interval: 250 },
    );
  }, 120_000);
});
