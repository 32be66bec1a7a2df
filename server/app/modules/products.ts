import type { Settings } from '../../../src/config/defaults';
import { daysAgo } from '../db';
import type { StandInModule } from '../module';
import { recordMedia } from './content';

// Approved products of the two approved shops, as the advertise page shows them: their
// product pictures ("flag_proj" in the object name) for the carousel, their detail
// pictures ("flag_detail") for the list below, and their parameters. The pictures
// live in the object store, under the owner's public bucket, as the listing form
// uploads them; the stand-ins put them there when they start.

export interface SeedPicture {
  bucket: string;
  name: string;
  /** Which demo picture. */
  picture: number;
}

interface SeedProduct {
  id: number;
  user: number;
  title: string;
  content: string;
  /** 1 under review, 2 approved. */
  status: number;
  pictures: SeedPicture[];
  param: string;
  days: number;
}

const proj = (user: number, n: number, picture: number): SeedPicture => ({
  bucket: `user${user}`,
  name: `flag_proj1733000000${String(n).padStart(3, '0')}_${40_000 + n}.png`,
  picture,
});
const detail = (user: number, n: number, picture: number): SeedPicture => ({
  bucket: `user${user}`,
  name: `flag_detail1733000000${String(n).padStart(3, '0')}_${50_000 + n}.png`,
  picture,
});

export const SEED_PRODUCTS: SeedProduct[] = [
  {
    id: 9001,
    user: 1,
    title: '甲级钢质防盗门',
    content: '冷轧钢板门体，C级锁芯，全国发货',
    status: 2,
    pictures: [proj(1, 1, 31), proj(1, 2, 32), detail(1, 3, 33), detail(1, 4, 34)],
    param: '材质：冷轧钢\n锁芯：C级\n尺寸：2050×960mm',
    days: 2,
  },
  {
    id: 9002,
    user: 6,
    title: '人脸识别智能锁 S8',
    content: '指纹、人脸、密码三合一',
    status: 2,
    pictures: [proj(6, 5, 35), detail(6, 6, 36)],
    param: '解锁方式：指纹/人脸/密码\n电池：4节5号电池',
    days: 3,
  },
  {
    id: 9003,
    user: 1,
    title: '子母门（审核中）',
    content: '新款子母门',
    status: 1,
    pictures: [proj(1, 7, 37)],
    param: '尺寸：2050×1200mm',
    days: 0,
  },
];

export function pictureUrl(settings: Settings, picture: SeedPicture): string {
  return `http://${settings.serverHost}:${settings.objectStorePort}/${picture.bucket}/${picture.name}`;
}

export const SEED_PICTURES: SeedPicture[] = SEED_PRODUCTS.flatMap((p) => p.pictures);

const PRODUCT_COMMENTS: [number, number, string, number][] = [
  [9001, 5, '这款门隔音怎么样？', 1],
  [9001, 4, '<b>能送货上门吗</b> [/128522]', 1],
  [9001, 3, '安装师傅很专业', 2],
];

export const products: StandInModule = {
  name: 'products',
  // Product details live in the content area's product_remarks table.
  seed({ db, settings }) {
    const insert = db.prepare(`
      INSERT INTO articles (id, user_id, article_type_id, product_flag, title, content, files, release_location,
        heat, share_count, weight, status, share_html, create_date, update_date)
      VALUES (@id, @user, 6, 3, @title, @content, @files, NULL, 0, 0, 0, @status, NULL, @created, @created)`);
    const remark = db.prepare(`
      INSERT INTO product_remarks (article_id, article_tag_id, product_brand_id, install, instructions, param, tab,
        create_date) VALUES (?, NULL, NULL, '上门安装', '按说明书使用', ?, NULL, ?)`);
    for (const p of SEED_PRODUCTS) {
      const created = daysAgo(p.days, 1);
      const files = p.pictures.map((pic) => pictureUrl(settings, pic));
      insert.run({
        id: p.id,
        user: p.user,
        title: p.title,
        content: p.content,
        status: p.status,
        files: files.join(','),
        created,
      });
      recordMedia(db, p.id, files, created);
      remark.run(p.id, p.param, created);
    }
    const comment = db.prepare(
      `INSERT INTO comments (article_id, user_id, content, release_location, heat, weight, create_date, update_date)
       VALUES (?, ?, ?, NULL, 0, 0, ?, ?)`,
    );
    PRODUCT_COMMENTS.forEach(([article, user, text, days], i) => {
      const created = daysAgo(days, i);
      comment.run(article, user, text, created, created);
    });
  },
};
