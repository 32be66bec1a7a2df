import type { Data as CommentNotice } from '../../../src/model/all_comment';
import type { Data as LikeNotice } from '../../../src/model/all_vote';
import type { CommentVoList, ReplyList } from '../../../src/model/article_response';
import type * as carousel from '../../../src/model/get_article_userid';
import type { CommentData, ReplyData } from '../../../src/model/reply_model';
import type { VoteData } from '../../../src/model/vote_response';
import { type Counts, type Person, text } from './rows';

// Comments, replies, likes and the notices about them.

export interface CommentRow {
  id: number;
  article_id: number;
  user_id: number;
  content: string;
  release_location: string | null;
  heat: number | null;
  weight: number | null;
  create_date: string;
  update_date: string | null;
}

export interface ReplyRow {
  id: number;
  comment_id: number;
  user_id: number;
  target_user_id: number;
  content: string;
  release_location: string | null;
  heat: number | null;
  weight: number | null;
  create_date: string;
  update_date: string | null;
}

export interface VoteRow {
  id: number;
  user_id: number;
  vote_id: number;
  /** "article", "comment", "reply" or "shop". */
  vote_type: string;
  create_date: string;
}

export interface CommentExtras extends Counts {
  author: Person | null;
  replyCount?: number;
}

export interface ReplyExtras extends Counts {
  author: Person | null;
  /** The user answered. */
  target: Person | null;
  replyCount?: number;
}

/** A comment row of a notice query: the commented content and the comment on it. */
export interface CommentNoticeRow {
  target_user_name: string;
  target_user_avatar_url: string | null;
  target_title: string | null;
  target_content: string | null;
  target_create_date: string | null;
  comment_user_id: number;
  comment_user_name: string;
  comment_user_avatar_url: string | null;
  comment_content: string;
  comment_create_date: string | null;
  /** "comment" on a post, "reply" on a comment. */
  comment_type: string;
  item_id: number;
}

/** A like row of a notice query. */
export interface LikeNoticeRow {
  title: string | null;
  target_content: string | null;
  vote_user_name: string;
  vote_avatar_url: string | null;
  content_create_date: string;
  vote_create_date: string;
  vote_type: string;
}

/** `ReplyList`: a reply carried under a comment of a post. */
export function replyRecord(row: ReplyRow, extras: ReplyExtras): ReplyList {
  return {
    commentId: row.comment_id,
    content: row.content,
    createDate: row.create_date,
    heat: row.heat ?? 0,
    id: row.id,
    releaseLocation: row.release_location,
    replyAvatarUrl: text(extras.author?.avatar_url),
    replyCount: extras.replyCount ?? 0,
    replyTargetAvatarUrl: text(extras.target?.avatar_url),
    replyTargetUserId: row.target_user_id,
    replyTargetUserName: text(extras.target?.user_name),
    replyUserId: row.user_id,
    replyUserName: text(extras.author?.user_name),
    updateDate: row.update_date ?? row.create_date,
    voteDownCount: extras.voteDownCount ?? 0,
    voteUpCount: extras.voteUpCount ?? 0,
    voteUpStatus: extras.voteUpStatus ?? false,
    weight: row.weight ?? 0,
  };
}

/** `CommentVoList`: a comment of a post, with its first replies (or none). */
export function commentRecord(
  row: CommentRow,
  extras: CommentExtras,
  replies: ReplyList[] | null = null,
): CommentVoList {
  return {
    articleId: row.article_id,
    content: row.content,
    createDate: row.create_date,
    heat: row.heat ?? 0,
    id: row.id,
    mainCommentAvatarUrl: text(extras.author?.avatar_url),
    mainCommentUserId: row.user_id,
    mainCommentUserName: text(extras.author?.user_name),
    releaseLocation: row.release_location,
    replyCount: extras.replyCount ?? replies?.length ?? 0,
    replyList: replies,
    updateDate: row.update_date ?? row.create_date,
    voteDownCount: extras.voteDownCount ?? 0,
    voteUpCount: extras.voteUpCount ?? 0,
    voteUpStatus: extras.voteUpStatus ?? false,
    weight: row.weight ?? 0,
  };
}

/** `ReplyData`: a reply of the comment page (no like state). */
export function replyPageRecord(row: ReplyRow, extras: ReplyExtras): ReplyData {
  const { voteUpStatus: _, ...reply } = replyRecord(row, extras);
  return reply;
}

/** `CommentData`: the comment page, the comment with a page of its replies. */
export function commentPageRecord(row: CommentRow, extras: CommentExtras, replies: ReplyData[]): CommentData {
  return { ...commentRecord(row, extras), replyList: replies };
}

/** A comment of the carousel ad list's post: its replies required, like types named. */
export function carouselCommentRecord(comment: CommentVoList): carousel.CommentVoList {
  return {
    ...comment,
    releaseLocation: text(comment.releaseLocation),
    replyList: (comment.replyList ?? []).map((reply) => ({
      ...reply,
      releaseLocation: text(reply.releaseLocation),
      voteType: 'reply',
    })),
    voteType: 'comment',
  };
}

/** `VoteData`: the like after a toggle; `row` is the vote that stands, if any. */
export function voteRecord(row: VoteRow | null, voteType: string): VoteData {
  return {
    createDate: row?.create_date ?? null,
    id: row?.id ?? null,
    userId: row?.user_id ?? null,
    voteId: row?.vote_id ?? null,
    voteType,
    voteUpStatus: row !== null,
  };
}

/** `all_comment::Data`. */
export function commentNoticeRecord(row: CommentNoticeRow): CommentNotice {
  return {
    targetUserName: row.target_user_name,
    targetUserAvatarUrl: row.target_user_avatar_url,
    targetTitle: text(row.target_title),
    targetContent: text(row.target_content),
    targetCreateDate: row.target_create_date,
    commentUserId: row.comment_user_id,
    commentUserName: row.comment_user_name,
    commentUserAvatarUrl: text(row.comment_user_avatar_url),
    commentContent: row.comment_content,
    commentCreateDate: row.comment_create_date,
    commentType: row.comment_type,
    itemId: row.item_id,
  };
}

/** `all_vote::Data`. */
export function likeNoticeRecord(row: LikeNoticeRow): LikeNotice {
  return {
    title: text(row.title),
    targetContent: text(row.target_content),
    voteUserName: row.vote_user_name,
    voteAvatarUrl: text(row.vote_avatar_url),
    contentCreateDate: row.content_create_date,
    voteCreateDate: row.vote_create_date,
    voteType: row.vote_type,
  };
}
