import { appServerBase } from '../../config/settings';

// The absolute addresses of the most used endpoints; every other endpoint is a path
// written where it is called. Each reads the server base from the settings.

const paths = {
  delArticle: '/article/delete_article',
  getArticleNewLimit: '/article/get_new_article_limit',
  getArticleUserID: '/article/get_article_userid',
  getComment: '/comment/get_article_comment',
  getBanner: '/article/get_banner_article',
  saveComment: '/comment/save_comment',
  getShareUrl: '/article/share_article',
  saveReply: '/reply/save_reply',
  getProductCanPublish: '/article/get_product',
  getAdvertisement: '/advertisement/get_default_banner',
  getTabs: '/article_type/get_by_remark',
} as const;

type Table = { readonly [K in keyof typeof paths | 'baseUrl']: string };

const table = {} as Table;
Object.defineProperty(table, 'baseUrl', { get: appServerBase, enumerable: true });
for (const [name, path] of Object.entries(paths)) {
  Object.defineProperty(table, name, { get: () => `${appServerBase()}${path}`, enumerable: true });
}

export const ServiceUrl: Table = table;
