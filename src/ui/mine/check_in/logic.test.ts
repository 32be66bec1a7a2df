/*
 * Drives the check-in controller through real HTTP requests to a local server whose answers each
 * test sets, and checks the two-week calendar as a plain function. `records` is what the record
 * list answers, `checkins` queues answers for the check-in itself, and `posted` counts the
 * check-ins that reached the server. Because the controller reloads its records after a check-in,
 * a test often changes `records` between two calls to play a change on the server. These variables
 * are shared, so they are put back before each test.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppServer } from '../../../../server/app/server';
import { defaultSettings } from '../../../config/defaults';
import { overrideSettings } from '../../../config/settings';
import { HttpUtil } from '../../../net/http/httpUtil';
import { resetKit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { signInAs } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { Check_inLogic, calendarWindow } from './logic';

// The check-in controller against a canned server at the transport seam.

let server: FastifyInstance;
let port = 0;
let records: unknown = { code: 200, message: 'ok', data: [] };
/**
 * Functions rather than ready answers, so that one can wait, or change `records`, at the moment
 * the request is handled.
 */
const checkins: (() => Promise<unknown>)[] = [];
let posted = 0;

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  const built = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir: '',
    dbPath: ':memory:',
    modules: [
      {
        name: 'canned',
        routes(app) {
          // Reads the variable at each request, so assigning `records` in a test takes effect from
          // the next load. The user id sent is not looked at.
          app.get('/user_sign/get_sign_by_userid', async () => records);
          app.post('/user_sign/insert_user_sign', async () => {
            // Counted before the answer is picked, so a check-in nobody queued an answer for still
            // shows in `posted`; it gets the code 500 answer.
            posted += 1;
            return (checkins.shift() ?? (async () => ({ code: 500, message: 'x', data: null })))();
          });
        },
      },
    ],
  });
  server = built.app;
  // Port 0 lets the system pick a free port, which is read back below and given to the client
  // settings before each test.
  await server.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.address() as AddressInfo).port;
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});

afterAll(() => server.close());

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(4);
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: port });
  records = { code: 200, message: 'ok', data: [] };
  checkins.length = 0;
  posted = 0;
});

afterEach(() => resetKit());

const p = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, as the controller compares local year, month and day.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 08:00:00`;
const record = (id: number, signDate: string) => ({ id, userId: 4, signDate, createDate: signDate });

// Sunday has `getDay()` 0 and is counted as 7, so the 27th goes back a full week to the 20th, as
// the 21st goes back one day and the 26th six. Thirteen days after the 20th is 2 January, which
// also covers the turn of the year.
describe('calendarWindow', () => {
  it.each([
    ['a Monday', new Date(2026, 11, 21), new Date(2026, 11, 20), new Date(2027, 0, 2)],
    ['a Sunday', new Date(2026, 11, 27), new Date(2026, 11, 20), new Date(2027, 0, 2)],
    ['a Saturday', new Date(2026, 11, 26), new Date(2026, 11, 20), new Date(2027, 0, 2)],
  ])('on %s runs from the Sunday before for two weeks', (_, now, first, last) => {
    const days = calendarWindow(now);
    expect(days).toHaveLength(14);
    expect(days[0]).toEqual(first);
    expect(days[13]).toEqual(last);
  });
});

describe('Check_inLogic', () => {
  it('skips a record whose date does not read, and tells today from other days', async () => {
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // Two records but one readable date, so `signedDays` gives one day, and that day is yesterday.
    records = { code: 200, message: 'ok', data: [record(1, 'not a date'), record(2, stamp(yesterday))] };
    const logic = new Check_inLogic();
    await logic.getCheckInInfo();
    expect(logic.signedDays()).toHaveLength(1);
    expect(logic.signedToday()).toBe(false);
    expect(logic.isSigned(yesterday)).toBe(true);
    records = { code: 200, message: 'ok', data: [record(3, stamp(today))] };
    await logic.getCheckInInfo();
    expect(logic.signedToday()).toBe(true);
  });

  it.each([
    ['a refusal', { code: 500, message: 'x', data: null }],
    ['a broken record', { code: 200, message: 'ok', data: [{ id: 1 }] }],
  ])('keeps the records shown after %s', async (_, answer) => {
    records = { code: 200, message: 'ok', data: [record(1, stamp(new Date()))] };
    const logic = new Check_inLogic();
    await logic.getCheckInInfo();
    records = answer;
    await logic.getCheckInInfo();
    expect(logic.signList).toHaveLength(1);
  });

  it('checks in once, reloads, and ignores taps while the request runs or once signed', async () => {
    let release = () => {};
    const wait = new Promise<void>((done) => {
      release = done;
    });
    // Holds its answer until `release` is called, and puts today's record in place before
    // answering, so the reload that follows the check-in finds it.
    checkins.push(async () => {
      await wait;
      records = { code: 200, message: 'ok', data: [record(9, stamp(new Date()))] };
      return { code: 200, message: '签到成功', data: null };
    });
    const logic = new Check_inLogic();
    const first = logic.checkin();
    // Not awaited: `checking` is set before the first call reaches its first await, so this one
    // returns at once without posting.
    void logic.checkin();
    release();
    await first;
    expect(posted).toBe(1);
    expect(overlayStore.get().toast?.message).toBe('签到成功');
    expect(logic.signedToday()).toBe(true);
    // The first call has ended and `checking` is false again; now it is today's record that stops
    // the tap.
    await logic.checkin();
    expect(posted).toBe(1);
  });

  it.each([
    ['a refusal as already checked in', { code: 423, message: '您今日已', data: null }],
    ['another refusal', { code: 500, message: 'x', data: null }],
  ])('reads the records again after %s, so a check-in from another device shows', async (_, answer) => {
    const logic = new Check_inLogic();
    await logic.getCheckInInfo();
    // Has to be false here, since a controller that already knows of today's record would return
    // from `checkin` without posting or reloading.
    expect(logic.signedToday()).toBe(false);
    // Changed after the first load, so only a second read of the records can show it.
    records = { code: 200, message: 'ok', data: [record(9, stamp(new Date()))] };
    checkins.push(async () => answer);
    await logic.checkin();
    expect(logic.signedToday()).toBe(true);
  });

  it('shows the message of a 423 refusal followed by "签到"', async () => {
    checkins.push(async () => ({ code: 423, message: '您今日已', data: null }));
    const logic = new Check_inLogic();
    await logic.checkin();
    // The server's "您今日已" is only half a sentence; the controller adds "签到" to it.
    expect(overlayStore.get().toast?.message).toBe('您今日已签到');
    expect(logic.checking).toBe(false);
  });
});
