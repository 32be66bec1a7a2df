/*
 * Builds the content module: the SQL schema of its tables, a seed that fills them, and the routes
 * that read and change them. The database is the shared state: the toggles and share links write
 * rows, and contentArticleRecord counts vote, favourite and follow rows to describe a post to one
 * viewer. Access to a post goes through readableArticle for likes and share links, so a hidden
 * post answers there like a missing one. The schema has to exist before the seed runs, and within
 * the seed the posts come before the rows that refer to them. Media requests end in serveMedia,
 * which picks a drawing, an SVG or the clip by the shape of the name.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../../../src/config/defaults';
import type { ArticleListData } from '../../../src/model/article_response';
import type { Db } from '../db';
import { daysAgo, now } from '../db';
import { fail, ok } from '../envelope';
import { mediaUrl } from '../media/addresses';
import { FACE_NAME, faceSvg, SHOP_MARK_NAME, shopMarkSvg } from '../media/avatars';
import { demoPicture } from '../media/pictures';
import type { StandInModule } from '../module';
import {
  type ArticleRow,
  articleRecord,
  type ImageRow,
  type Person,
  type ProductRemarkRow,
  type VoteRow,
  voteRecord,
} from '../records';
import { actingUser, idOf, sessionUser } from '../session';
import { approvedShopExists } from './shops';

// Posts with their media, and the toggles on them: likes (votes), favourites and
// follows of their authors, plus share links. Every toggle flips the stored state and
// answers the state after the flip. The media of the seeded posts are served here
// under /media: pictures drawn on request, one recorded clip, and one address that
// answers 404 on purpose.

const MEDIA_DIR = join(import.meta.dirname, '..', 'media');
/**
 * Serves both as the last part of the seeded clip addresses and as the name serveMedia compares
 * requests with. A file of this name has to lie in MEDIA_DIR, because the read there has no
 * fallback.
 */
export const CLIP = 'demo_clip.mp4';
/** Seeded on purpose without a file behind it. */
export const MISSING_CLIP = 'missing_clip.mp4';

/**
 * The vote route has one existence check per value here. A type added to this set without its own
 * check would be toggled for any id.
 */
const VOTE_TYPES = new Set(['article', 'comment', 'reply', 'shop']);
/**
 * 'user' is stored in follows, while 'article' is stored as a favourite; the route treats whatever
 * is not 'user' as an article.
 */
const FOLLOW_TYPES = new Set(['user', 'article']);

export { mediaUrl };

/** The media records of a post's files, one per address, as a saved post gets them. */
export function recordMedia(db: Db, articleId: number, files: readonly string[], created: string): void {
  // Prepared once and run per file. Rows go in by list order, and contentArticleRecord reads them
  // back by id, so the pictures keep the order of the post.
  const image = db.prepare(
    "INSERT INTO images (item_id, item_type, filename, img_url, create_date) VALUES (?, 'article', ?, ?, ?)",
  );
  // Each address must be absolute, since new URL throws on a relative one and that error leaves
  // this function. An empty list writes nothing.
  for (const address of files) {
    // Taking the pathname drops any query or fragment: a path of /media/pic_2.png gives pic_2.png,
    // and a path ending in a slash gives an empty name.
    const last = new URL(address).pathname.split('/').pop() ?? '';
    let name: string;
    try {
      name = decodeURIComponent(last);
    } catch {
      // An escape that decodes to nothing keeps its name as written.
      name = last;
    }
    image.run(articleId, name, address, created);
  }
}

const picture = (settings: Settings, n: number) => mediaUrl(settings, `pic_${n}.png`);

function userExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted = 0').get(id) !== undefined;
}

