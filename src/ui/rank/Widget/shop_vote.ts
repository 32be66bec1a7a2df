import { serverPictureUrl, settings } from '../../../config/settings';
import type { UserShop } from '../../../model/rank_model';
import { Kit } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { flip, type Shown, sendVote, settle } from '../../../weight/toggle_requests';

// A vote for a shop on the ranking. The shop object is the ranking controller's: the
// count and the vote state are written back to it, so a tab swiped away and back shows
// what was voted.

export const EMPTY_NAME = '虚位以待';

export function rankPlaceholderUrl(): string {
  return serverPictureUrl(settings.rankPlaceholderPicturePath);
}

export const votedFor = (shop: UserShop): boolean => shop.voteType !== null && shop.voteType !== undefined;

function writeBack(shop: UserShop, shown: Shown): void {
  shop.voteUpCount = shown.count;
  shop.voteType = shown.status ? 'shop' : null;
}

export const signedIn = (): boolean => CacheUtil.getUser() !== null;

/**
 * The row's vote: the flip shows at once; a failure or a refusal takes it back, an
 * answer that says otherwise settles on the server's state.
 */
export async function voteAtOnce(shop: UserShop, show: (shown: Shown) => void): Promise<void> {
  const before: Shown = { status: votedFor(shop), count: shop.voteUpCount };
  const flipped = flip(before);
  writeBack(shop, flipped);
  show(flipped);
  const settled = settle(
    before,
    flipped,
    await sendVote('shop', shop.id, flipped.status, { tradeRange: shop.tradeRange }),
  );
  if (!settled) return;
  writeBack(shop, settled);
  show(settled);
}

/** The podium's vote: nothing changes until the answer, and then only when the state does. */
export async function voteOnAnswer(shop: UserShop, show: (shown: Shown) => void): Promise<void> {
  const outcome = await sendVote('shop', shop.id, !votedFor(shop), { tradeRange: shop.tradeRange });
  if (outcome.kind !== 'state' || outcome.state === votedFor(shop)) return;
  const next: Shown = {
    status: outcome.state,
    count: outcome.state ? shop.voteUpCount + 1 : Math.max(0, shop.voteUpCount - 1),
  };
  writeBack(shop, next);
  show(next);
}

export function openOwner(shop: UserShop): void {
  void Kit.toNamed('/personal', { arguments: shop.userId });
}
