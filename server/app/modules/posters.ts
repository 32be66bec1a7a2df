/*
 * Draws a fixed set of pictures as SVG text on request and seeds one banner row for each, pointing
 * at this server's own address. Rows and pictures are joined by position alone: seeding writes the
 * position plus one into the URL, and the route subtracts one to find the entry again. No picture
 * is kept on disk.
 */
import type { FastifyInstance } from 'fastify';
import { daysAgo } from '../db';
import { fail } from '../envelope';
import type { AppContext, StandInModule } from '../module';

// The start-up posters and their pictures.

export const STARTUP_POSTER = '启动海报广告位';

/**
 * Position is identity here: reordering changes what an already seeded address shows. The texts
 * enter the SVG unescaped, so they must hold no & or <.
 */
const POSTERS = [
  { name: '匠心好门', line: '一扇好门 守护一个家', from: '#1e7a46', to: '#26bd5b' },
  { name: '门窗新品季', line: '断桥铝门窗 限时上新', from: '#1d4e89', to: '#4688fa' },
  { name: '智能锁专场', line: '指纹 人脸 一触即开', from: '#7a3e1e', to: '#e08a3c' },
];

/** A poster as an SVG picture: a gradient with the app's name and the poster's lines. */
export function posterSvg(index: number): string | null {
  const poster = POSTERS[index];
  // An index past the end, or the -1 that /posters/0.svg gives, finds undefined and becomes null.
  if (!poster) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340" viewBox="0 0 1080 2340">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${poster.from}"/><stop offset="1" stop-color="${poster.to}"/></linearGradient></defs>
<rect width="1080" height="2340" fill="url(#g)"/>
<text x="540" y="980" font-size="150" fill="#fff" text-anchor="middle" font-family="sans-serif" font-weight="bold">悦栖坊</text>
<text x="540" y="1180" font-size="84" fill="#fff" text-anchor="middle" font-family="sans-serif">${poster.name}</text>
<text x="540" y="1320" font-size="56" fill="#ffffffcc" text-anchor="middle" font-family="sans-serif">${poster.line}</text>
</svg>`;
}

export const posters: StandInModule = {
  name: 'posters',
  // The banners table belongs to the banner slots (brands.ts), which also answer
  // GET /article/get_banner_article; this area adds the start-up posters to it.
  seed(ctx: AppContext) {
    const { serverHost, appServerPort } = ctx.settings;
    const insert = ctx.db.prepare(`
      INSERT INTO banners (article_id, shop_id, banner_name, banner_type, image_url, start_date, end_date, remark,
        create_date)
      VALUES (NULL, NULL, @name, @type, @url, @start, @end, NULL, @start)`);
    POSTERS.forEach((poster, i) => {
      insert.run({
        name: poster.name,
        type: STARTUP_POSTER,
        url: `http://${serverHost}:${appServerPort}/posters/${i + 1}.svg`,
        start: daysAgo(30),
        end: daysAgo(-365),
      });
    });
  },
  routes(app: FastifyInstance) {
    app.get<{ Params: { name: string } }>('/posters/:name', async (request, reply) => {
      // Takes one or two digits: "1.svg" gives index 0, while "a.svg" or "100.svg" gives no match
      // and ends in the 404 below.
      const match = /^(\d{1,2})\.svg$/.exec(request.params.name);
      const svg = match ? posterSvg(Number(match[1]) - 1) : null;
      if (!svg) return reply.status(404).send(fail('海报不存在', 404));
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    });
  },
};
