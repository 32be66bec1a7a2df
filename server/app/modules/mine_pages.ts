/*
 * Takes expert applications as a multipart form with one picture, stores each as a row that starts
 * as "审核中", and serves the picture behind the contact banner. The banner row holds a full URL, so
 * seed, the picture route and the test switch must agree on the /contact/ path. Only the
 * applications table is created here; banners must exist before seeding.
 */
import type { FastifyInstance } from 'fastify';
import { daysAgo, now } from '../db';
import { fail, ok } from '../envelope';
import { MAX_PICTURE_BYTES, storePicture } from '../files';
import { type FormSpec, formRoute, readForm } from '../form';
import { demoPicture } from '../media/pictures';
import type { AppContext, StandInModule } from '../module';
import { actingUser, signedInUser } from '../session';
import { testSwitch } from '../test_switches';

// The mine tab's own pages: expert applications ("达人申请") and the picture of the
// "联系我们" banner.

export const CONTACT_BANNER = '联系我们';
const TEXT_MAX = 40;
/**
 * The same form description goes to formRoute and to readForm, so one change to a limit reaches
 * both.
 */
const FORUM_RECORD_FORM: FormSpec = {
  fields: { userId: 15, phone: TEXT_MAX, userName: TEXT_MAX, headline: TEXT_MAX },
  files: { file: { maxBytes: MAX_PICTURE_BYTES, tooLarge: '图片过大' } },
};
const CONTACT_PICTURE = 'contact_us.png';
/** An address under the same route that answers 404 (the journeys' failed save). */
const MISSING_PICTURE = 'missing.png';

export const minePages: StandInModule = {
  name: 'mine_pages',
  schema: `
    CREATE TABLE IF NOT EXISTS forum_user_records (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      user_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      headline TEXT NOT NULL,
      picture_url TEXT NOT NULL,
      status TEXT NOT NULL,
      create_date TEXT NOT NULL
    );
  `,
  // The type doubles as the banner's name, and the start date as its creation date.
  seed({ db, settings }) {
    // The banners table belongs to the banner slots (brands.ts).
    db.prepare(
      `INSERT INTO banners (article_id, shop_id, banner_name, banner_type, image_url, start_date, end_date, remark,
        create_date)
       VALUES (NULL, NULL, @type, @type, @url, @start, @end, NULL, @start)`,
    ).run({
      type: CONTACT_BANNER,
      url: `http://${settings.serverHost}:${settings.appServerPort}/contact/${CONTACT_PICTURE}`,
      start: daysAgo(30),
      end: daysAgo(-365),
    });
  },
  routes(app: FastifyInstance, ctx: AppContext) {
    const { db } = ctx;
    const base = `http://${ctx.settings.serverHost}:${ctx.settings.appServerPort}`;

    app.post('/forum_user_record/save_forum_user_record', formRoute(FORUM_RECORD_FORM), async (request) => {
      if (!request.isMultipart()) return fail('请求格式不正确', 400);
      // Runs before the body is read, and its result is dropped. The user id that gets stored
      // comes from actingUser, once the form's userId field is known.
      signedInUser(request);
      const form = await readForm(request, FORUM_RECORD_FORM);
      const userId = actingUser(request, form.fields.userId);
      // Only the first file sent under this key is used.
      const picture = form.files.file?.[0];
      if (!picture) return fail('请上传其他平台账户', 400);
      // Trimming comes before the checks, so a field of blanks counts as missing.
      const texts = {
        userName: (form.fields.userName ?? '').trim(),
        headline: (form.fields.headline ?? '').trim(),
        phone: (form.fields.phone ?? '').trim(),
      };
      if (!texts.userName) return fail('请输入姓名', 400);
      if (!texts.headline) return fail('请输入简介', 400);
      if (!texts.phone) return fail('请输联系电话', 400);
      // Stored after all the checks, so a refused form leaves no picture behind.
      const pictureUrl = await storePicture(ctx, picture);
      db.prepare(
        `INSERT INTO forum_user_records (user_id, user_name, phone, headline, picture_url, status, create_date)
         VALUES (?, ?, ?, ?, ?, '审核中', ?)`,
      ).run(userId, texts.userName, texts.phone, texts.headline, pictureUrl, now());
      return ok(null, '申请成功');
    });

    app.get<{ Params: { name: string } }>('/contact/:name', async (request, reply) => {
      // Only this one name is answered, which is why MISSING_PICTURE ends in a 404. With no-cache
      // a browser has to ask again before it reuses the picture.
      if (request.params.name !== CONTACT_PICTURE) return reply.status(404).send(fail('图片不存在', 404));
      return reply.type('image/png').header('cache-control', 'no-cache').send(demoPicture(9));
    });

    // Journeys read the applications and switch the banner's picture to one that is
    // missing (and back).
    testSwitch(app, ctx, 'GET', '/test/expert_applications', async () =>
      ok(db.prepare('SELECT * FROM forum_user_records ORDER BY id').all()),
    );
    testSwitch(app, ctx, 'POST', '/test/contact_picture', async (request) => {
      // Only "1" selects the missing picture; any other value, or none, puts the working one back.
      const name =
        (request.query as { missing?: string }).missing === '1' ? MISSING_PICTURE : CONTACT_PICTURE;
      // Changes every banner of this type, and the new address stays until the next switch.
      db.prepare('UPDATE banners SET image_url = ? WHERE banner_type = ?').run(
        `${base}/contact/${name}`,
        CONTACT_BANNER,
      );
      return ok(name);
    });
  },
};
