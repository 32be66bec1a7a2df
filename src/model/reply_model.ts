/*
 * Defines how a comment and its replies are decoded and derives the static types from the same
 * tables. The envelope requires a CommentData, which in turn requires a list of ReplyData, so a
 * single bad reply fails the whole answer.
 */
import { CommentVoList } from './article_response';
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

// One comment with a page of its replies. The keys are those of CommentVoList and
// ReplyList, with other rules on what may be empty.

export const ReplyData = defineRecord('ReplyData', {
  commentId: req(int),
  content: req(str),
  createDate: opt(str),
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
  updateDate: opt(str),
  voteDownCount: req(int),
  voteUpCount: req(int),
  weight: req(int),
});
export type ReplyData = RecordOf<typeof ReplyData>;

/**
 * The keys to write come from CommentVoList, not from the table below, so changing them there
 * changes the output here too. A comment without replies must carry an empty replyList, since null
 * is refused.
 */
export const CommentData = defineRecord(
  'CommentData',
  {
    articleId: req(int),
    content: req(str),
    createDate: req(str),
    heat: req(int),
    id: req(int),
    mainCommentAvatarUrl: opt(str),
    mainCommentUserId: req(int),
    mainCommentUserName: opt(str),
    releaseLocation: opt(str),
    replyCount: req(int),
    replyList: req(list(ReplyData)),
    updateDate: opt(str),
    voteDownCount: req(int),
    voteUpCount: req(int),
    voteUpStatus: req(bool),
    weight: req(int),
  },
  { writer: CommentVoList.writerKeys },
);
export type CommentData = RecordOf<typeof CommentData>;

export const ReplyModel = defineEnvelope('ReplyModel', req(CommentData), DATA_FIRST);
export type ReplyModel = RecordOf<typeof ReplyModel>;
