import {
  bool,
  DATA_FIRST,
  defineEnvelope,
  defineRecord,
  int,
  list,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// The post record, with what a post carries (media, product details, comments and
// their first replies), and the article list answer.

export const ReplyList = defineRecord('ReplyList', {
  commentId: req(int),
  content: req(str),
  createDate: req(str),
  heat: req(int),
  id: req(int),
  releaseLocation: opt(str),
  replyAvatarUrl: req(str),
  replyCount: req(int),
  replyTargetAvatarUrl: req(str),
  replyTargetUserId: req(int),
  replyTargetUserName: req(str),
  replyUserId: req(int),
  replyUserName: req(str),
  updateDate: req(str),
  voteDownCount: req(int),
  voteUpCount: req(int),
  voteUpStatus: req(bool),
  weight: req(int),
});
export type ReplyList = RecordOf<typeof ReplyList>;

/** A comment on a post; pages change its vote fields in place after a like. */
export const CommentVoList = defineRecord('CommentVoList', {
  articleId: req(int),
  content: req(str),
  createDate: req(str),
  heat: req(int),
  id: req(int),
  mainCommentAvatarUrl: req(str),
  mainCommentUserId: req(int),
  mainCommentUserName: req(str),
  releaseLocation: opt(str),
  replyCount: req(int),
  replyList: opt(list(ReplyList)),
  updateDate: req(str),
  voteDownCount: req(int),
  voteUpCount: req(int),
  voteUpStatus: req(bool),
  weight: req(int),
});
export type CommentVoList = RecordOf<typeof CommentVoList>;

export const ImageList = defineRecord('ImageList', {
  createDate: req(str),
  filename: req(str),
  id: req(int),
  imgUrl: req(str),
  itemId: req(int),
  itemType: req(str),
});
export type ImageList = RecordOf<typeof ImageList>;

export const ProductRemark = defineRecord('ProductRemark', {
  articleId: req(int),
  createDate: req(str),
  id: req(int),
  install: req(str),
  instructions: req(str),
  param: req(str),
  tab: opt(str),
});
export type ProductRemark = RecordOf<typeof ProductRemark>;

/** An article type tab; the product list's `Tabs` are read and written the same way. */
export const TabsData = defineRecord('TabsData', {
  articleTypeName: req(str),
  createDate: req(str),
  id: req(int),
  remark: req(str),
});
export type TabsData = RecordOf<typeof TabsData>;

const articleListFields = {
  articleTypeId: opt(int),
  avatarUrl: opt(str),
  commentCount: opt(int),
  commentVoList: opt(list(CommentVoList)),
  content: opt(str),
  createDate: opt(str),
  followStatus: opt(bool),
  followableType: opt(str),
  followerCount: opt(int),
  heat: opt(int),
  id: req(int),
  imageList: opt(list(ImageList)),
  productFlag: opt(int),
  productRemark: opt(ProductRemark),
  releaseLocation: opt(str),
  shareCount: opt(int),
  title: opt(str),
  updateDate: opt(str),
  userId: opt(int),
  userName: opt(str),
  voteDownCount: opt(int),
  voteType: opt(str),
  shareHtml: opt(str),
  voteUpCount: opt(int),
  voteUpStatus: opt(bool),
  weight: opt(int),
  files: opt(str),
  status: opt(int),
  contentFile: opt(str),
};
type ArticleListKey = keyof typeof articleListFields;
const articleListKeys = Object.keys(articleListFields) as ArticleListKey[];

/**
 * One post of any kind (feed article, friend-circle post, product, new product,
 * forum post). Pages change "followStatus", "voteUpStatus" and "voteUpCount" in place.
 */
export const ArticleListData = defineRecord('ArticleListData', articleListFields, {
  // The reader takes "shareHtml" between "status" and "contentFile".
  readOrder: [
    ...articleListKeys.filter((key) => key !== 'shareHtml' && key !== 'contentFile'),
    'shareHtml',
    'contentFile',
  ],
});
export type ArticleListData = RecordOf<typeof ArticleListData>;

export const ArticleData = defineRecord('ArticleData', {
  articleListData: req(list(ArticleListData), { key: 'article_list_data' }),
  tabsListData: opt(list(TabsData), { key: 'tabs_list_data' }),
});
export type ArticleData = RecordOf<typeof ArticleData>;

export const ArticleResponse = defineEnvelope('ArticleResponse', req(ArticleData), DATA_FIRST);
export type ArticleResponse = RecordOf<typeof ArticleResponse>;
