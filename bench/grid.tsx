// The friend circle's nearby tab with 1000 tiles of mixed height on its first page, for scripts/bench-list.mjs.
import { Kit } from '../src/platform/kit';
import { FriendTabPage } from '../src/ui/friend/friend_tab_page';
import { FriendLogic } from '../src/ui/friend/logic';
import { articlePage, post, serveInPage, startBench } from './bench_app';

const TILES = 1000;
// Tiles of mixed height: pictures of five shapes, titles of one or two lines.
const SHAPES = ['img_default.png', 'ads_carousel.png', 'ads_suggest_1.png', 'map.png', 'checkin_bg.png'];
const posts = Array.from({ length: TILES }, (_, i) => {
  const tile = post(i, 2);
  const images = tile.imageList as Record<string, unknown>[];
  images[0].imgUrl = `${import.meta.env.BASE_URL}assets/images/${SHAPES[i % SHAPES.length]}?r=${i % 10}`;
  if (i % 3 === 0) tile.title = `${tile.title}，铝合金门窗、智能门锁与五金配件一站式选购`;
  return tile;
});
serveInPage((path, query) => {
  if (path.endsWith('/article/get_new_article_limit')) {
    return articlePage(query.get('page') === '1' ? posts : []);
  }
  return null;
});

// The logic is put inside the callback, which startBench calls only after the preferences are open
// and the user is saved.
void startBench(() => {
  Kit.put(new FriendLogic());
  return <FriendTabPage url="/article/get_new_article_limit" typeId={11} />;
}, '[data-testid="friend-item"]');
