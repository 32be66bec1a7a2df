/*
 * Registers the routes for comments, replies and a user's posts, with the SQLite tables and seed
 * rows behind them. A request has its ids parsed and its session checked, then the post must be
 * readable by the session's user before any comment row is used. Rows become answers through the
 * record functions, with names, counts and votes queried for each row at read time, not stored.
 * Deleting only marks comments and replies, so a new query on either table needs `deleted = 0`.
 * Seeding needs users and articles to exist already and the comments table to be empty, because a
 * thread is attached to comment id 1.
 */
import type { Settings } from '../../../src/config/defaults';
import type { ArticleListData, CommentVoList, ReplyList } from '../../../src/model/article_response';
import type { Db } from '../db';
import { daysAgo, now } from '../db';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import {
  type ArticleRow,
  type CommentRow,
  carouselPostRecord,
  commentPageRecord,
  commentRecord,
  type Person,
  type ProductRemarkRow,
  productRemarkRecord,
  type ReplyRow,
  replyPageRecord,
  replyRecord,
} from '../records';
import { actingUser, idOf, Refusal, sessionUser, signedInUser } from '../session';
import { contentArticleRecord, readableArticle } from './content';

// Comments on posts and the replies in their threads, and a user's own posts. Both
// are stored, so what a user writes is there after a reload. Comments are listed
// newest first, each with its first replies oldest first; the counts are those of
// the stored rows.

export const COMMENTS_PER_PAGE = 10;
/** Replies carried with each comment of a comments page. */
export const FIRST_REPLIES = 5;
/**
 * Page 1 starts again at the oldest reply, so it repeats the FIRST_REPLIES already carried by the
 * comments page.
 */
export const REPLIES_PER_PAGE = 20;
export const POSTS_PER_PAGE = 8;
/** Longest comment or reply text taken. */
export const MAX_TEXT = 2000;

/** The bucket of the seeded long texts, and their texts by article. */
export const SEED_TEXT_BUCKET = 'user1';
/**
 * Keyed by article id. Seeding writes the URL of each entry into the `content_file` of that
 * article.
 */
export const SEED_TEXTS: Record<number, { name: string; text: string }> = {
  1: {
    name: 'seed_article_1_txt.txt',
    text: '本店新到一批钢质防盗门，甲级防盗锁芯，面板一点二毫米冷轧钢。####门框一体成型，安装简单，支持上门测量。####欢迎各位老板来店里看看，量大价优。',
  },
  4: {
    name: 'seed_article_4_txt.txt',
    text: '源头工厂直供指纹锁、人脸识别锁。####支持贴牌定制，起订量低，七天出样。####现场看生产线，签约当天发货。',
  },
};

/**
 * Gives null for an article without a seeded text. For article 1 the path is
 * `/user1/seed_article_1_txt.txt` on the object store's host and port. Seeding stores the result
 * in the row, so the row keeps the settings of that moment.
 */
export function seedTextUrl(settings: Settings, articleId: number): string | null {
  const seed = SEED_TEXTS[articleId];
  if (!seed) return null;
  return `http://${settings.serverHost}:${settings.objectStorePort}/${SEED_TEXT_BUCKET}/${seed.name}`;
}

/** A page number from 1; null when it is not one. */
function pageOf(value: unknown): number | null {
  // Callers compute (page - 1) * size as the offset, so page 0 would give a negative one. The
  // upper bound keeps the offset small: at 20 replies a page it stays below 2,000,000.
  const page = idOf(value);
  return page !== null && page >= 1 && page <= 100_000 ? page : null;
}

/**
 * Deleted users are found too, so their old comments still show a name; null means there is no
 * such row.
 */
function person(db: Db, id: number): Person | null {
  return (
    (db.prepare('SELECT user_name, avatar_url FROM users WHERE id = ?').get(id) as Person | undefined) ?? null
  );
}

