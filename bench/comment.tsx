// The all-comments page with 300 comments of mixed height on its first page (with and
// without replies and avatars, short and long texts), for scripts/bench-list.mjs.
import { Kit } from '../src/platform/kit';
import { CommentLogic } from '../src/ui/comment/logic';
import { CommentPage } from '../src/ui/comment/view';
import { picture, post, serveInPage, startBench } from './bench_app';

/**
 * The one place that sets the size of the first page; `comments` below is built with exactly this
 * length.
 */
export const COMMENTS = 300;
const TEXT = '门框要不要重新打孔？安装师傅说隔音条要换成三元乙丙的，锁芯最好选C级，';

/**
 * Builds reply `k` of comment `i`. The id is `(i + 1) * 10 + k`, so comment 3 numbers its replies
 * 40 to 43. Ids stay distinct only while a comment has at most ten replies; `comment` makes at
 * most five.
 */
function reply(i: number, k: number): Record<string, unknown> {
  return {
    commentId: i + 1,
    content: TEXT.slice(0, 8 + ((i + k) % 20)),
    createDate: '2024-03-02 08:00:00',
    heat: 3,
    id: (i + 1) * 10 + k,
    releaseLocation: '上海市',
    replyAvatarUrl: '',
    replyCount: 0,
    replyTargetAvatarUrl: '',
    replyTargetUserId: 100 + (i % 9),
    replyTargetUserName: `门窗老板${i % 9}`,
    replyUserId: 200 + k,
    replyUserName: `装修业主${k}`,
    updateDate: '2024-03-02 08:00:00',
    voteDownCount: 0,
    voteUpCount: k,
    voteUpStatus: false,
    weight: 0,
  };
}

/**
 * Varies height by `i`: one comment in three has replies, one to five of them, and even ones have
 * a picture as avatar. Comment 9 gets `1 + 9 % 5`, so 5 replies, with ids 100 to 104.
 */
function comment(i: number): Record<string, unknown> {
  const replies = i % 3 === 0 ? Array.from({ length: 1 + (i % 5) }, (_, k) => reply(i, k)) : [];
  return {
    articleId: 1,
    content: `第${i + 1}条：${TEXT.repeat(1 + (i % 6)).slice(0, 12 + (i % 6) * 40)}`,
    createDate: '2024-03-01 12:00:00',
    heat: 9,
    id: i + 1,
    mainCommentAvatarUrl: i % 2 === 0 ? picture(i) : '',
    mainCommentUserId: 100 + (i % 9),
    mainCommentUserName: `门窗老板${i % 9}`,
    releaseLocation: null,
    replyCount: replies.length,
    replyList: replies,
    updateDate: '2024-03-01 12:00:00',
    voteDownCount: 0,
    voteUpCount: (i * 7) % 97,
    voteUpStatus: false,
    weight: 0,
  };
}

const comments = Array.from({ length: COMMENTS }, (_, i) => comment(i));
serveInPage((path, query) => {
  if (path.endsWith('/comment/get_article_comment')) {
    // The whole list goes out as page 1, and any other page number gets an empty list.
    const first = query.get('page') === '1';
    return { code: 200, message: 'success', data: { ...post(0, 1), commentVoList: first ? comments : [] } };
  }
  return null;
});

// `CommentLogic` is made inside the callback, which `startBench` runs after the storage is cleared
// and the user saved, so it does not start without a user.
void startBench(
  () => <CommentPage logic={Kit.put(new CommentLogic(() => 1))} />,
  '[data-testid="comment-first"] .comment-item',
);
