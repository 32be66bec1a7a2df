/*
 * Stores check-ins with the day beside the full timestamp, so that the UNIQUE pair of user and day
 * enforces the daily limit. Posting attempts the insert and judges by the number of changed rows;
 * reading returns at most the 60 newest records of the acting user.
 */
import { daysAgo, now } from '../db';
import { fail, ok } from '../envelope';
import type { StandInModule } from '../module';
import { actingUser, idOf } from '../session';

// Daily check-in: one record per user and day. A second check-in on the same day is
// refused with code 423; the app shows the message followed by "签到".

interface SignRow {
  id: number;
  user_id: number;
  sign_date: string;
  create_date: string;
}

export const ALREADY_SIGNED = '您今日已';

/**
 * Cuts '2026-01-02 03:04:05' to '2026-01-02', the value the UNIQUE pair compares.
 */
const day = (date: string) => date.slice(0, 10);

export const checkIn: StandInModule = {
  name: 'check_in',
  schema: `
    CREATE TABLE IF NOT EXISTS user_signs (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      sign_day TEXT NOT NULL,
      sign_date TEXT NOT NULL,
      create_date TEXT NOT NULL,
      UNIQUE (user_id, sign_day)
    );
  `,
  seed({ db }) {
    const insert = db.prepare(
      'INSERT INTO user_signs (user_id, sign_day, sign_date, create_date) VALUES (?, ?, ?, ?)',
    );
    for (const [user, days] of [
      [5, 1],
      [5, 3],
      [1, 2],
    ]) {
      // One timestamp fills all three date columns, so sign_day matches the day of sign_date.
      const date = daysAgo(days);
      insert.run(user, day(date), date, date);
    }
  },

  routes(app, { db }) {
    app.get('/user_sign/get_sign_by_userid', async (req) => {
      const claimed = (req.query as Record<string, unknown>).userId;
      // This comes before actingUser, so a malformed userId is answered with 400 whoever is signed
      // in.
      if (idOf(claimed) === null) return fail('参数错误', 400);
      const userId = actingUser(req, claimed);
      const rows = db
        .prepare('SELECT * FROM user_signs WHERE user_id = ? ORDER BY sign_date DESC LIMIT 60')
        .all(userId) as SignRow[];
      return ok(
        rows.map((r) => ({ id: r.id, userId: r.user_id, signDate: r.sign_date, createDate: r.create_date })),
      );
    });

    app.post('/user_sign/insert_user_sign', async (req) => {
      const userId = actingUser(req, (req.query as Record<string, unknown>).userId);
      const date = now();
      // A second insert for the same user and day is ignored by the constraint, leaving changes at
      // 0 instead of throwing. No separate lookup is needed beforehand.
      const { changes } = db
        .prepare(
          'INSERT OR IGNORE INTO user_signs (user_id, sign_day, sign_date, create_date) VALUES (?, ?, ?, ?)',
        )
        .run(userId, day(date), date, date);
      if (changes === 0) return fail(ALREADY_SIGNED, 423);
      return ok(null, '签到成功');
    });
  },
};
