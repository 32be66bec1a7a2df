// The amount pages' keypad rules: at most six digits of whole yuan, "del" takes the
// last one back, "commit" hands over the amount when there is one to send.

export const MAX_AMOUNT_DIGITS = 6;
export const TOO_LONG = '不能超过6位';
export const BALANCE_SHORT = '余额不足以提现';

export type KeyOutcome =
  /** The amount changed: show it. */
  | { kind: 'amount'; amount: string }
  | { kind: 'nothing' }
  | { kind: 'toast'; message: string }
  /** Send a flow of `money` yuan. */
  | { kind: 'commit'; money: number };

/**
 * What one key does to `amount`. `balance` is the available balance on the
 * withdrawal page and undefined on the recharge page, which has no limit.
 */
export function onAmountKey(amount: string, key: string, balance?: number): KeyOutcome {
  if (key === 'del') {
    return amount === '' ? { kind: 'nothing' } : { kind: 'amount', amount: amount.slice(0, -1) };
  }
  if (key === 'commit') {
    // "007" is 7; an amount that comes to 0 is no amount at all.
    const money = amount === '' ? 0 : Number.parseInt(amount, 10);
    if (money === 0) return { kind: 'nothing' };
    if (balance !== undefined && balance < money) return { kind: 'toast', message: BALANCE_SHORT };
    return { kind: 'commit', money };
  }
  if (!/^\d$/.test(key)) return { kind: 'nothing' };
  if (amount.length >= MAX_AMOUNT_DIGITS) return { kind: 'toast', message: TOO_LONG };
  return { kind: 'amount', amount: amount + key };
}

/** A double the way the balance line writes it: shortest text, always with a fraction (100.0, 12.5). */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
