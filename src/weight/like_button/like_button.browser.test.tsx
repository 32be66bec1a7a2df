/*
 * Clicks a mounted `LikeButton` to check that its tap lock is released after a failure, an empty
 * answer, a throw or a timeout. The button starts unliked, and its 10 ms animations keep it from
 * refusing taps for long. The shown state is read from `data-liked`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountApp } from '../../test/render';
import { LIKE_ANSWER_LIMIT_MS, LikeButton } from './like_button';

afterEach(() => {
  vi.useRealTimers();
  unmountApp();
});

const button = () =>
  vi.waitFor(() => {
    // Throwing makes `waitFor` try again until the button is rendered.
    const el = document.querySelector<HTMLElement>('[data-testid="like-button"]');
    if (!el) throw new Error('no button yet');
    return el;
  });

function renderLike(onTap: (liked: boolean) => Promise<boolean | null | undefined>) {
  mount(
    <LikeButton
      isLiked={false}
      likeCount={1}
      likeBuilder={(liked) => <span>{liked ? '♥' : '♡'}</span>}
      onTap={onTap}
      animationDuration={10}
      likeCountAnimationDuration={10}
    />,
  );
}

describe('LikeButton', () => {
  it.each<[string, () => Promise<boolean | null | undefined>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['no answer', () => Promise.resolve(null)],
    [
      'a throw before any request',
      () => {
        throw new Error('broken');
      },
    ],
  ])('takes taps again after %s', async (_, first) => {
    const onTap = vi.fn(first);
    renderLike(onTap);
    const el = await button();
    el.click();
    // Lets the first answer settle and free the lock; a click before that would be dropped.
    await new Promise((r) => setTimeout(r, 50));
    onTap.mockImplementation(async () => true);
    el.click();
    expect(onTap).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(el.dataset.liked).toBe('true'));
  });

  it('is freed when an answer never arrives, and the stale answer is then ignored', async () => {
    // Only timeouts are faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let late: (liked: boolean) => void = () => {};
    const onTap = vi.fn(() => new Promise<boolean>((resolve) => (late = resolve)));
    renderLike(onTap);
    const el = await button();
    el.click();
    el.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // One millisecond short of the limit the lock still holds; the next one frees it.
    vi.advanceTimersByTime(LIKE_ANSWER_LIMIT_MS - 1);
    el.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    const stale = late;
    onTap.mockImplementation(() => Promise.resolve(false));
    el.click();
    expect(onTap).toHaveBeenCalledTimes(2);
    // The second tap raised the tap counter to 2, so this answer to tap 1 is dropped.
    stale(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(el.dataset.liked).toBe('false');
  });
});
