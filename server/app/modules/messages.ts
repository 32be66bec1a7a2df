import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { demoPicture } from '../media/pictures';
import type { StandInModule } from '../module';
import {
  type ArticleRow,
  type CommentNoticeRow,
  commentNoticeRecord,
  type LikeNoticeRow,
  likeNoticeRecord,
} from '../records';
import { actingUser, idOf } from '../session';
import { postRecord } from './comments';

// A user's messages, only for that user, read from what the other areas store: the comments on the user's
// posts and the replies to the user (comment notices), the likes of the user's posts,
// comments and replies (like notices), and the posts the user has favourited. Each
// list is 8 to a page, newest first. A notice whose post has been deleted keeps its
// place; the post's title and text are gone from it.

export const MESSAGES_PER_PAGE = 8;

type Query = Record<string, string | undefined>;
const query = (request: FastifyRequest) => (request.query ?? {}) as Query;

function pageOf(value: string | undefined): number | null {
  const page = idOf(value ?? '1');
  return page !== null && page >= 1 && page <= 100_000 ? page : null;
}

/** The kind of post asked for: a number, or every kind when the key has no value. */
function flagOf(value: string | undefined): number | null | 'bad' {
  if (value === undefined || value === '') return null;
  const flag = idOf(value);
  return flag === null ? 'bad' : flag;
}

const COMMENT_NOTICES = `
  SELECT * FROM (
    SELECT au.user_name AS target_user_name, au.avatar_url AS target_user_avatar_url,
      CASE WHEN a.deleted = 0 THEN a.title END AS target_title,
      CASE WHEN a.deleted = 0 THEN a.content END AS target_content,
      a.create_date AS target_create_date,
      c.user_id AS comment_user_id, cu.user_name AS comment_user_name, cu.avatar_url AS comment_user_avatar_url,
      c.content AS comment_content, c.create_date AS comment_create_date,
      'comment' AS comment_type, c.id AS item_id, a.product_flag AS flag
    FROM comments c
      JOIN articles a ON a.id = c.article_id
      JOIN users au ON au.id = a.user_id
      JOIN users cu ON cu.id = c.user_id
    WHERE a.user_id = @me AND c.user_id <> @me AND c.deleted = 0
    UNION ALL
    SELECT tu.user_name, tu.avatar_url,
      CASE WHEN a.deleted = 0 THEN a.title END,
      CASE WHEN c.deleted = 0 THEN c.content END,
      c.create_date,
      r.user_id, ru.user_name, ru.avatar_url, r.content, r.create_date,
      'reply', r.id, a.product_flag
    FROM replies r
      JOIN comments c ON c.id = r.comment_id
      JOIN articles a ON a.id = c.article_id
      JOIN users tu ON tu.id = r.target_user_id
      JOIN users ru ON ru.id = r.user_id
    WHERE r.target_user_id = @me AND r.user_id <> @me AND r.deleted = 0
  )
  WHERE @flag IS NULL OR flag = @flag
  ORDER BY comment_create_date DESC, item_id DESC
  LIMIT @limit OFFSET @offset`;

const LIKE_NOTICES = `
  SELECT * FROM (
    SELECT CASE WHEN a.deleted = 0 THEN a.title END AS title,
      CASE WHEN a.deleted = 0 THEN a.content END AS target_content,
      vu.user_name AS vote_user_name, vu.avatar_url AS vote_avatar_url,
      a.create_date AS content_create_date, v.create_date AS vote_create_date,
      'article' AS vote_type, a.product_flag AS flag, v.id AS vid
    FROM votes v
      JOIN articles a ON v.vote_type = 'article' AND a.id = v.vote_id
      JOIN users vu ON vu.id = v.user_id
    WHERE a.user_id = @me AND v.user_id <> @me
    UNION ALL
    SELECT CASE WHEN a.deleted = 0 THEN a.title END, CASE WHEN c.deleted = 0 THEN c.content END,
      vu.user_name, vu.avatar_url, c.create_date, v.create_date, 'comment', a.product_flag, v.id
    FROM votes v
      JOIN comments c ON v.vote_type = 'comment' AND c.id = v.vote_id
      JOIN articles a ON a.id = c.article_id
      JOIN users vu ON vu.id = v.user_id
    WHERE c.user_id = @me AND v.user_id <> @me
    UNION ALL
    SELECT CASE WHEN a.deleted = 0 THEN a.title END, CASE WHEN r.deleted = 0 THEN r.content END,
      vu.user_name, vu.avatar_url, r.create_date, v.create_date, 'reply', a.product_flag, v.id
    FROM votes v
      JOIN replies r ON v.vote_type = 'reply' AND r.id = v.vote_id
      JOIN comments c ON c.id = r.comment_id
      JOIN articles a ON a.id = c.article_id
      JOIN users vu ON vu.id = v.user_id
    WHERE r.user_id = @me AND v.user_id <> @me
  )
  WHERE @flag IS NULL OR flag = @flag
  ORDER BY vote_create_date DESC, vid DESC
  LIMIT @limit OFFSET @offset`;

const FAVOURITES = `
  SELECT a.* FROM favourites f JOIN articles a ON a.id = f.article_id
  WHERE f.user_id = ? ORDER BY f.create_date DESC, a.id DESC LIMIT ? OFFSET ?`;

export const messages: StandInModule = {
  name: 'messages',
  routes(app, { db, settings }) {
    // The avatar of the message hub's sample conversations.
    app.get(settings.sampleAvatarPicturePath, async (_request, reply) =>
      reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(demoPicture(96)),
    );

    const commentNotices = db.prepare(COMMENT_NOTICES);
    const likeNotices = db.prepare(LIKE_NOTICES);
    const favourites = db.prepare(FAVOURITES);

    /** The asking user, the page and the kind of a notice list; null when they do not read. */
    const listQuery = (request: FastifyRequest) => {
      const q = query(request);
      const page = pageOf(q.page);
      const flag = flagOf(q.productFlag);
      if (idOf(q.userId) === null || page === null || flag === 'bad') return null;
      // A user's notices are the user's own.
      const me = actingUser(request, q.userId);
      return { me, flag, limit: MESSAGES_PER_PAGE, offset: (page - 1) * MESSAGES_PER_PAGE };
    };

    app.get('/comment/get_target_user_all_comment', async (request) => {
      const params = listQuery(request);
      if (!params) return fail('参数错误', 400, []);
      return ok((commentNotices.all(params) as CommentNoticeRow[]).map(commentNoticeRecord));
    });

    app.get('/vote/get_vote_content', async (request) => {
      const params = listQuery(request);
      if (!params) return fail('参数错误', 400, []);
      return ok((likeNotices.all(params) as LikeNoticeRow[]).map(likeNoticeRecord));
    });

    app.get('/follow/get_follow_article', async (request) => {
      const q = query(request);
      const page = pageOf(q.page);
      if (idOf(q.userId) === null || page === null) return fail('参数错误', 400, []);
      const me = actingUser(request, q.userId);
      const rows = favourites.all(me, MESSAGES_PER_PAGE, (page - 1) * MESSAGES_PER_PAGE) as (ArticleRow & {
        deleted: number;
      })[];
      return ok(
        rows.map((row) => {
          const record = postRecord(db, row, me);
          // A favourite whose post is gone keeps only what identifies it.
          return row.deleted
            ? { ...record, title: null, content: null, files: null, imageList: null }
            : record;
        }),
      );
    });
  },
};