/**
 * Unlike `person`, this leaves out deleted users: they can't be answered in a reply and don't
 * count as a viewer.
 */
function userExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted = 0').get(id) !== undefined;
}

/** A date the app sent, as the server writes dates; the server's clock otherwise. */
function dateOf(value: unknown): string {
  // Lists are ordered by comparing these strings, which follows time only while they share one
  // fixed-width form with the year first. A date written another way, such as with a T in the
  // middle, is replaced by the clock.
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value) ? value : now();
}

/** The posted text: present, not only blanks, not too long. */
function textOf(value: unknown): string | null {
  // Blanks are trimmed for the check only; the text is stored as it came. A length of 2000 passes
  // and 2001 doesn't, counted in UTF-16 units, so many emoji count as two.
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) return null;
  return value;
}

/** Why a posted text is refused, in the words of what it is ("评论", "回复"). */
function textRefusal(what: string, value: unknown): string {
  // Meant for a value `textOf` has already turned down: whatever isn't too long is reported as
  // empty, a missing parameter included.
  return typeof value === 'string' && value.length > MAX_TEXT
    ? `${what}内容过长，最多${MAX_TEXT}字`
    : `${what}内容不能为空`;
}

/**
 * The query has to name its result `n`. COUNT gives a row even when nothing matches, so the answer
 * is then 0 and not undefined.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Comments and replies share the votes table and may have equal ids, so type and id are matched
 * together. Without a viewer the second query is skipped and voteUpStatus is false.
 */
function votesOf(db: Db, type: 'comment' | 'reply', id: number, viewerId: number | null) {
  return {
    voteUpCount: count(db, 'SELECT COUNT(*) AS n FROM votes WHERE vote_type = ? AND vote_id = ?', type, id),
    voteDownCount: 0,
    voteUpStatus:
      viewerId !== null &&
      count(
        db,
        'SELECT COUNT(*) AS n FROM votes WHERE vote_type = ? AND vote_id = ? AND user_id = ?',
        type,
        id,
        viewerId,
      ) > 0,
  };
}

/** Live comments of a post. */
export function commentCountOf(db: Db, articleId: number): number {
  // Replies are not part of this number.
  return count(db, 'SELECT COUNT(*) AS n FROM comments WHERE article_id = ? AND deleted = 0', articleId);
}

function replyCountOf(db: Db, commentId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM replies WHERE comment_id = ? AND deleted = 0', commentId);
}

function replyExtras(db: Db, row: ReplyRow, viewerId: number | null) {
  return {
    author: person(db, row.user_id),
    target: person(db, row.target_user_id),
    ...votesOf(db, 'reply', row.id, viewerId),
  };
}

function repliesOf(db: Db, commentId: number, limit: number, offset: number): ReplyRow[] {
  // The id settles the order of replies with the same date. Without it LIMIT and OFFSET could show
  // one reply on two pages and miss another.
  return db
    .prepare(
      'SELECT * FROM replies WHERE comment_id = ? AND deleted = 0 ORDER BY create_date, id LIMIT ? OFFSET ?',
    )
    .all(commentId, limit, offset) as ReplyRow[];
}

function commentWithReplies(db: Db, row: CommentRow, viewerId: number | null): CommentVoList {
  // The lookups run row by row. With a viewer, a reply costs four queries (two people, two vote
  // counts) and a comment five of its own, so a comment with five replies takes 25 and a full page
  // of ten takes 250. Raising FIRST_REPLIES or COMMENTS_PER_PAGE multiplies that.
  const replies: ReplyList[] = repliesOf(db, row.id, FIRST_REPLIES, 0).map((r) =>
    replyRecord(r, replyExtras(db, r, viewerId)),
  );
  return commentRecord(
    row,
    {
      author: person(db, row.user_id),
      replyCount: replyCountOf(db, row.id),
      ...votesOf(db, 'comment', row.id, viewerId),
    },
    replies,
  );
}

