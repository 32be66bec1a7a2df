import { useLayoutEffect } from 'react';
import { afterEach, expect, it } from 'vitest';
import { mount, unmountApp } from '../../test/render';
import { Controller, useController } from '.';

// A builder shows what its controller holds, also when the controller was updated
// after the builder's render but before it had subscribed.

class Counter extends Controller {
  value = 0;
}

function Shows(props: { counter: Counter }) {
  useController(props.counter);
  return <span data-testid="shown">{props.counter.value}</span>;
}

/** Updates the counter in a layout effect: after the sibling's render, before its subscription. */
function UpdatesEarly(props: { counter: Counter }) {
  useLayoutEffect(() => {
    props.counter.value = 7;
    props.counter.update();
  }, [props.counter]);
  return null;
}

afterEach(() => unmountApp());

it('rebuilds on an update that came before its subscription', async () => {
  const counter = new Counter();
  mount(
    <>
      <Shows counter={counter} />
      <UpdatesEarly counter={counter} />
    </>,
  );
  await expect.poll(() => document.querySelector('[data-testid="shown"]')?.textContent).toBe('7');
});
