/*
 * Builds a fresh in-memory server for each case and calls every switch on it, comparing HTTP
 * status and envelope code. Whether the routes exist is settled while the server is built, so the
 * environment has to be stubbed before that. Who may use them is settled on each request, from the
 * address that `inject` is told to report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../src/config/defaults';
import { type AppServerOptions, buildAppServer } from './server';

// The switches the journeys turn (update offers, the reviewer's decisions, the expert
// applications with their phones) are no part of a stand-in started for a demo.

const SWITCHES: [method: 'GET' | 'POST', url: string][] = [
  ['POST', '/test/upgrade_mode?mode=optional'],
  ['GET', '/test/upgrade_downloads'],
  ['POST', '/test/shop_audit?userId=2&status=通过'],
  ['POST', '/test/product_status?articleId=9003&status=通过'],
  ['GET', '/test/expert_applications'],
  ['POST', '/test/contact_picture?missing=1'],
];

async function answers(options: Partial<AppServerOptions>) {
  const { app } = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir: '',
    dbPath: ':memory:',
    ...options,
  });
  // The server is closed even when an answer is not JSON and the parse throws.
  try {
    const out: { status: number; code: unknown; message: unknown }[] = [];
    for (const [method, url] of SWITCHES) {
      const res = await app.inject({ method, url, remoteAddress: '127.0.0.1' });
      const { code, message } = JSON.parse(res.body);
      out.push({ status: res.statusCode, code, message });
    }
    return out;
  } finally {
    await app.close();
  }
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the test switches', () => {
  it('are not there on a stand-in started as for npm start, not even for this machine', async () => {
    // Shields the case from a value set in the shell that runs the tests; just `1` turns the
    // switches on.
    vi.stubEnv('STAND_IN_TEST_SWITCHES', '');
    // An unregistered route gives 404, where a registered one that refuses the caller would give
    // 403.
    for (const answer of await answers({}))
      expect(answer).toEqual({ status: 404, code: 404, message: '接口不存在' });
  });

  it.each([
    ['started for tests', { testSwitches: true }, ''],
    ['turned on by STAND_IN_TEST_SWITCHES=1', {}, '1'],
  ])('answer this machine when %s', async (_, options, env) => {
    vi.stubEnv('STAND_IN_TEST_SWITCHES', env);
    for (const answer of await answers(options)) {
      expect(answer).toMatchObject({ status: 200, code: 200 });
    }
  });

  it('still refuse another machine when they are on', async () => {
    const { app } = await buildAppServer({
      settings: { ...defaultSettings },
      dataDir: '',
      dbPath: ':memory:',
      testSwitches: true,
    });
    for (const [method, url] of SWITCHES) {
      const res = await app.inject({ method, url, remoteAddress: '192.168.1.20' });
      // The address check runs before the switch's own handler, so a refused call changes nothing.
      expect([res.statusCode, JSON.parse(res.body).code]).toEqual([403, 403]);
    }
    await app.close();
  });
});