function remarkOf(db: Db, articleId: number): ProductRemarkRow | null {
  // This module's schema doesn't create `product_remarks`. Looking for the table first gives null
  // where it is absent; preparing the query below would throw.
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'product_remarks'")
    .get();
  if (!table) return null;
  // If an article has several rows, the one with the lowest id is used.
  return (
    (db.prepare('SELECT * FROM product_remarks WHERE article_id = ? ORDER BY id LIMIT 1').get(articleId) as
      | ProductRemarkRow
      | undefined) ?? null
  );
}

/** A post as `viewerId` sees it, with its stored comment count and a product's parameters. */
export function postRecord(db: Db, row: ArticleRow, viewerId: number | null): ArticleListData {
  const remark = remarkOf(db, row.id);
  // The spread comes first, so the count and remark set here replace fields of the same name in
  // the content record.
  return {
    ...contentArticleRecord(db, row, viewerId),
    commentCount: commentCountOf(db, row.id),
    productRemark: remark ? productRemarkRecord(remark) : null,
  };
}

/** One page of a post's comments, newest first. */
export function commentPage(
  db: Db,
  articleId: number,
  page: number,
  viewerId: number | null,
): CommentVoList[] {
  // Page 1 starts at offset 0 and page 3 at 20. The id breaks ties between equal dates, so
  // comments don't move between pages from one query to the next.
  const rows = db
    .prepare(
      `SELECT * FROM comments WHERE article_id = ? AND deleted = 0
       ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(articleId, COMMENTS_PER_PAGE, (page - 1) * COMMENTS_PER_PAGE) as CommentRow[];
  return rows.map((row) => commentWithReplies(db, row, viewerId));
}

/** A viewer id of a read: absent or unknown reads as nobody. */
function viewerOf(db: Db, value: unknown): number | null {
  // This comes from the query, not the session. It picks whose votes are shown as given; whether
  // the post may be read is decided separately with `sessionUser`.
  const id = idOf(value);
  return id !== null && userExists(db, id) ? id : null;
}

/**
 * The first entry has to stay first: in an empty table it gets id 1, to which the short thread in
 * `seedComments` is attached.
 */
const SEED_COMMENTS: [number, number, string, number][] = [
  // article, user, content, days ago
  [1, 5, '这款门的锁芯是几级的？', 1],
  [1, 4, '价格怎么样，能发物流吗', 1],
  [1, 1, '都是甲级锁芯，全国包物流', 1],
  [1, 3, '<b>不是粗体</b> [@张伟:3] #防盗门# [/128077]', 1],
  [9, 5, '窗户隔音效果如何？', 2],
];

function seedComments(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO comments (article_id, user_id, content, release_location, heat, weight, create_date, update_date)
     VALUES (?, ?, ?, NULL, 0, 0, ?, ?)`,
  );
  // The second argument shrinks with each entry, so the four comments of article 1 that share a
  // day get different times, the later ones newer.
  SEED_COMMENTS.forEach(([article, user, text, days], i) => {
    const created = daysAgo(days, 10 - i);
    insert.run(article, user, text, created, created);
  });
  // Article 1 has enough comments for a few pages.
  for (let i = 1; i <= 23; i++) {
    // The offset goes a little further below zero each round, so the dates rise with i and the
    // highest id is also the newest of the 23. `i % 4` picks the author in turn: user 3 for i = 1,
    // user 2 for i = 4.
    const created = daysAgo(5, 0 - i / 60);
    insert.run(1, [2, 3, 4, 5][i % 4], `第${i}条评论：这款门不错`, created, created);
  }
  const reply = db.prepare(
    `INSERT INTO replies (comment_id, user_id, target_user_id, content, release_location, heat, weight,
       create_date, update_date) VALUES (?, ?, ?, ?, NULL, 0, 0, ?, ?)`,
  );
  // Comment 1 (by user 5 on article 1) gets a thread of answers.
  const thread: [number, number, string][] = [
    [1, 5, '甲级的，放心'],
    [5, 1, '好的谢谢'],
    [4, 5, '我也想问这个'],
    [1, 4, '欢迎来店里看看'],
  ];
  // A smaller second argument means a later date, so the answers are listed in the order written
  // here.
  thread.forEach(([user, target, text], i) => {
    const created = daysAgo(0, 20 - i);
    reply.run(1, user, target, text, created, created);
  });
  // The newest of the many comments has a long thread, for paging replies.
  const last = db.prepare('SELECT MAX(id) AS id FROM comments WHERE article_id = 1').get() as { id: number };
  // The argument falls from 23.5 to 11.5 in half steps, so reply 1 is the oldest and 25 the
  // newest. 25 replies fill one page of 20 and leave 5 for a second. Odd i are by user 3, even
  // ones by user 2.
  for (let i = 1; i <= 25; i++) {
    const created = daysAgo(1, 24 - i / 2);
    reply.run(last.id, [2, 3][i % 2], 5, `第${i}条回复`, created, created);
  }
  // 刘芳's (user 5) friend-circle post is commented on, and a comment of hers on 张伟's
  // is answered: a plain user sees only the friend-circle kind of her notices.
  const friendCircle: [number, number, string, number][] = [
    [5, 1, '这扇门是我们店的款，装得真好', 6],
    [5, 4, '窗户是断桥铝的吗？', 4],
    [3, 5, '这把锁能远程开门吗？', 3],
  ];
  // Keeps the new ids in the order of the list: `ids[2]` below is the comment by user 5 on article
  // 3.
  const ids = friendCircle.map(([article, user, text, hours]) => {
    const created = daysAgo(0, hours);
    return Number(insert.run(article, user, text, created, created).lastInsertRowid);
  });
  // Two hours back against three for the comment, so the answer is later than what it answers.
  const answered = daysAgo(0, 2);
  reply.run(ids[2], 3, 5, '可以，配网关就行', answered, answered);
}

