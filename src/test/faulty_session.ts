import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { resetKit } from '../platform/kit';
import { memoryPreferences } from '../platform/preferences/types';
import { memorySecureStorage } from '../platform/secure_storage/types';
import { forgetUnsureWrites } from '../ui/unsure_writes';
import { SpUtil } from '../utils/sp_util';
import { type AnswerFaults, answerFaults, startFaultyAppServer } from './answer_faults';
import type { TestAppServer } from './node_app_server';
import { signInOnServer } from './signed_in';

/**
 * The suite's stand-in with spoilable answers, and before each test a fresh app run
 * (kit, preferences, remembered unsure writes) signed in as `userId`.
 */
export function withFaultySession(userId: number): { faults: AnswerFaults; server: () => TestAppServer } {
  const faults = answerFaults();
  let server: TestAppServer | undefined;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server = await startFaultyAppServer(faults);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    resetKit();
    faults.clear();
    forgetUnsureWrites();
    await SpUtil.init(memoryPreferences(), memorySecureStorage());
    await signInOnServer(userId);
  });
  return {
    faults,
    server: () => {
      if (!server) throw new Error('the stand-in is not started yet');
      return server;
    },
  };
}

let serial = 0;
/** `text` made unique for this run, so no earlier row of the shared stand-in matches it. */
export const unique = (text: string): string => `${text} ${Date.now()}-${++serial}`;
