import { randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { FastifyRequest } from 'fastify';
import { now } from '../db';
import { fail, ok } from '../envelope';
import { discardPicture, incomingDir, MAX_PICTURE_BYTES, storeSpooledPicture } from '../files';
import { type Form, type FormSpec, formRoute, readForm, removeSpooled } from '../form';
import type { AppContext, StandInModule } from '../module';
import { hashPasswordAsync, verifyPassword } from '../passwords';
import { type ShopRow, shopRecord, type UserRow, userRecord, userRelation } from '../records';
import { endOtherSessions, idOf, Refusal, sessionUser, startSession } from '../session';
import { mediaUrl } from './content';
import { APPROVED } from './shops';

// Sign-in, SMS codes, registration, password reset, the user's shop and the mine tab's
// video. Business failures travel as HTTP 200 with a code other than 200, as the app
// expects; a refused login carries no user.

/** How long an SMS code stays good for a registration or a reset. */
export const CODE_TTL_MS = 10 * 60 * 1000;
const PHONE = /^1[3-9]\d{9}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 16;
const REGISTRATION_FORM: FormSpec = {
  fields: { account: 20, password: 64, userName: 64 },
  files: { file: { maxBytes: MAX_PICTURE_BYTES, tooLarge: '图片过大' } },
};
const USER_NAME_MAX = 30;
/** Registrations whose picture may be on its way at once; more wait for a later try. */
export const MAX_HELD_UPLOADS = 4;
/** The recorded clip the content area serves under /media; kept by name, addressed when asked. */
const DEMO_VIDEO = 'demo_clip.mp4';

type Query = Record<string, string | undefined>;
const query = (request: FastifyRequest) => (request.query ?? {}) as Query;

interface UserWithHash extends UserRow {
  password_hash: string;
}

/** The client's address as the request arrived; empty when the socket never had one. */
function clientAddress(request: FastifyRequest): string {
  return request.ip ?? '';
}

function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return '密码长度应为6到16位';
  return null;
}

