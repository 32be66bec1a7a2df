// The home tab with a feed of 20 pages of 8 cards, for scripts/bench-list.mjs.
import { HomePage } from '../src/ui/home/view';
import { articlePage, post, serveInPage, startBench } from './bench_app';

export const FEED_PAGES = 20;
const PAGE = 8;

serveInPage((path, query) => {
  if (path.endsWith('/article/get_new_article_limit')) {
    const page = Number(query.get('page'));
    const rows =
      page >= 1 && page <= FEED_PAGES
        ? Array.from({ length: PAGE }, (_, k) => post((page - 1) * PAGE + k, 1))
        : [];
    return articlePage(rows);
  }
  if (path.endsWith('/article/get_banner_article')) return { code: 200, message: 'success', data: [] };
  // No follow list: the live notices are not set up.
  return null;
});

void startBench(() => <HomePage />, '[data-testid="home-card"]');
