import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { now } from '../db';
import { fail, ok } from '../envelope';
import type { AppContext, StandInModule } from '../module';
import { type UserRow, userRecord } from '../records';

// The signed-in user's own record: profile edits (name, headline, avatar), the record
// by id, and the account deletion ("logout"). Uploaded avatars are kept under the data
// dir with names the server makes and are served back from /avatars/.

const MAX_AVATAR_BYTES = 10 * 1024 * 1024;
const MAX_TEXT = 50;

const PICTURE_KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The kind of picture the bytes hold, by their signature; what the client calls it does not count. */
export function pictureKind(bytes: Buffer): { ext: string; type: string } | null {
  return PICTURE_KINDS.find((kind) => kind.test(bytes)) ?? null;
}

const AVATAR_NAME = /^\d+_[0-9a-f]{16}\.(jpg|png|gif|webp)$/;

export const profile: StandInModule = {
  name: 'profile',
  routes(app: FastifyInstance, ctx: AppContext) {
    const { db } = ctx;
    const avatarDir = join(ctx.dataDir, 'avatars');
    const base = `http://${ctx.settings.serverHost}:${ctx.settings.appServerPort}`;
    const liveUser = db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0');
    const counts = db.prepare(
      `SELECT (SELECT COUNT(*) FROM follows WHERE user_id = @id) AS followCount,
              (SELECT COUNT(*) FROM follows WHERE target_id = @id) AS fansCount`,
    );
    const userId = (text: unknown): number | null => {
      const n = typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
      return Number.isSafeInteger(n) ? n : null;
    };

    app.post('/user/update_user', async (request, reply) => {
      if (!request.isMultipart()) return reply.status(400).send(fail('请求有误', 400));
      const fields: Record<string, string> = {};
      let picture: Buffer | null = null;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || picture) {
            await part.toBuffer();
            continue;
          }
          picture = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
      const id = userId(fields.id);
      const row = id === null ? undefined : (liveUser.get(id) as UserRow | undefined);
      if (!row) return fail('用户不存在', 404);

      const changes: Record<string, string> = {};
      for (const [field, column] of [
        ['userName', 'user_name'],
        ['headline', 'headline'],
      ] as const) {
        const value = fields[field];
        if (value === undefined) continue;
        if ([...value].length > MAX_TEXT) return fail('内容过长', 400);
        changes[column] = value;
      }
      if (picture) {
        if (picture.length > MAX_AVATAR_BYTES) return fail('图片过大', 400);
        const kind = pictureKind(picture);
        if (!kind) return fail('不支持的图片格式', 400);
        const name = `${row.id}_${randomBytes(8).toString('hex')}.${kind.ext}`;
        mkdirSync(avatarDir, { recursive: true });
        writeFileSync(join(avatarDir, name), picture);
        changes.avatar_url = `${base}/avatars/${name}`;
      }
      if (Object.keys(changes).length === 0) return fail('没有要修改的内容', 400);
      const columns = Object.keys(changes);
      db.prepare(
        `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, update_date = @updated WHERE id = @id`,
      ).run({ ...changes, updated: now(), id: row.id });
      return ok(null, '修改成功');
    });

    app.get<{ Querystring: { userId?: string } }>('/user/get_by_id', async (request) => {
      const id = userId(request.query.userId);
      const row = id === null ? undefined : (liveUser.get(id) as UserRow | undefined);
      if (!row) return fail('用户不存在', 404);
      return ok(userRecord(row, counts.get({ id: row.id }) as { followCount: number; fansCount: number }));
    });

    // The app's "注销账号": the account is closed for good, so its login fails from now on.
    app.post<{ Querystring: { userId?: string } }>('/user/user_logout', async (request) => {
      const id = userId(request.query.userId);
      const closed =
        id === null
          ? 0
          : db
              .prepare('UPDATE users SET deleted = 1, update_date = ? WHERE id = ? AND deleted = 0')
              .run(now(), id).changes;
      if (closed === 0) return fail('用户不存在', 404);
      return ok(null, '账号已注销');
    });

    app.get<{ Params: { name: string } }>('/avatars/:name', async (request, reply) => {
      const { name } = request.params;
      if (!AVATAR_NAME.test(name)) return reply.status(404).send(fail('文件不存在', 404));
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(avatarDir, name));
      } catch {
        return reply.status(404).send(fail('文件不存在', 404));
      }
      const kind = pictureKind(bytes);
      return reply
        .type(kind?.type ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    });
  },
};
