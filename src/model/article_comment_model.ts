import { ArticleListData } from './article_response';
import { DATA_FIRST, defineEnvelope, type RecordOf, req } from './json/schema';

// The comment answer of an article: the post itself, its "commentVoList" holding the
// requested page of comments. Further pages read each comment with CommentVoList.

export { CommentVoList, ReplyList } from './article_response';

export const ArticleCommentModel = defineEnvelope('ArticleCommentModel', req(ArticleListData), DATA_FIRST);
export type ArticleCommentModel = RecordOf<typeof ArticleCommentModel>;
