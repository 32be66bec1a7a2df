/*
 * Checks when useController and Builder redraw: for an update() that runs before they have
 * subscribed, and for updates limited to certain ids. A child component fires the early update,
 * and a counter passed in as a prop records renders.
 */
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mount, unmountApp } from '../../test/render';
import { Builder, Controller, useController } from '.';

class Answer extends Controller {
  text = '等待';
}

/** Changes the controller in the commit, before any view above it has subscribed. */
function ArrivesEarly(props: { logic: Answer }) {
  const { logic } = props;
  // Layout effects run before the passive effect in which useController subscribes, so this update
  // reaches no listener. The hook notices it because updateCount is 1 while the drawn count was 0.
  useLayoutEffect(() => {
    logic.text = '已到';
    logic.update();
  }, [logic]);
  return null;
}

function Hooked(props: { logic: Answer }) {
  useController(props.logic);
  return (
    <p>
      hook {props.logic.text}
      <ArrivesEarly logic={props.logic} />
    </p>
  );
}

function WatchingTitle(props: { logic: Answer; renders: { count: number } }) {
  useController(props.logic, 'title');
  props.renders.count += 1;
  return <p>title {props.logic.text}</p>;
}

afterEach(() => unmountApp());

describe('useController', () => {
  it.each([
    ['useController', (logic: Answer) => <Hooked logic={logic} />],
    [
      'Builder',
      (logic: Answer) => (
        <Builder controller={logic}>
          {(c) => (
            <p>
              hook {c.text}
              <ArrivesEarly logic={c} />
            </p>
          )}
        </Builder>
      ),
    ],
  ])('%s draws an update() that came before it subscribed', async (_, view) => {
    mount(view(new Answer()));
    await expect.element(page.getByText('hook 已到')).toBeVisible();
  });

  it('an update for another id leaves a view watching one id as it is', async () => {
    const logic = new Answer();
    const renders = { count: 0 };
    mount(<WatchingTitle logic={logic} renders={renders} />);
    await expect.element(page.getByText('title 等待')).toBeVisible();
    // Taken after the first draw, so only renders caused by the updates below can change the
    // comparison.
    const before = renders.count;
    logic.text = '别的';
    logic.update(['other']);
    // A redraw that must not happen cannot be polled for, so the test gives React 50 ms to make
    // one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(renders.count).toBe(before);
    logic.update(['title']);
    await expect.element(page.getByText('title 别的')).toBeVisible();
  });
});
