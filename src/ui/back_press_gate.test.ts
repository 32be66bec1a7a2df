/*
 * Checks the exit window of BackPressGate through an injected clock, so the gaps between presses
 * are exact and nothing waits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetKit } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { BackPressGate } from './back_press_gate';

afterEach(() => resetKit());

describe('the double back press', () => {
  it.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('a second press %i ms after the first leaves: %s', (gap, leaves) => {
    let now = 10_000;
    const gate = new BackPressGate(() => now);
    expect(gate.exitApp()).toBe(false);
    expect(overlayStore.get().toast?.message).toBe('再按一次退出应用');
    now += gap;
    expect(gate.exitApp()).toBe(leaves);
  });

  it('a refused press starts the window again from itself', () => {
    let now = 0;
    const gate = new BackPressGate(() => now);
    gate.exitApp();
    now = 2500;
    // This refusal at 2500 becomes the new start: the press at 4000 is 1500 ms after it and
    // leaves, though 4000 ms after the first.
    expect(gate.exitApp()).toBe(false);
    now = 4000;
    expect(gate.exitApp()).toBe(true);
  });
});
