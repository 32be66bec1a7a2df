/*
 * Mounts the count-up number in a real browser and reads its text while animation frames run. A
 * small harness swaps the value on a button press, so the tests can change the target in the
 * middle of a count and then watch what is shown.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountApp } from '../../../test/render';
import { RiseNumberText } from './rise_number_text';

afterEach(() => unmountApp());

/**
 * Each press moves to the next value and stops at the last one. Repeating a value in the list
 * gives a re-render with an unchanged target.
 */
function Harness(props: { values: number[]; duration: number }) {
  const [i, setI] = useState(0);
  return (
    <div>
      <span data-testid="n">
        <RiseNumberText value={props.values[i]} duration={props.duration} />
      </span>
      <button type="button" onClick={() => setI((n) => Math.min(n + 1, props.values.length - 1))}>
        next
      </button>
    </div>
  );
}

const shown = () => Number(page.getByTestId('n').element().textContent);

describe('RiseNumberText', () => {
  it('counts up to a balance and ends on its two-decimal text', async () => {
    mount(<Harness values={[12.345]} duration={300} />);
    await expect.element(page.getByTestId('n')).toHaveTextContent('12.35');
  });

  it('a new value mid-count jumps to the previous target and counts on from there', async () => {
    mount(<Harness values={[100, 150, 150]} duration={1200} />);
    // The first count must be under way before the press, or the change would not fall mid-count.
    await vi.waitFor(() => expect(shown()).toBeGreaterThan(0));
    await userEvent.click(page.getByRole('button', { name: 'next' }));
    // The count restarts at 100, not where the first count had reached.
    const seen: number[] = [];
    // Each retry also records a sample, so the polling that waits for 150 collects the path taken
    // towards it.
    await vi.waitFor(
      () => {
        seen.push(shown());
        expect(shown()).toBe(150);
      },
      { timeout: 4000, interval: 30 },
    );
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(100);
    // Rules out a direct jump from 100 to 150: at least one sample must lie strictly between.
    expect(seen.some((n) => n > 100 && n < 150)).toBe(true);
    // The same value again changes nothing.
    await userEvent.click(page.getByRole('button', { name: 'next' }));
    await new Promise((r) => setTimeout(r, 100));
    expect(shown()).toBe(150);
  });
});
