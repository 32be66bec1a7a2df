import {
  defineEnvelope,
  defineRecord,
  int,
  list,
  MESSAGE_FIRST,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// Comment notices: comments and replies on the user's content.

export const Data = defineRecord('all_comment::Data', {
  targetUserName: req(str),
  targetUserAvatarUrl: opt(str),
  targetTitle: req(str),
  targetContent: req(str),
  targetCreateDate: opt(str),
  commentUserId: req(int),
  commentUserName: req(str),
  commentUserAvatarUrl: req(str),
  commentContent: req(str),
  commentCreateDate: opt(str),
  /** "comment" for a comment on the post; anything else is a reply. */
  commentType: req(str),
  itemId: req(int),
});
export type Data = RecordOf<typeof Data>;

export const AllComment = defineEnvelope('AllComment', req(list(Data)), MESSAGE_FIRST);
export type AllComment = RecordOf<typeof AllComment>;