/** A comment or reply that is there and not deleted. */
function liveRow(db: Db, table: 'comments' | 'replies', id: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND deleted = 0`).get(id) !== undefined;
}

function articleExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM articles WHERE id = ? AND deleted = 0').get(id) !== undefined;
}

/** A product's audit status once approved. */
export const APPROVED_PRODUCT = 2;

/** Products and new products are public once approved; before that, or refused, their owner's alone. */
export const isPublicArticle = (row: ArticleRow) =>
  (row.product_flag !== null && row.product_flag !== 3 && row.product_flag !== 4) ||
  row.status === null ||
  row.status === APPROVED_PRODUCT;

/** A live post as `viewer` (the session's user, or nobody) may reach it; null when it may not. */
export function readableArticle(db: Db, id: number, viewer: number | null): ArticleRow | null {
  const row = db.prepare('SELECT * FROM articles WHERE id = ? AND deleted = 0').get(id) as
    | ArticleRow
    | undefined;
  // The owner test cannot match for a null viewer, because user_id is NOT NULL; a visitor without
  // a session gets public posts only. Absent, deleted and hidden posts all come back as null, so
  // callers cannot tell them apart.
  return row && (isPublicArticle(row) || row.user_id === viewer) ? row : null;
}

/** A post as `viewerId` sees it: its author, like count and state, favourites and the follow. */
export function contentArticleRecord(db: Db, row: ArticleRow, viewerId: number | null): ArticleListData {
  // The deleted flag is not part of this lookup, so a post still shows its author's name after the
  // account is marked deleted.
  const author = db.prepare('SELECT user_name, avatar_url FROM users WHERE id = ?').get(row.user_id) as
    | Person
    | undefined;
  // The SQL passed in must name its result n, as this reads that column from the single row COUNT
  // returns.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  const images = db
    .prepare("SELECT * FROM images WHERE item_type = 'article' AND item_id = ? ORDER BY id")
    .all(row.id) as ImageRow[];
  const remark = db.prepare('SELECT * FROM product_remarks WHERE article_id = ?').get(row.id) as
    | ProductRemarkRow
    | undefined;
  // Two similar names have different sources: followerCount counts the favourites of this post,
  // while followStatus says whether the viewer follows its author. With a null viewer both status
  // fields are false without a query.
  return articleRecord(row, {
    author: author ?? null,
    images: images.length > 0 ? images : undefined,
    remark: remark ?? null,
    commentCount: 0,
    voteUpCount: count("SELECT COUNT(*) AS n FROM votes WHERE vote_type = 'article' AND vote_id = ?", row.id),
    voteDownCount: 0,
    voteUpStatus:
      viewerId !== null &&
      count(
        "SELECT COUNT(*) AS n FROM votes WHERE vote_type = 'article' AND vote_id = ? AND user_id = ?",
        row.id,
        viewerId,
      ) > 0,
    followerCount: count('SELECT COUNT(*) AS n FROM favourites WHERE article_id = ?', row.id),
    followStatus:
      viewerId !== null &&
      count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ? AND target_id = ?', viewerId, row.user_id) >
        0,
  });
}

/**
 * One seeded post in short form; the seed turns it into an articles row plus one images row per
 * file.
 */
interface SeedPost {
  id: number;
  user: number;
  flag: number;
  type: number | null;
  title: string | null;
  content: string;
  /**
   * Full media addresses. They are stored joined by commas in articles.files, so an address must
   * not contain a comma itself.
   */
  files: string[];
  location: string | null;
  heat: number;
  /**
   * Age in days, handed to daysAgo together with the id to date the post and its images.
   */
  days: number;
  /**
   * Where absent, the column is stored as NULL.
   */
  shareHtml?: string;
}

/**
 * The ids are fixed because the seeded votes, favourites and refused shares point at them. The
 * posts name users 1 to 6, which have to be in the users table first, as user_id refers to it.
 */
function seedPosts(settings: Settings): SeedPost[] {
  // Takes a first number and a count: pics(2, 4) gives pic_2 to pic_5. The posts use ranges that
  // do not overlap, from 1 up to 29.
  const pics = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => picture(settings, from + i));
  return [
    {
      id: 1,
      user: 1,
      flag: 1,
      type: 1,
      title: '新款钢质防盗门到货',
      content: '新款钢质防盗门到货 #防盗门:1# 欢迎[@李晓梅:2]来店里看看[/128512]',
      files: pics(1, 1),
      location: '浙江省永康市',
      heat: 128,
      days: 1,
    },
    {
      id: 2,
      user: 2,
      flag: 2,
      type: 6,
      title: null,
      content: '断桥铝窗户装好了[/128525]\\n隔音效果很好\\n#门窗#',
      files: pics(2, 4),
      location: '广东省佛山市',
      heat: 56,
      days: 2,
    },
    {
      id: 3,
      user: 3,
      flag: 2,
      type: 6,
      title: null,
      content: '智能锁安装演示 #智能锁:3# 有问题问[@张伟:3][/128077]',
      files: [mediaUrl(settings, CLIP)],
      location: '上海市',
      heat: 301,
      days: 2,
    },
    {
      id: 4,
      user: 6,
      flag: 1,
      type: 1,
      title: '指纹锁批发',
      content:
        '源头工厂直供指纹锁、人脸识别锁，支持贴牌定制，量大从优，欢迎各位门店老板来厂参观考察，现场看生产线，签约当天发货[/128516]',
      files: pics(6, 5),
      location: '山东省临沂市',
      heat: 89,
      days: 3,
    },
    {
      id: 5,
      user: 5,
      flag: 2,
      type: 6,
      title: null,
      content: '新家的门和窗，视频在最后 #装修:5#',
      files: [...pics(11, 2), mediaUrl(settings, CLIP)],
      location: '四川省成都市',
      heat: 12,
      days: 4,
    },
    {
      id: 6,
      user: 4,
      flag: 2,
      type: 6,
      title: null,
      content: '展会上拍的十二款门，大家看看喜欢哪一款[/128522]',
      files: pics(13, 12),
      location: '江苏省苏州市',
      heat: 77,
      days: 5,
    },
    {
      id: 7,
      user: 1,
      flag: 2,
      type: 6,
      title: null,
      content: '昨天的安装视频',
      files: [mediaUrl(settings, MISSING_CLIP)],
      location: '浙江省永康市',
      heat: 5,
      days: 6,
    },
    {
      id: 8,
      user: 3,
      flag: 5,
      type: null,
      title: '奇怪的帖子',
      content:
        '<img src=x onerror=alert(1)> javascript:alert(1) [/99999999999] [/-1] [/55357] [@没有结尾 #半个话题 [/12',
      files: [],
      location: null,
      heat: 0,
      days: 7,
    },
    {
      id: 9,
      user: 2,
      flag: 1,
      type: 1,
      title: '铝合金推拉窗特价',
      content: '铝合金推拉窗特价，本周下单九折 #门窗:2#',
      files: pics(25, 3),
      location: '广东省佛山市',
      heat: 40,
      days: 8,
      shareHtml: `http://${settings.serverHost}:${settings.appServerPort}/share/article/9`,
    },
    {
      id: 10,
      user: 6,
      flag: 2,
      type: 6,
      title: null,
      content: '[@全文门店:1] 这条不让分享',
      files: pics(28, 2),
      location: '山东省临沂市',
      heat: 3,
      days: 9,
    },
  ];
}

