/*
 * Mounts a feed row and a post card whose video address names a clip that is not meant to load,
 * waits for the alert text inside the video view, then compares rectangles measured in a real
 * page. Both cases share one test body; the table supplies the selector of the box and a function
 * that builds the card.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ArticleListData } from '../model/article_response';
import { Rx } from '../platform/kit';
import { useTestAppServer } from '../test/app_server';
import { decoded, post } from '../test/model_fixtures';
import { mountInPage, unmountApp } from '../test/render';
import { ArticleItemWidget } from './article_item_widget';
import { FeedMedia } from './feed_card';

// A video that cannot be loaded, in the boxes the cards give their video: its message
// fills the box (no blank strip under it) and nothing is drawn over the message.

let base = '';
// The address is known once this hook has run, after the case table was built. That is why
// `missing`, `article` and each `node` are functions: a plain value would have captured the empty
// `base`.
beforeAll(() => {
  base = useTestAppServer();
});
afterEach(() => unmountApp());

const missing = () => `${base}/media/missing_clip.mp4`;

function show(node: ReactNode) {
  mountInPage(node);
}

const article = () => ArticleListData.fromJson(decoded({ ...post, commentVoList: null, files: missing() }));

/**
 * Strict comparisons: rectangles that merely share an edge do not overlap.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
  Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

describe('a video that cannot be loaded', () => {
  it.each([
    { card: 'a feed row', box: '.feed-video', node: () => <FeedMedia files={missing()} zoomAll={false} /> },
    {
      card: 'a post card',
      box: '[data-testid="card-video"]',
      node: () => (
        <ArticleItemWidget article={article()} expanded={false} showFollow={false} followed={new Rx(false)} />
      ),
    },
  ])('in $card fills its box, and its message is not drawn over', async ({ box, node }) => {
    show(node());
    // The callback throws until the alert exists, which makes `waitFor` try again for up to 10
    // seconds.
    const message = await vi.waitFor(
      () => {
        const el = document.querySelector<HTMLElement>('[data-testid="video-view"] [role="alert"]');
        if (!el) throw new Error('no message yet');
        return el;
      },
      { timeout: 10_000 },
    );
    expect(message.textContent).toBe('视频加载失败');
    const slot = (document.querySelector(box) as HTMLElement).getBoundingClientRect();
    const shown = message.getBoundingClientRect();
    // Guards the edge checks below, which a box collapsed together with its message would also
    // pass.
    expect(slot.height).toBeGreaterThan(100);
    for (const [a, b] of [
      [shown.top, slot.top],
      [shown.bottom, slot.bottom],
      [shown.left, slot.left],
      [shown.right, slot.right],
    ] as const) {
      expect(Math.abs(a - b)).toBeLessThan(1);
    }
    // The range measures the words themselves. The alert element fills the whole box, so its own
    // rectangle would count an icon in a far corner as an overlap.
    const words = document.createRange();
    words.selectNodeContents(message);
    const drawnOver = [...(document.querySelector(box) as HTMLElement).querySelectorAll('ion-icon, img, svg')]
      .filter((el) => getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => overlap(el.getBoundingClientRect(), words.getBoundingClientRect()));
    expect(drawnOver).toEqual([]);
  });
});
