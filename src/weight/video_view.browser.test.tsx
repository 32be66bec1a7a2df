/*
 * Plays a clip from the test app server in a real browser and checks when VideoView loads, pauses,
 * fails and lets go of its video. Most tests mount the view, wait for its `data-phase` to reach
 * "ready", start playback from the test, and then change the surroundings. The view never starts
 * playback by itself, so a test about pausing has to get the element playing first. The result is
 * read from the video element's own `paused`, `controls` and `src`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { platform, setPlatformLayers } from '../platform';
import type { SystemLayer } from '../platform/system/types';
import { useTestAppServer } from '../test/app_server';
import { mount, unmountApp } from '../test/render';
import { VideoView } from './video_view';

let base = '';
beforeAll(() => {
  base = useTestAppServer();
});

/**
 * Kept from before any test runs, because the background test swaps the system layer and afterEach
 * has to put this one back.
 */
const realSystem = platform.system;
afterEach(() => {
  unmountApp();
  setPlatformLayers({ system: realSystem });
});

const view = () => document.querySelector('[data-testid="video-view"]') as HTMLElement | null;
const player = () => document.querySelector('[data-testid="video-view"] video') as HTMLVideoElement;
/**
 * Undefined while no view is mounted, so waiting for a phase also waits for the first render.
 */
const phase = () => view()?.dataset.phase;

/**
 * Resolves once the clip is really running; without the check on `paused`, a later "is paused"
 * could pass for a video that never played.
 */
async function playing(): Promise<HTMLVideoElement> {
  await vi.waitFor(() => expect(phase()).toBe('ready'), { timeout: 10_000 });
  const el = player();
  // Browsers may refuse to play a video with sound when no user gesture came first; a muted one is
  // let through.
  el.muted = true;
  await el.play();
  expect(el.paused).toBe(false);
  return el;
}

describe('VideoView', () => {
  it('loads a network video without starting it, with the controls asked for', async () => {
    mount(<VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls />);
    await vi.waitFor(() => expect(phase()).toBe('ready'), { timeout: 10_000 });
    expect(player().paused).toBe(true);
    expect(player().controls).toBe(true);
  });

  it('shows no control bar when asked not to', async () => {
    mount(<VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls={false} />);
    await vi.waitFor(() => expect(phase()).toBe('ready'), { timeout: 10_000 });
    expect(player().controls).toBe(false);
  });

  // The error phase has to come from the element's error event, as `loadeddata` does not fire for
  // a missing file.
  it('shows an error for a video that answers 404, instead of spinning', async () => {
    mount(<VideoView url={`${base}/media/missing_clip.mp4`} sourceType={1} showControls />);
    await vi.waitFor(() => expect(phase()).toBe('error'), { timeout: 10_000 });
    expect(view()?.textContent).toContain('视频加载失败');
  });

  it('pauses when scrolled fully out of sight and stays paused when back', async () => {
    mount(
      <div data-testid="scroller" style={{ height: 300, overflow: 'auto' }}>
        <VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls />
        <div style={{ height: 2000 }} />
      </div>,
    );
    const el = await playing();
    const scroller = document.querySelector('[data-testid="scroller"]') as HTMLElement;
    // The box is 300 high, so scrolling by 1500 takes the view out of the visible area and its
    // intersection ratio drops to 0.
    scroller.scrollTop = 1500;
    await vi.waitFor(() => expect(el.paused).toBe(true));
    scroller.scrollTop = 0;
    // Staying paused gives no event to wait for, so the test leaves 200 ms in which a wrong resume
    // would show.
    await new Promise((r) => setTimeout(r, 200));
    expect(el.paused).toBe(true);
  });

  it('pauses when the app goes to the background', async () => {
    let tell: (active: boolean) => void = () => {};
    setPlatformLayers({
      system: {
        ...realSystem,
        // Catches the handler VideoView registers, so that the test can play the part of the
        // platform. The returned function does nothing, but it must exist, since the view calls it
        // on removal.
        onAppActive(handler) {
          tell = handler;
          return () => {};
        },
      } satisfies SystemLayer,
    });
    mount(<VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls />);
    const el = await playing();
    tell(false);
    // Needs no waiting: the handler calls `pause()` directly, and `paused` is true as soon as that
    // returns.
    expect(el.paused).toBe(true);
  });

  // `inert` and `visibility: hidden` are tested together and one at a time, because either alone
  // must count as hidden.
  it.each([
    ['its tab is hidden', { inert: '', style: 'visibility: hidden' }],
    ['a page covers it (inert only)', { inert: '' }],
    ['its page is hidden (visibility only)', { style: 'visibility: hidden' }],
  ])('pauses when %s, and is not resumed when shown again', async (_, attributes) => {
    mount(
      <div data-testid="tab">
        <div>
          <VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls />
        </div>
      </div>,
    );
    const el = await playing();
    const tab = document.querySelector('[data-testid="tab"]') as HTMLElement;
    // The attributes go on an outer ancestor, not on the view's direct parent, so this passes only
    // if the view watches further up the tree.
    for (const [name, value] of Object.entries(attributes)) tab.setAttribute(name, value);
    await vi.waitFor(() => expect(el.paused).toBe(true));
    for (const name of Object.keys(attributes)) tab.removeAttribute(name);
    await new Promise((r) => setTimeout(r, 200));
    expect(el.paused).toBe(true);
  });

  // The page is hidden before the view exists, so no attribute changes later and the ancestor
  // watcher has nothing to report. The pause has to come from the `play` listener.
  it('does not play while hidden', async () => {
    mount(
      <div data-testid="tab" inert style={{ visibility: 'hidden' }}>
        <VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls />
      </div>,
    );
    await vi.waitFor(() => expect(phase()).toBe('ready'), { timeout: 10_000 });
    const el = player();
    el.muted = true;
    // Pausing while `play()` is still pending rejects its promise; that rejection is expected here
    // and must not fail the test.
    await el.play().catch(() => {});
    await vi.waitFor(() => expect(el.paused).toBe(true));
  });

  it('lets go of the video when removed', async () => {
    mount(<VideoView url={`${base}/media/demo_clip.mp4`} sourceType={1} showControls />);
    await vi.waitFor(() => expect(phase()).toBe('ready'), { timeout: 10_000 });
    // Taken before unmounting, since `player()` searches the document and would no longer find the
    // element afterwards.
    const el = player();
    unmountApp();
    expect(el.getAttribute('src')).toBeNull();
  });
});