export const accountEndpoints: StandInModule = {
  name: 'account_endpoints',
  schema: `
    CREATE TABLE IF NOT EXISTS sms_codes (
      phone TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      issued_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS manage_videos (
      id INTEGER PRIMARY KEY,
      -- A full address, or the name of a file under /media.
      video_url TEXT NOT NULL,
      create_date TEXT NOT NULL
    );
  `,
  seed({ db }) {
    db.prepare('INSERT INTO manage_videos (video_url, create_date) VALUES (?, ?)').run(DEMO_VIDEO, now());
  },
  routes(app, ctx: AppContext) {
    const { db } = ctx;
    // What a stopped server was still receiving belongs to no registration.
    rmSync(incomingDir(ctx), { recursive: true, force: true });
    const userByAccount = db.prepare('SELECT * FROM users WHERE account = ? AND deleted = 0');
    const userById = db.prepare('SELECT * FROM users WHERE id = ? AND deleted = 0');
    const saveCode = db.prepare(
      'INSERT INTO sms_codes (phone, code, issued_at) VALUES (?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at',
    );
    const codeOf = db.prepare('SELECT issued_at FROM sms_codes WHERE phone = ?');
    const useCode = db.prepare('DELETE FROM sms_codes WHERE phone = ?');
    const shopOf = db.prepare('SELECT * FROM shops WHERE user_id = ? ORDER BY id DESC LIMIT 1');
    const latestVideo = db.prepare('SELECT video_url FROM manage_videos ORDER BY id DESC LIMIT 1');

    // The app answers the code itself before it sends a registration or a reset; the
    // request carries no code, so the least the server can ask is that one was issued
    // to that phone a short while ago.
    const codeIssued = (phone: string) => {
      const row = codeOf.get(phone) as { issued_at: number } | undefined;
      return row !== undefined && Date.now() - row.issued_at <= CODE_TTL_MS;
    };

    app.get('/user/user_login', async (request, reply) => {
      // Taken now: once the client has gone, the socket no longer knows its address.
      const ip = clientAddress(request);
      const { account = '', password = '' } = query(request);
      const row = userByAccount.get(account) as UserWithHash | undefined;
      // One answer, and the same time, for an unknown account and a wrong password.
      if (!(await verifyPassword(password, row?.password_hash)) || !row) return fail('账号或密码错误', 500);
      const time = now();
      db.prepare('UPDATE users SET last_login_time = ?, last_login_ip = ? WHERE id = ?').run(
        time,
        ip,
        row.id,
      );
      const fresh = userById.get(row.id) as UserRow;
      startSession(request, reply, row.id);
      return ok(userRecord(fresh, userRelation(db, row.id)), '登录成功');
    });

    app.get('/user/get_phone_code', async (request) => {
      const { phone = '' } = query(request);
      if (!PHONE.test(phone)) return fail('请输入正确的手机号！', 400);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      saveCode.run(phone, code, Date.now());
      // Stands in for the text message; the answer carries the code as well.
      console.log(`[sms] verification code for ${phone}: ${code}`);
      return ok(code, '验证码已发送');
    });

    // Phones whose registration is under way: a second one waits for nobody and is
    // refused as taken, so parallel registrations make one account and one avatar.
    const registering = new Set<string>();

    /** Why these registration fields are refused, before any file is taken; null when they pass. */
    const registrationProblem = (fields: Record<string, string>): Refusal | null => {
      const account = fields.account ?? '';
      const userName = (fields.userName ?? '').trim();
      if (!PHONE.test(account)) return new Refusal(400, '请输入正确的手机号！');
      if (!userName || userName.length > USER_NAME_MAX) return new Refusal(400, '用户名应为1到30个字符');
      const problem = passwordProblem(fields.password ?? '');
      if (problem) return new Refusal(400, problem);
      if (userByAccount.get(account) || registering.has(account)) return new Refusal(500, '该手机号已注册');
      if (!codeIssued(account)) return new Refusal(500, '请先获取验证码');
      return null;
    };
    // Anyone may register, so the pictures being received at once are bounded.
    let heldUploads = 0;

    app.post('/user/save_user', formRoute(REGISTRATION_FORM), async (request) => {
      const ip = clientAddress(request);
      if (!request.isMultipart()) return fail('请求格式不正确', 400);
      let holding = false;
      let form: Form | null = null;
      try {
        form = await readForm(request, {
          ...REGISTRATION_FORM,
          spoolDir: incomingDir(ctx),
          beforeFile: (fields) => {
            // The app sends its fields first; a form that puts the picture first is
            // checked once it is in.
            const refusal = Object.keys(fields).length > 0 ? registrationProblem(fields) : null;
            if (refusal) throw refusal;
            if (heldUploads >= MAX_HELD_UPLOADS) throw new Refusal(503, '服务器繁忙，请稍后再试');
            heldUploads++;
            holding = true;
          },
        });
        return await register(form, ip);
      } finally {
        if (holding) heldUploads--;
        if (form) await removeSpooled(form);
      }
    });

    async function register(form: Form, ip: string) {
      const refusal = registrationProblem(form.fields);
      if (refusal) return fail(refusal.message, refusal.code);
      const account = form.fields.account ?? '';
      const password = form.fields.password ?? '';
      const userName = (form.fields.userName ?? '').trim();
      const picture = form.spooled.file?.[0] ?? null;

      registering.add(account);
      let avatarUrl: string | null = null;
      try {
        if (picture) {
          avatarUrl = await storeSpooledPicture(ctx, picture);
        }
        const hash = await hashPasswordAsync(password);
        const time = now();
        try {
          db.prepare(`
            INSERT INTO users (account, password_hash, user_name, avatar_url, create_date, create_ip, last_login_ip,
              last_login_time, phone, source, update_date)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'app', ?)`).run(
            account,
            hash,
            userName,
            avatarUrl,
            time,
            ip,
            ip,
            time,
            account,
            time,
          );
        } catch (error) {
          // A closed account keeps its phone.
          if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
            return fail('该手机号已注册', 500);
          throw error;
        }
        avatarUrl = null;
        useCode.run(account);
        return ok(null, '注册成功');
      } finally {
        registering.delete(account);
        // Kept only by a registration that went through.
        if (avatarUrl) await discardPicture(ctx, avatarUrl);
      }
    }

    app.post('/user/update_password', async (request) => {
      const { account = '', newPassword = '' } = query(request);
      const row = userByAccount.get(account) as UserRow | undefined;
      if (!row) return fail('用户不存在', 500);
      const problem = passwordProblem(newPassword);
      if (problem) return fail(problem, 400);
      if (!codeIssued(account)) return fail('请先获取验证码', 500);
      const hash = await hashPasswordAsync(newPassword);
      db.prepare('UPDATE users SET password_hash = ?, update_date = ? WHERE id = ?').run(hash, now(), row.id);
      // Whoever held the old password is signed out; the device that reset it stays in.
      endOtherSessions(request, row.id);
      useCode.run(account);
      return ok(null, '修改成功');
    });

    app.get('/user_shop/get_shop_by_userid', async (request) => {
      const userId = idOf(query(request).userId);
      if (userId === null) return fail('参数错误', 400);
      const row = shopOf.get(userId) as ShopRow | undefined;
      // An application that has not passed (or failed) its review is the applicant's.
      const shown = row && (row.status === APPROVED || sessionUser(request) === userId);
      return shown ? ok(shopRecord(row)) : ok(null, '暂无店铺');
    });

    app.get('/manage_video/get_manage_video', async () => {
      const row = latestVideo.get() as { video_url: string } | undefined;
      const stored = row?.video_url ?? '';
      const videoUrl = stored === '' || /^https?:\/\//.test(stored) ? stored : mediaUrl(ctx.settings, stored);
      return ok({ videoUrl });
    });
  },
};