/**
 * Both tables point to users and articles, which have to exist first. Dates are text and `deleted`
 * is 0 or 1. The two indexes start with the parent id and `deleted`, then the date, matching how
 * the list queries filter and sort.
 */
export const comments: StandInModule = {
  name: 'comments',
  schema: `
    CREATE TABLE IF NOT EXISTS comments (
      id INTEGER PRIMARY KEY,
      article_id INTEGER NOT NULL REFERENCES articles(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL,
      release_location TEXT,
      heat INTEGER,
      weight INTEGER,
      create_date TEXT NOT NULL,
      update_date TEXT,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS comments_by_article ON comments (article_id, deleted, create_date);
    CREATE TABLE IF NOT EXISTS replies (
      id INTEGER PRIMARY KEY,
      comment_id INTEGER NOT NULL REFERENCES comments(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      target_user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL,
      release_location TEXT,
      heat INTEGER,
      weight INTEGER,
      create_date TEXT NOT NULL,
      update_date TEXT,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS replies_by_comment ON replies (comment_id, deleted, create_date);
  `,
  // The UPDATE changes nothing for an article that isn't there, so the articles must have been
  // seeded before. Object keys are strings, hence the conversion to numbers.
  seed({ db, settings }) {
    seedComments(db);
    const setText = db.prepare('UPDATE articles SET content_file = ? WHERE id = ?');
    for (const id of Object.keys(SEED_TEXTS).map(Number)) setText.run(seedTextUrl(settings, id), id);
  },

  routes(app, { db }) {
    app.get('/comment/get_article_comment', async (req) => {
      const q = req.query as Record<string, unknown>;
      const articleId = idOf(q.articleId);
      const page = pageOf(q.page ?? '1');
      if (articleId === null || page === null) return fail('参数错误', 400);
      // An unknown article and one the session's user may not read both end in the same 404.
      const row = readableArticle(db, articleId, sessionUser(req));
      if (!row) return fail('文章不存在', 404);
      const viewer = viewerOf(db, q.userId);
      // A page past the last gives an empty commentVoList, while commentCount still reports the
      // total.
      return ok({ ...postRecord(db, row, viewer), commentVoList: commentPage(db, articleId, page, viewer) });
    });

    app.post('/comment/save_comment', async (req) => {
      const q = req.query as Record<string, unknown>;
      // The identity check precedes those on the text and the article. No session answers 401, and
      // a user id other than the session's answers 403.
      const userId = actingUser(req, q.mainCommentUserId);
      const articleId = idOf(q.articleId);
      const content = textOf(q.content);
      if (content === null) return fail(textRefusal('评论', q.content), 400);
      if (articleId === null) return fail('评论内容不能为空', 400);
      // Readability is judged for the writer, so an owner can comment on their own product under
      // review while others get 404.
      if (!readableArticle(db, articleId, userId)) return fail('文章不存在', 404);
      // `update_date` uses updateDate, or createDate when that is absent. A badly written
      // updateDate falls back to the clock, not to createDate.
      const created = dateOf(q.createDate);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO comments (article_id, user_id, content, release_location, heat, weight, create_date, update_date)
           VALUES (?, ?, ?, NULL, 0, 0, ?, ?)`,
        )
        .run(articleId, userId, content, created, dateOf(q.updateDate ?? q.createDate));
      return ok({ id: Number(lastInsertRowid) }, '评论成功');
    });

    app.post('/reply/save_reply', async (req) => {
      const q = req.query as Record<string, unknown>;
      const userId = actingUser(req, q.replyUserId);
      const commentId = idOf(q.commentId);
      const targetId = idOf(q.replyTargetUserId);
      const content = textOf(q.content);
      if (content === null) return fail(textRefusal('回复', q.content), 400);
      if (commentId === null || targetId === null) return fail('回复内容不能为空', 400);
      // A reply names only its comment, so the post is found through it. A deleted comment and a
      // post the writer may not read give the same answer.
      const comment = db
        .prepare('SELECT article_id FROM comments WHERE id = ? AND deleted = 0')
        .get(commentId) as { article_id: number } | undefined;
      if (!comment || !readableArticle(db, comment.article_id, userId)) return fail('评论不存在', 404);
      // Checked before the insert, since the target is stored as a reference to a user.
      if (!userExists(db, targetId)) return fail('用户不存在', 404);
      const created = dateOf(q.createDate);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO replies (comment_id, user_id, target_user_id, content, release_location, heat, weight,
             create_date, update_date) VALUES (?, ?, ?, ?, NULL, 0, 0, ?, ?)`,
        )
        .run(commentId, userId, targetId, content, created, dateOf(q.updateDate ?? q.createDate));
      return ok({ id: Number(lastInsertRowid) }, '回复成功');
    });

    app.get('/comment/get_comment_reply', async (req) => {
      const q = req.query as Record<string, unknown>;
      const commentId = idOf(q.commentId);
      const page = pageOf(q.page ?? '1');
      if (commentId === null || page === null) return fail('参数错误', 400);
      const row = db.prepare('SELECT * FROM comments WHERE id = ? AND deleted = 0').get(commentId) as
        | CommentRow
        | undefined;
      if (!row || !readableArticle(db, row.article_id, sessionUser(req))) return fail('评论不存在', 404);
      const viewer = viewerOf(db, q.userId);
      // Page 2 starts at offset 20. A page past the end has no replies but still answers with the
      // comment and its full replyCount.
      const replies = repliesOf(db, commentId, REPLIES_PER_PAGE, (page - 1) * REPLIES_PER_PAGE).map((r) =>
        replyPageRecord(r, replyExtras(db, r, viewer)),
      );
      return ok(
        commentPageRecord(
          row,
          {
            author: person(db, row.user_id),
            replyCount: replyCountOf(db, row.id),
            ...votesOf(db, 'comment', row.id, viewer),
          },
          replies,
        ),
      );
    });

    app.post('/comment/delete_comment', async (req) => {
      const q = req.query as Record<string, unknown>;
      const userId = signedInUser(req);
      const commentId = idOf(q.commentId);
      if (commentId === null) return fail('参数错误', 400);
      // Deleted comments aren't matched, so deleting the same one twice answers 404 the second
      // time.
      const row = db.prepare('SELECT user_id FROM comments WHERE id = ? AND deleted = 0').get(commentId) as
        | { user_id: number }
        | undefined;
      if (!row) return fail('评论不存在', 404);
      // Comes after the 404, so someone else's live comment gives 403 and a missing one 404.
      if (row.user_id !== userId) throw new Refusal(403, '无权操作');
      // Both updates take effect or neither does; otherwise a failure in between could leave live
      // replies under a deleted comment. `transaction` only returns a function, so the call at the
      // end is what runs it.
      db.transaction(() => {
        db.prepare('UPDATE comments SET deleted = 1, update_date = ? WHERE id = ?').run(now(), commentId);
        db.prepare('UPDATE replies SET deleted = 1 WHERE comment_id = ?').run(commentId);
      })();
      return ok(null, '删除成功');
    });

    app.get('/article/get_article_userid', async (req) => {
      const q = req.query as Record<string, unknown>;
      const userId = idOf(q.userId);
      const page = pageOf(q.page ?? '1');
      if (userId === null || page === null) return fail('参数错误', 400);
      // Absent and empty both mean no kind was asked for. The next line tells them from a value
      // that isn't an id, such as `a`, which is refused instead of being read as no filter.
      const flag = q.productFlag === undefined || q.productFlag === '' ? null : idOf(q.productFlag);
      if (flag === null && q.productFlag !== undefined && q.productFlag !== '') return fail('参数错误', 400);
      const viewer = sessionUser(req);
      // The owner's product list shows every audit state, deleted products too (as
      // "已删除"); everybody else sees approved products only, as a list of new
      // products always is; without a kind, the user's posts are the non-product ones.
      const ownProducts = flag === 3 && viewer === userId;
      // These fragments are fixed text and request values go in through placeholders. Only the
      // middle one has a placeholder of its own, which `args` below must match.
      const where = ownProducts
        ? 'product_flag = 3 AND (deleted = 0 OR status = 4)'
        : flag !== null
          ? 'deleted = 0 AND product_flag = ? AND (product_flag NOT IN (3, 4) OR status IS NULL OR status = 2)'
          : 'deleted = 0 AND (product_flag IS NULL OR product_flag NOT IN (3, 4))';
      // The order follows the placeholders: user, kind if the fragment takes one, then limit and
      // offset. The owner's fragment has the 3 written in, so pushing the flag there would give
      // one value too many and the query would throw.
      const args: unknown[] = [userId];
      if (flag !== null && !ownProducts) args.push(flag);
      const rows = db
        .prepare(
          `SELECT * FROM articles WHERE user_id = ? AND ${where}
           ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, POSTS_PER_PAGE, (page - 1) * POSTS_PER_PAGE) as ArticleRow[];
      // The link picker reads a product list strictly (every count, flag and text of a
      // post filled, product details with their tag and brand); the other readers take
      // the filled-in keys just as well.
      return ok(
        rows.map((row) => {
          const post = postRecord(db, row, viewer);
          // Spread last, so the keys of the carousel record replace those of the post.
          if (flag === 3) return { ...post, ...carouselPostRecord(post, remarkOf(db, row.id)) };
          return { ...post, articleTypeId: post.articleTypeId ?? 0, avatarUrl: post.avatarUrl ?? '' };
        }),
      );
    });
  },
};