/** Articles whose share link the server refuses. */
const REFUSED_SHARES = [10];

export const content: StandInModule = {
  name: 'content',
  schema: `
    CREATE TABLE IF NOT EXISTS articles (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      article_type_id INTEGER,
      product_flag INTEGER,
      title TEXT,
      content TEXT,
      content_file TEXT,
      files TEXT,
      release_location TEXT,
      heat INTEGER,
      share_count INTEGER,
      weight INTEGER,
      status INTEGER,
      share_html TEXT,
      create_date TEXT NOT NULL,
      update_date TEXT,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS images (
      id INTEGER PRIMARY KEY,
      item_id INTEGER NOT NULL,
      item_type TEXT NOT NULL,
      filename TEXT NOT NULL,
      img_url TEXT NOT NULL,
      create_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS images_item ON images (item_type, item_id);
    CREATE TABLE IF NOT EXISTS product_remarks (
      id INTEGER PRIMARY KEY,
      article_id INTEGER NOT NULL UNIQUE REFERENCES articles(id),
      article_tag_id INTEGER,
      product_brand_id INTEGER,
      install TEXT,
      instructions TEXT,
      param TEXT,
      tab TEXT,
      create_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS votes (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      vote_type TEXT NOT NULL,
      vote_id INTEGER NOT NULL,
      create_date TEXT NOT NULL,
      UNIQUE (user_id, vote_type, vote_id)
    );
    CREATE TABLE IF NOT EXISTS favourites (
      user_id INTEGER NOT NULL REFERENCES users(id),
      article_id INTEGER NOT NULL REFERENCES articles(id),
      create_date TEXT NOT NULL,
      PRIMARY KEY (user_id, article_id)
    );
    CREATE TABLE IF NOT EXISTS share_links (
      article_id INTEGER PRIMARY KEY REFERENCES articles(id),
      link TEXT,
      refused INTEGER NOT NULL DEFAULT 0
    );
  `,
  // Uses plain INSERTs with fixed ids, so it expects empty tables; a second run would hit the
  // primary key of articles.
  seed({ db, settings }) {
    // Status is stored as NULL, which by itself makes a post public in isPublicArticle.
    const insert = db.prepare(`
      INSERT INTO articles (id, user_id, article_type_id, product_flag, title, content, files, release_location,
        heat, share_count, weight, status, share_html, create_date, update_date)
      VALUES (@id, @user, @type, @flag, @title, @content, @files, @location, @heat, 0, 0, NULL, @shareHtml,
        @created, @created)`);
    for (const p of seedPosts(settings)) {
      const created = daysAgo(p.days, p.id);
      // The later keys override the spread ones: files changes from an array into one comma-joined
      // string, or NULL for a post without media, since an array cannot be bound to a column.
      insert.run({
        ...p,
        files: p.files.length > 0 ? p.files.join(',') : null,
        shareHtml: p.shareHtml ?? null,
        created,
      });
      recordMedia(db, p.id, p.files, created);
    }
    const vote = db.prepare(
      "INSERT INTO votes (user_id, vote_type, vote_id, create_date) VALUES (?, 'article', ?, ?)",
    );
    // Pairs of user and article. Article 3 appears with users 5, 2 and 4, so it starts with three
    // likes. A repeated pair would break the UNIQUE rule on votes.
    for (const [user, article] of [
      [5, 1],
      [5, 3],
      [1, 2],
      [2, 3],
      [4, 3],
      [3, 6],
    ])
      vote.run(user, article, daysAgo(1));
    const favourite = db.prepare(
      'INSERT INTO favourites (user_id, article_id, create_date) VALUES (?, ?, ?)',
    );
    favourite.run(5, 1, daysAgo(1));
    favourite.run(1, 6, daysAgo(2));
    // A refused article gets a row without a link, and the share route reads the flag from it.
    const refuse = db.prepare('INSERT INTO share_links (article_id, link, refused) VALUES (?, NULL, 1)');
    for (const id of REFUSED_SHARES) refuse.run(id);
  },

  routes(app, { db, settings }) {
    app.post('/vote/save_or_delete_vote', async (req) => {
      const q = req.query as Record<string, unknown>;
      const userId = actingUser(req, q.userId);
      const voteId = idOf(q.voteId);
      const voteType = typeof q.voteType === 'string' ? q.voteType : '';
      if (voteId === null || !VOTE_TYPES.has(voteType)) return fail('参数错误', 400);
      // The target checks come before the toggle, so they apply to taking a vote back as well as
      // to giving one.
      if (voteType === 'article' && !readableArticle(db, voteId, userId)) return fail('文章不存在', 404);
      if (voteType === 'shop' && !approvedShopExists(db, voteId)) return fail('店铺不存在', 404);
      if (voteType === 'comment' && !liveRow(db, 'comments', voteId)) return fail('评论不存在', 404);
      if (voteType === 'reply' && !liveRow(db, 'replies', voteId)) return fail('回复不存在', 404);
      // Lookup and write form one transaction. The result also carries the direction of the flip:
      // a row means the vote was added, null that it was removed.
      const row = db.transaction((): VoteRow | null => {
        const found = db
          .prepare('SELECT * FROM votes WHERE user_id = ? AND vote_type = ? AND vote_id = ?')
          .get(userId, voteType, voteId) as VoteRow | undefined;
        if (found) {
          db.prepare('DELETE FROM votes WHERE id = ?').run(found.id);
          return null;
        }
        const created = now();
        const { lastInsertRowid } = db
          .prepare('INSERT INTO votes (user_id, vote_type, vote_id, create_date) VALUES (?, ?, ?, ?)')
          .run(userId, voteType, voteId, created);
        // Assembled from the values just written instead of being read again. Number() is needed
        // because the driver types the row id as number or bigint.
        return {
          id: Number(lastInsertRowid),
          user_id: userId,
          vote_id: voteId,
          vote_type: voteType,
          create_date: created,
        };
      })();
      const said = voteType === 'shop' ? ['投票成功', '已取消投票'] : ['点赞成功', '已取消点赞'];
      // The type is passed separately because the row is null after a removal.
      return ok(voteRecord(row, voteType), row ? said[0] : said[1]);
    });

    app.post('/follow/save_or_delete_follow', async (req) => {
      const q = req.query as Record<string, unknown>;
      const userId = actingUser(req, q.userId);
      const targetId = idOf(q.followableId);
      const type = typeof q.followableType === 'string' ? q.followableType : '';
      if (targetId === null || !FOLLOW_TYPES.has(type)) return fail('参数错误', 400);
      // Table and column names cannot be bound as SQL parameters, so they are chosen from two
      // fixed pairs; the ids from the request are still bound.
      const [table, column] = type === 'user' ? ['follows', 'target_id'] : ['favourites', 'article_id'];
      if (type === 'user') {
        if (targetId === userId) return fail('不能关注自己', 400);
        if (!userExists(db, targetId)) return fail('用户不存在', 404);
      } else if (!articleExists(db, targetId)) return fail('文章不存在', 404);
      const followStatus = db.transaction(() => {
        // Deleting first makes the change count answer whether the relation existed: one or more
        // rows removed means it is now off, zero means it has to be inserted.
        const removed = db
          .prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`)
          .run(userId, targetId).changes;
        if (removed > 0) return false;
        db.prepare(`INSERT INTO ${table} (user_id, ${column}, create_date) VALUES (?, ?, ?)`).run(
          userId,
          targetId,
          now(),
        );
        return true;
      })();
      return ok(
        { followableId: targetId, followableType: type, followStatus },
        followStatus ? '关注成功' : '已取消',
      );
    });

    app.get('/article/share_article', async (req) => {
      const articleId = idOf((req.query as Record<string, unknown>).articleId);
      if (articleId === null || !readableArticle(db, articleId, sessionUser(req)))
        return fail('文章不存在', 404);
      const stored = db
        .prepare('SELECT link, refused FROM share_links WHERE article_id = ?')
        .get(articleId) as { link: string | null; refused: number } | undefined;
      // The refusal is tested before the link, so a row with the flag set answers 403 even if it
      // also holds a link.
      if (stored?.refused) return fail('该文章暂不支持分享', 403);
      if (stored?.link) return ok(stored.link);
      const link = `http://${settings.serverHost}:${settings.appServerPort}/share/article/${articleId}`;
      // The first request stores the link and later ones return that stored value, even if host or
      // port settings change. REPLACE covers a row that exists with neither a link nor a refusal,
      // which a plain INSERT would reject on article_id.
      db.prepare('INSERT OR REPLACE INTO share_links (article_id, link, refused) VALUES (?, ?, 0)').run(
        articleId,
        link,
      );
      return ok(link);
    });

    app.get('/media/:name', (req, reply) => serveMedia(db, req, reply));
  },
};

/**
 * Accepts 1 to 999 without leading zeros; pic_0.png, pic_07.png and pic_1000.png do not match and
 * end in the 404.
 */
const PICTURE_NAME = /^pic_([1-9]\d{0,2})\.png$/;

/**
 * Tries numbered pictures, then faces and shop marks, then the clip, and answers 404 for anything
 * else.
 */
function serveMedia(db: Db, req: FastifyRequest, reply: FastifyReply) {
  const { name } = req.params as { name: string };
  const pic = PICTURE_NAME.exec(name);
  if (pic) {
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(demoPicture(Number(pic[1])));
  }
  const face = FACE_NAME.exec(name);
  const mark = SHOP_MARK_NAME.exec(name);
  // A well-formed mark name whose shop is not in the table leaves brand undefined and falls
  // through to the 404.
  const brand = mark
    ? (db.prepare('SELECT brand_name, shop_name FROM shops WHERE id = ?').get(Number(mark[1])) as
        | { brand_name: string | null; shop_name: string | null }
        | undefined)
    : undefined;
  if (face || brand) {
    // A mark is drawn from the brand name, then from the shop name, and from an empty text if both
    // are null.
    const svg = face
      ? faceSvg(face[1] as 'm' | 'f', Number(face[2]))
      : shopMarkSvg(brand?.brand_name ?? brand?.shop_name ?? '', Number(mark?.[1]));
    return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(svg);
  }
  // Only the one recorded clip is a file; no other name reaches the disk.
  if (name !== CLIP) return reply.status(404).send(fail('文件不存在', 404));
  const bytes = readFileSync(join(MEDIA_DIR, CLIP));
  const size = statSync(join(MEDIA_DIR, CLIP)).size;
  // Set before the range is looked at, so the full and partial answers both announce byte ranges
  // and the video type.
  void reply.header('accept-ranges', 'bytes').type('video/mp4');
  // Matches a single range only. A list such as bytes=0-1,5-6, another unit or a missing header
  // gets the whole clip with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
  let start: number;
  let end: number;
  if (range[1] === '') {
    // Without a first number the second is a length counted from the end. For a size of 1000,
    // bytes=-300 gives 700 to 999, and bytes=-5000 is held at 0 and gives the whole clip.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    // An open or too large end stops at the last byte: with 1000 bytes, both 900- and 900-2000
    // become 900 to 999.
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  // With 1000 bytes this catches 1000- (past the end), 5-2 (reversed) and -0, where start becomes
  // 1000. The 416 answer names the full size so that the client can ask again.
  if (start > end || start >= size) {
    return reply.status(416).header('content-range', `bytes */${size}`).send();
  }
  // The end in the header is inclusive while subarray excludes its end, hence the plus one: 700 to
  // 999 sends 300 bytes.
  return reply
    .status(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}
