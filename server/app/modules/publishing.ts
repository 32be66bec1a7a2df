import { now } from '../db';
import { fail, ok } from '../envelope';
import { formRoute, readForm } from '../form';
import type { StandInModule } from '../module';
import { actingUser, idOf, signedInUser } from '../session';
import { recordMedia } from './content';
import { publishAuthorNotice } from './feeds';

// Publishing: saving a post of any kind (its media addresses, its long text, a
// product's details under review), deleting one's own post, and reports. A saved post
// tells its author's followers through the broker, as the real server does.

/** 1 feed article, 2 friend-circle post, 3 product, 4 new product, 5 forum post. */
const PRODUCT_FLAGS = new Set([1, 2, 3, 4, 5]);
/** A product waits for its audit: "审核中". */
export const UNDER_REVIEW = 1;
/** A deleted product keeps its row with this status: "已删除". */
const DELETED_PRODUCT = 4;

const MAX_TITLE = 200;
const MAX_CONTENT = 20_000;
const MAX_REMARK = 2_000;
const MAX_FILES = 30;
const MAX_ADDRESS = 1_000;
const MAX_LOCATION = 100;
const MAX_REPORT = 2_000;

const length = (text: string) => [...text].length;

/** What the composer, the post editors and the product form send, each with its longest value. */
const POST_FIELDS = {
  title: MAX_TITLE,
  articleTypeId: 15,
  productFlag: 15,
  productId: 15,
  content: MAX_CONTENT,
  createDate: 30,
  updateDate: 30,
  userId: 15,
  contentFile: MAX_ADDRESS,
  files: MAX_FILES * (MAX_ADDRESS + 1),
  releaseLocation: MAX_LOCATION,
  install: MAX_REMARK,
  instructions: MAX_REMARK,
  param: MAX_REMARK,
  tab: MAX_REMARK,
};

/** A stored address: http(s) only, so a post never carries a script or file address. */
function isWebAddress(text: string): boolean {
  if (text.length > MAX_ADDRESS) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface PublishingOptions {
  /** Replaces the broker notice (tests). */
  notify?: (userId: number, productFlag: number, content: string) => unknown;
}

export function publishingModule(options: PublishingOptions = {}): StandInModule {
  return {
    name: 'publishing',
    schema: `
      CREATE TABLE IF NOT EXISTS reports (
        id INTEGER PRIMARY KEY,
        content_id INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        content TEXT,
        reporter_user_id INTEGER NOT NULL REFERENCES users(id),
        reported_user_id INTEGER,
        create_date TEXT NOT NULL
      );
    `,

    routes(app, { db, settings }) {
      const notify =
        options.notify ??
        ((userId: number, flag: number, content: string) =>
          publishAuthorNotice(settings, userId, { productFlag: flag, content }));

      app.post('/article/save_article', formRoute({ fields: POST_FIELDS }), async (request) => {
        signedInUser(request);
        // The app sends no file parts ("file" stays empty): media go to the object store.
        const { fields } = await readForm(request, { fields: POST_FIELDS });
        const userId = actingUser(request, fields.userId);
        const flag = idOf(fields.productFlag);
        if (flag === null || !PRODUCT_FLAGS.has(flag)) return fail('参数错误', 400);
        const typeId = fields.articleTypeId ? idOf(fields.articleTypeId) : null;
        if (fields.articleTypeId && typeId === null) return fail('参数错误', 400);

        const title = fields.title ?? '';
        const content = fields.content ?? '';
        const files = (fields.files ?? '').split(',').filter((f) => f !== '');
        if (files.length > MAX_FILES) return fail('文件过多', 400);
        if (!files.every(isWebAddress)) return fail('文件地址不正确', 400);
        const contentFile = fields.contentFile ?? '';
        if (contentFile !== '' && !isWebAddress(contentFile)) return fail('文件地址不正确', 400);
        const location = fields.releaseLocation ?? '';
        const remark = {
          install: fields.install ?? '',
          instructions: fields.instructions ?? '',
          param: fields.param ?? '',
          tab: fields.tab ?? '',
        };

        const created = now();
        const id = db.transaction(() => {
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO articles (user_id, article_type_id, product_flag, title, content, content_file, files,
                 release_location, heat, share_count, weight, status, create_date, update_date)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?, ?)`,
            )
            .run(
              userId,
              typeId,
              flag,
              title,
              content,
              contentFile || null,
              files.length > 0 ? files.join(',') : null,
              location || null,
              flag === 3 ? UNDER_REVIEW : null,
              created,
              created,
            );
          const articleId = Number(lastInsertRowid);
          recordMedia(db, articleId, files, created);
          if (flag === 3) {
            db.prepare(
              `INSERT INTO product_remarks (article_id, install, instructions, param, tab, create_date)
               VALUES (?, ?, ?, ?, ?, ?)`,
            ).run(articleId, remark.install, remark.instructions, remark.param, remark.tab, created);
          }
          return articleId;
        })();
        // The notice goes out after the answer's data is safe; its outcome is not awaited.
        void Promise.resolve()
          .then(() => notify(userId, flag, content))
          .catch(() => {});
        return ok({ id }, '发布成功');
      });

      app.post('/article/delete_article', async (request) => {
        const q = request.query as Record<string, unknown>;
        const articleId = idOf(q.articleId);
        if (articleId === null) return fail('参数错误', 400);
        // The author is whoever is signed in; the app may name no user at all.
        const userId = signedInUser(request);
        const row = db
          .prepare('SELECT user_id, product_flag FROM articles WHERE id = ? AND deleted = 0')
          .get(articleId) as { user_id: number; product_flag: number | null } | undefined;
        if (!row) return fail('文章不存在', 404);
        if (row.user_id !== userId) return fail('只能删除自己的文章', 403);
        db.prepare(
          'UPDATE articles SET deleted = 1, status = CASE WHEN product_flag = 3 THEN ? ELSE status END, update_date = ? WHERE id = ?',
        ).run(DELETED_PRODUCT, now(), articleId);
        return ok(null, '删除成功');
      });

      app.post('/report/save_report', async (request) => {
        const q = request.query as Record<string, unknown>;
        const reporter = actingUser(request, q.reporterUserId);
        const contentId = idOf(q.contentId);
        if (contentId === null || q.contentType !== 'article') return fail('参数错误', 400);
        const article = db
          .prepare('SELECT user_id FROM articles WHERE id = ? AND deleted = 0')
          .get(contentId) as { user_id: number } | undefined;
        if (!article) return fail('文章不存在', 404);
        if (article.user_id === reporter) return fail('不能举报自己的文章', 400);
        const content = typeof q.content === 'string' ? q.content : '';
        if (length(content) > MAX_REPORT) return fail('内容过长', 400);
        db.prepare(
          `INSERT INTO reports (content_id, content_type, content, reporter_user_id, reported_user_id, create_date)
           VALUES (?, 'article', ?, ?, ?, ?)`,
        ).run(contentId, content, reporter, article.user_id, now());
        return ok(null, '举报成功');
      });
    },
  };
}

export const publishing = publishingModule();
