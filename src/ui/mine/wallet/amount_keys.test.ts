/*
 * Checks the keypad rules and the balance text as plain functions, one table row per case, with no
 * page or server.
 */
import { describe, expect, it } from 'vitest';
import { BALANCE_SHORT, doubleText, onAmountKey, TOO_LONG } from './amount_keys';

describe('onAmountKey', () => {
  // The columns are amount, key, balance and outcome; an undefined balance means no limit. Typed
  // zeros stay in the text, so "00" and "7" give "007". A limit of 12.5 lets 12 through and
  // refuses 13.
  it.each([
    ['', '1', undefined, { kind: 'amount', amount: '1' }],
    ['00', '7', undefined, { kind: 'amount', amount: '007' }],
    ['12345', '6', undefined, { kind: 'amount', amount: '123456' }],
    ['123456', '7', undefined, { kind: 'toast', message: TOO_LONG }],
    ['', 'del', undefined, { kind: 'nothing' }],
    ['12', 'del', undefined, { kind: 'amount', amount: '1' }],
    ['', 'commit', undefined, { kind: 'nothing' }],
    ['000', 'commit', undefined, { kind: 'nothing' }],
    ['007', 'commit', undefined, { kind: 'commit', money: 7 }],
    ['999999', 'commit', undefined, { kind: 'commit', money: 999999 }],
    ['100', 'commit', 100, { kind: 'commit', money: 100 }],
    ['101', 'commit', 100, { kind: 'toast', message: BALANCE_SHORT }],
    ['1', 'commit', 0, { kind: 'toast', message: BALANCE_SHORT }],
    ['12', 'commit', 12.5, { kind: 'commit', money: 12 }],
    ['13', 'commit', 12.5, { kind: 'toast', message: BALANCE_SHORT }],
    ['1', 'x', undefined, { kind: 'nothing' }],
  ])('%j + %j (balance %j) → %j', (amount, key, balance, outcome) => {
    expect(onAmountKey(amount, key, balance)).toEqual(outcome);
  });
});

describe('doubleText', () => {
  // 1e21 is an integer, but its text has an exponent, so no ".0" is added.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d reads %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
