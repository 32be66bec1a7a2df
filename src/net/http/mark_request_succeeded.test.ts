/*
 * Checks that the callback from markRequestSucceeded completes its Completer with true whatever
 * the answer holds, and that the first complete() call decides the result.
 */
import { describe, expect, it } from 'vitest';
import { Completer, markRequestSucceeded } from './mark_request_succeeded';

describe('markRequestSucceeded', () => {
  it('sets the awaited result to true on an answer, whatever its body says', async () => {
    const result = new Completer<boolean>();
    const onSuccess = markRequestSucceeded(result);
    expect(result.isCompleted).toBe(false);
    // The HTTP status is 200 while the body's own code is 500; only the callback being run counts.
    onSuccess({ status: 200, headers: new Headers(), data: '{"code":500,"message":"x","data":null}' });
    await expect(result.future).resolves.toBe(true);
    expect(result.value).toBe(true);
  });

  it('keeps the first result: a failure marked before the answer stays', async () => {
    const result = new Completer<boolean>();
    result.complete(false);
    markRequestSucceeded(result)({ status: 200, headers: new Headers(), data: '' });
    await expect(result.future).resolves.toBe(false);
  });
});
