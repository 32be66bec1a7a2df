/*
 * Checks how the text of a server answer becomes a ToggleOutcome, and how that outcome corrects a
 * control that has already changed its display. The first half feeds raw answer texts to the vote
 * and follow readers. The second half works on plain values: `flip` gives the state shown right
 * after a tap, and `settle` compares the states before and after it with the outcome. There a null
 * result means the control keeps what it shows. No request is sent, since the tested functions
 * work on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { flip, readFollowAnswer, readVoteAnswer, settle, type ToggleOutcome } from './toggle_requests';

/**
 * Takes `unknown` so that a case can put in a state of the wrong type: `vote(null)` keeps code 200
 * but carries no boolean.
 */
const vote = (voteUpStatus: unknown) => JSON.stringify({ code: 200, message: 'ok', data: { voteUpStatus } });

describe('reading toggle answers', () => {
  it.each([
    ['a vote state', vote(true), { kind: 'state', state: true }],
    [
      'a refusal',
      JSON.stringify({ code: 401, message: '请先登录', data: null }),
      { kind: 'refused', message: '请先登录' },
    ],
    [
      'a refusal without a message',
      JSON.stringify({ code: 500, data: null }),
      { kind: 'refused', message: '错误响应' },
    ],
    ['vote data without a state', vote(null), { kind: 'done' }],
    ['no JSON', '<html>', { kind: 'unknown', message: '错误响应' }],
    [
      'a code of 200.0',
      '{"code":200.0,"message":"ok","data":{"voteUpStatus":true}}',
      { kind: 'unknown', message: '错误响应' },
    ],
  ])('vote: %s', (_, text, outcome) => {
    // The 200.0 case is written as raw text because JSON.stringify would print the number as 200
    // and lose the fraction form being tested.
    expect(readVoteAnswer(text)).toEqual(outcome);
  });

  it.each([
    [
      'a follow state',
      JSON.stringify({ code: 200, message: 'ok', data: { followStatus: false } }),
      { kind: 'state', state: false },
    ],
    ['a bare success', JSON.stringify({ code: 200, message: 'ok', data: null }), { kind: 'done' }],
    [
      'a refusal',
      JSON.stringify({ code: 400, message: '不能关注自己', data: null }),
      { kind: 'refused', message: '不能关注自己' },
    ],
  ])('follow: %s', (_, text, outcome) => {
    expect(readFollowAnswer(text)).toEqual(outcome);
  });

  // One rule for every toggle: only a readable code 200 is done, another integer code is
  // a refusal; without an integer code nothing tells whether the server flipped.
  it.each([
    ['no JSON', 'ok'],
    ['an error page', '<html>502</html>'],
    ['no code', '{"message":"x"}'],
    ['a code as text', '{"code":"500"}'],
    ['a code of 200 as text', '{"code":"200","data":null}'],
    ['a fractional code', '{"code":200.0,"data":null}'],
    ['a list', '[200]'],
    ['a cut answer', '{"cod'],
  ])('%s leaves the vote and the follow unknown alike', (_, text) => {
    // Both readers run on the same text, so a rule changed in one of them alone fails here.
    expect(readVoteAnswer(text)).toEqual({ kind: 'unknown', message: '错误响应' });
    expect(readFollowAnswer(text)).toEqual({ kind: 'unknown', message: '错误响应' });
  });
});

describe('flip and settle', () => {
  it('never counts below 0', () => {
    // A liked item with count 0 would go to -1; Math.max(0, -1) holds it at 0 while the status
    // still flips.
    expect(flip({ status: true, count: 0 })).toEqual({ status: false, count: 0 });
    expect(flip({ status: false, count: 0 })).toEqual({ status: true, count: 1 });
  });

  const before = { status: false, count: 3 };
  // Gives { status: true, count: 4 }. A contradicting `false` then moves 4 back to 3, and a
  // read-back count of 9 replaces the 4 although the status agrees.
  const flipped = flip(before);
  it.each<[string, ToggleOutcome, unknown]>([
    ['an agreeing answer', { kind: 'state', state: true }, null],
    ['a contradicting answer', { kind: 'state', state: false }, { status: false, count: 3 }],
    ['a bare success', { kind: 'done' }, null],
    ['a refusal', { kind: 'refused', message: 'x' }, before],
    ['an unknown outcome', { kind: 'unknown', message: 'x' }, before],
    [
      'a state read back with its count',
      { kind: 'state', state: true, count: 9 },
      { status: true, count: 9 },
    ],
    ['the read-back count that agrees', { kind: 'state', state: true, count: 4 }, null],
  ])('after %s', (_, outcome, expected) => {
    expect(settle(before, flipped, outcome)).toEqual(expected);
  });

  // The count ends at 1, not at the 0 shown before the tap: `settle` steps up from the flipped
  // count, which was held at 0.
  it('moves toward a contradicting "liked" without going negative first', () => {
    // Shown liked with 0, tapped (0), and the server says it is liked after all.
    expect(
      settle({ status: true, count: 0 }, { status: false, count: 0 }, { kind: 'state', state: true }),
    ).toEqual({
      status: true,
      count: 1,
    });
  });
});
