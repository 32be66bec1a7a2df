/*
 * Checks PostStates alone, with no page or server: records are decoded, likes and favourites are
 * told by hand, and the order in time decides which value wins. Pauses between the steps keep
 * their clock readings apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleListData } from '../model/article_response';
import { memoryPreferences } from '../platform/preferences/types';
import { memorySecureStorage } from '../platform/secure_storage/types';
import { decoded, post } from '../test/model_fixtures';
import { signInAs } from '../test/signed_in';
import { SpUtil } from '../utils/sp_util';
import { PostStates } from './post_states';

const read = (fields: Record<string, unknown>) =>
  ArticleListData.fromJson(decoded({ ...post, commentVoList: null, id: 7, ...fields }));
/**
 * Two milliseconds separate the times compared; on a tie the held word would win over the record.
 */
const later = () => new Promise((r) => setTimeout(r, 2));

// PostStates asks for the signed-in user on each call, so storage and a user must be in place
// first.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(4);
});

describe('PostStates', () => {
  it('a copy read before a tap never undoes it; a copy read after it is the news', async () => {
    const states = new PostStates();
    const older = read({ voteUpStatus: false, voteUpCount: 2 });
    await later();
    states.tellLike(7, true, 3);
    expect(states.like(older)).toEqual({ status: true, count: 3 });
    // Telling the older copy must not replace the entry either, or the next look would show 2
    // likes again.
    states.tellRecord(older);
    expect(states.like(older)).toEqual({ status: true, count: 3 });
    await later();
    const newer = read({ voteUpStatus: false, voteUpCount: 5 });
    expect(states.like(newer)).toEqual({ status: false, count: 5 });
    states.tellRecord(newer);
    // The newer record is now the held word, so even the older copy shows its 5.
    expect(states.like(older)).toEqual({ status: false, count: 5 });
  });

  it('a copy read without the viewer tells only its count', async () => {
    const states = new PostStates();
    states.tellLike(7, true, 3);
    await later();
    // A null status falls back to the held true, while the count of 4 replaces 3.
    const blind = read({ voteUpStatus: null, voteUpCount: 4 });
    states.tellRecord(blind);
    expect(states.like(blind)).toEqual({ status: true, count: 4 });
  });

  it('starts over for another user, and never counts below 0', async () => {
    const states = new PostStates();
    const record = read({ voteUpStatus: false, voteUpCount: 0, followerCount: 2 });
    await later();
    states.tellLike(7, true, 3);
    states.tellFavourite(7, true, -1);
    expect(states.like(record)).toEqual({ status: true, count: 3 });
    expect(states.favourite(record)).toEqual({ status: true, count: 0 });
    await signInAs(5);
    // Signing in as user 5 clears the entries, so the record's own 0 likes and 2 favourites show
    // again.
    expect(states.like(record)).toEqual({ status: false, count: 0 });
    expect(states.favourite(record)).toEqual({ status: false, count: 2 });
  });
});
