/*
 * Reads a user's posts for the carousel under rules that let the consumer use most fields without
 * a null check. The envelope reads a list of posts, and each post reads its images, product
 * details and comments, which in turn read their replies. A violation at any depth fails the whole
 * answer, with a path such as commentVoList[0].voteType below the post. Four records share their
 * export names with those in article_response, so their record names carry a prefix.
 */
import { ImageList as PostImage } from './article_response';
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

// The carousel ad list's view of a user's posts: the same keys as a post, with
// stricter rules, and its own records for what a post carries. Nothing here is written.

export const ImageList = defineRecord('get_article_userid::ImageList', PostImage.fields, { writer: false });
export type ImageList = RecordOf<typeof ImageList>;

/**
 * Compared with the plain post's product details, this also requires "articleTagId" and
 * "productBrandId", and "tab" may not be null. Details without "articleTagId" pass there and fail
 * here.
 */
export const ProductRemark = defineRecord(
  'get_article_userid::ProductRemark',
  {
    articleId: req(int),
    articleTagId: req(int),
    createDate: req(str),
    id: req(int),
    install: req(str),
    instructions: req(str),
    param: req(str),
    productBrandId: req(int),
    tab: req(str),
  },
  { writer: false },
);
export type ProductRemark = RecordOf<typeof ProductRemark>;

/**
 * Adds a required "voteType" to the fields of a plain reply and requires "releaseLocation", which
 * may be null there.
 */
export const ReplyList = defineRecord(
  'get_article_userid::ReplyList',
  {
    commentId: req(int),
    content: req(str),
    createDate: req(str),
    heat: req(int),
    id: req(int),
    releaseLocation: req(str),
    replyAvatarUrl: req(str),
    replyCount: req(int),
    replyTargetAvatarUrl: req(str),
    replyTargetUserId: req(int),
    replyTargetUserName: req(str),
    replyUserId: req(int),
    replyUserName: req(str),
    updateDate: req(str),
    voteDownCount: req(int),
    voteType: req(str),
    voteUpCount: req(int),
    voteUpStatus: req(bool),
    weight: req(int),
  },
  { writer: false },
);
export type ReplyList = RecordOf<typeof ReplyList>;

/**
 * "voteType", "releaseLocation" and "replyList" are all required. A comment without replies must
 * therefore send an empty list; null or a missing key fails.
 */
export const CommentVoList = defineRecord(
  'get_article_userid::CommentVoList',
  {
    articleId: req(int),
    content: req(str),
    createDate: req(str),
    heat: req(int),
    id: req(int),
    mainCommentAvatarUrl: req(str),
    mainCommentUserId: req(int),
    mainCommentUserName: req(str),
    releaseLocation: req(str),
    replyCount: req(int),
    replyList: req(list(ReplyList)),
    updateDate: req(str),
    voteDownCount: req(int),
    voteType: req(str),
    voteUpCount: req(int),
    voteUpStatus: req(bool),
    weight: req(int),
  },
  { writer: false },
);
export type CommentVoList = RecordOf<typeof CommentVoList>;

/**
 * Of 27 fields, 11 may be null. An optional "commentVoList" or "productRemark" may be absent, but
 * once present it must meet its strict record in full. A post's "shareHtml" and "contentFile" are
 * not in this table and are ignored when sent.
 */
export const GetArticleUseridData = defineRecord(
  'GetArticleUseridData',
  {
    articleTypeId: req(int),
    avatarUrl: req(str),
    commentCount: req(int),
    commentVoList: opt(list(CommentVoList)),
    content: req(str),
    createDate: req(str),
    files: opt(str),
    followStatus: req(bool),
    followableType: opt(str),
    followerCount: req(int),
    heat: req(int),
    id: req(int),
    imageList: opt(list(ImageList)),
    productFlag: req(int),
    productRemark: opt(ProductRemark),
    releaseLocation: opt(str),
    shareCount: req(int),
    status: opt(int),
    title: req(str),
    updateDate: opt(str),
    userId: req(int),
    userName: req(str),
    voteDownCount: opt(int),
    voteType: opt(str),
    voteUpCount: req(int),
    voteUpStatus: req(bool),
    weight: opt(int),
  },
  { writer: false },
);
export type GetArticleUseridData = RecordOf<typeof GetArticleUseridData>;

/**
 * An empty list is valid, but a single unreadable post rejects all of them: a null title in the
 * first one fails at data[0].title.
 */
export const GetArticleUserid = defineEnvelope(
  'GetArticleUserid',
  req(list(GetArticleUseridData)),
  DATA_FIRST,
  {
    writer: false,
  },
);
export type GetArticleUserid = RecordOf<typeof GetArticleUserid>;
