/*
 * Registers the profile edit, the read by id and the account closing. Edit and read share one
 * query that skips users marked deleted, so a closed account looks missing to both. An edit checks
 * body kind, session, form, acting user, stored row and field values in that order, and only then
 * stores a picture and updates the row. Refusals after the form is read are returned as envelopes.
 */
import type { FastifyInstance } from 'fastify';
import { now } from '../db';
import { fail, ok } from '../envelope';
import { MAX_PICTURE_BYTES, releasePictures, storePicture } from '../files';
import { type FormSpec, formRoute, readForm } from '../form';
import type { AppContext, StandInModule } from '../module';
import { type UserRow, userRecordFor, userRelation } from '../records';
import { actingUser, endSessions, idOf, sessionUser, signedInUser } from '../session';

// The signed-in user's own record: profile edits (name, headline, avatar), the record
// by id, and the account deletion ("logout"). Avatars are kept and served back as the
// registration's are (../files).

const MAX_TEXT = 50;

const PROFILE_FORM: FormSpec = {
  fields: { id: 15, userName: MAX_TEXT, headline: MAX_TEXT },
  files: { file: { maxBytes: MAX_PICTURE_BYTES, tooLarge: '图片过大' } },
};

export const profile: StandInModule = {
  name: 'profile',
  routes(app: FastifyInstance, ctx: AppContext) {
    const { db } = ctx;
    const liveUser = db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0');

    app.post('/user/update_user', formRoute(PROFILE_FORM), async (request, reply) => {
      if (!request.isMultipart()) return reply.status(400).send(fail('请求有误', 400));
      // Nobody signed in: refused before a byte of the body is read.
      signedInUser(request);
      const form = await readForm(request, PROFILE_FORM);
      const { fields } = form;
      const picture = form.files.file?.[0] ?? null;
      // The form's id is checked against the session here. Everything below uses the id that
      // actingUser returns.
      const id = actingUser(request, fields.id);
      const row = liveUser.get(id) as UserRow | undefined;
      if (!row) return fail('用户不存在', 404);

      const changes: Record<string, string> = {};
      // SET clause names come from this fixed list, plus avatar_url below. Request text reaches
      // the statement only as bound values.
      for (const [field, column] of [
        ['userName', 'user_name'],
        ['headline', 'headline'],
      ] as const) {
        const value = fields[field];
        // An absent field keeps its stored value, while an empty string is written and so clears
        // the column.
        if (value === undefined) continue;
        // Spreading counts code points, so one 😀 counts as 1 although its length is 2.
        if ([...value].length > MAX_TEXT) return fail('内容过长', 400);
        changes[column] = value;
      }
      // Stored after the text checks, so an over-long name leaves no new picture behind.
      if (picture) {
        changes.avatar_url = await storePicture(ctx, picture);
      }
      if (Object.keys(changes).length === 0) return fail('没有要修改的内容', 400);
      const columns = Object.keys(changes);
      db.prepare(
        `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, update_date = @updated WHERE id = @id`,
      ).run({ ...changes, updated: now(), id: row.id });
      // The row was read before the update, so this is still the former avatar. Releasing it must
      // follow the UPDATE, when this user's row no longer points to it.
      if (changes.avatar_url) await releasePictures(ctx, [row.avatar_url]);
      return ok(null, '修改成功');
    });

    app.get<{ Querystring: { userId?: string } }>('/user/get_by_id', async (request) => {
      const id = idOf(request.query.userId);
      // A missing or malformed id gets the same 404 as an unknown or closed account.
      const row = id === null ? undefined : (liveUser.get(id) as UserRow | undefined);
      if (!row) return fail('用户不存在', 404);
      return ok(userRecordFor(sessionUser(request), row, userRelation(db, row.id)));
    });

    // The app's "注销账号": the account is closed for good, so its login fails from now on.
    app.post<{ Querystring: { userId?: string } }>('/user/user_logout', async (request) => {
      const id = actingUser(request, request.query.userId);
      // The deleted = 0 condition makes a repeated closing change 0 rows, which is answered as
      // 404.
      const closed = db
        .prepare('UPDATE users SET deleted = 1, update_date = ? WHERE id = ? AND deleted = 0')
        .run(now(), id).changes;
      if (closed === 0) return fail('用户不存在', 404);
      // Sessions end only once the row is really closed.
      endSessions(request, id);
      return ok(null, '账号已注销');
    });
  },
};
