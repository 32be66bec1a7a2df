import type { FastifyRequest } from 'fastify';
import { daysAgo } from '../db';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import {
  type ArticleTypeRow,
  fanRecord,
  othersUserRecord,
  tabRecord,
  type UserRow,
  userRecordFor,
  userRelation,
} from '../records';
import { actingUser, sessionUser } from '../session';

// People: the article types of the friend circle and the product list, a user as
// another user sees them (counts and follow state from the stored follows, without
// what only the user sees), the fans and the block list. The lists are whole: the app
// asks for them without a page. A user's fans (with their phones) and block list are
// that user's own: only the session's user gets them.

type Query = Record<string, string | undefined>;
const query = (request: FastifyRequest) => (request.query ?? {}) as Query;

/** A query value that must be a decimal id; null when absent or not one. */
function idOf(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** The friend circle's type ids that choose the heat order and the nearby filter. */
export const HOT_TYPE_ID = 10;
export const NEARBY_TYPE_ID = 11;

const ARTICLE_TYPES: { id: number; name: string; remark: string; days: number }[] = [
  { id: HOT_TYPE_ID, name: '热门', remark: '锁友圈', days: 90 },
  { id: NEARBY_TYPE_ID, name: '附近', remark: '锁友圈', days: 90 },
  { id: 12, name: '最新', remark: '锁友圈', days: 90 },
  { id: 20, name: '防盗门', remark: '产品类', days: 120 },
  { id: 21, name: '智能锁', remark: '产品类', days: 120 },
  { id: 22, name: '门窗', remark: '产品类', days: 120 },
  { id: 23, name: '五金配件', remark: '产品类', days: 120 },
];

export const people: StandInModule = {
  name: 'people',
  schema: `
    CREATE TABLE IF NOT EXISTS article_types (
      id INTEGER PRIMARY KEY,
      article_type_name TEXT NOT NULL,
      remark TEXT NOT NULL,
      sort INTEGER NOT NULL,
      create_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS blocks (
      user_id INTEGER NOT NULL REFERENCES users(id),
      target_id INTEGER NOT NULL REFERENCES users(id),
      create_date TEXT NOT NULL,
      PRIMARY KEY (user_id, target_id)
    );
  `,
  seed({ db }) {
    const type = db.prepare(
      'INSERT INTO article_types (id, article_type_name, remark, sort, create_date) VALUES (?, ?, ?, ?, ?)',
    );
    ARTICLE_TYPES.forEach((t, i) => {
      type.run(t.id, t.name, t.remark, i, daysAgo(t.days));
    });
    const block = db.prepare('INSERT INTO blocks (user_id, target_id, create_date) VALUES (?, ?, ?)');
    block.run(1, 4, daysAgo(3));
    block.run(5, 6, daysAgo(2));
  },

  routes(app, { db }) {
    const typesOf = db.prepare(
      'SELECT id, article_type_name, remark, create_date FROM article_types WHERE remark = ? ORDER BY sort, id',
    );
    const userById = db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0');
    const fansOf = db.prepare(`
      SELECT u.* FROM follows f JOIN users u ON u.id = f.user_id
      WHERE f.target_id = ? AND u.deleted = 0 ORDER BY f.create_date DESC, u.id`);
    const blockedBy = db.prepare(`
      SELECT u.* FROM blocks b JOIN users u ON u.id = b.target_id
      WHERE b.user_id = ? AND u.deleted = 0 ORDER BY b.create_date DESC, u.id`);

    app.get('/article_type/get_by_remark', async (request) => {
      const remark = query(request).remark ?? '';
      // Each type with its remark, which both the friend circle's and the product list's readers take.
      return ok((typesOf.all(remark) as ArticleTypeRow[]).map(tabRecord));
    });

    app.get('/user/get_appoint_by_id', async (request) => {
      const q = query(request);
      const targetId = idOf(q.targetUserId);
      if (targetId === null) return fail('参数错误', 400);
      const row = userById.get(targetId) as UserRow | undefined;
      if (!row) return fail('用户不存在', 404);
      // A viewer that is not a stored user sees no follow state.
      const viewer = idOf(q.currentUserId);
      const viewerId = viewer !== null && userById.get(viewer) !== undefined ? viewer : null;
      return ok(userRecordFor(sessionUser(request), row, userRelation(db, targetId, viewerId)));
    });

    app.get('/follow/get_fans', async (request) => {
      const claimed = query(request).userId;
      if (idOf(claimed) === null) return ok([]);
      const userId = actingUser(request, claimed);
      return ok((fansOf.all(userId) as UserRow[]).map(fanRecord));
    });

    app.get('/block/get_block_user', async (request) => {
      const claimed = query(request).userId;
      if (idOf(claimed) === null) return ok([]);
      const userId = actingUser(request, claimed);
      return ok((blockedBy.all(userId) as UserRow[]).map((row) => othersUserRecord(row)));
    });
  },
};
