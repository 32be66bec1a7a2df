// The friend circle's nearby tab with 1000 tiles on its first page, for scripts/bench-list.mjs.
import { Kit } from '../src/platform/kit';
import { FriendTabPage } from '../src/ui/friend/friend_tab_page';
import { FriendLogic } from '../src/ui/friend/logic';
import { articlePage, post, serveInPage, startBench } from './bench_app';

const TILES = 1000;
/**
 * Flag 2 makes `post` give every tile articleTypeId 11, the same id the tab is opened with below.
 */
const posts = Array.from({ length: TILES }, (_, i) => post(i, 2));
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
