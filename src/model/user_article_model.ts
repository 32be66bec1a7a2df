import { ArticleListData } from './article_response';
import { DATA_FIRST, defineEnvelope, list, type RecordOf, req } from './json/schema';

// A plain list of posts (a user's own posts, a shop's feed).

export const UserArticleModel = defineEnvelope('UserArticleModel', req(list(ArticleListData)), DATA_FIRST);
export type UserArticleModel = RecordOf<typeof UserArticleModel>;
