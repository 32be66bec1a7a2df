/*
 * Turns one like notice into a row: who liked, what kind of thing was liked, and a box about the
 * content. The notice's voteType steers it, picking the wording of the action line and deciding
 * which parts of the box appear.
 */
import type { Data } from '../../../../model/all_vote';
import { PreviewText } from '../../../../weight/preview_text';
import { TRUNCATED } from '../a_message_b_commentforward/comment_notice_list_item';
import { NoticeRow } from '../notice_tabs';

const ACTIONS: Record<string, string> = {
  article: '点赞了你的内容',
  reply: '点赞了你的评论',
  comment: '点赞了你的回复',
};

/** One like notice. */
export function LickListItem(props: { notice: Data }) {
  const n = props.notice;
  // A type without an entry gives undefined, and the row is then drawn without an action line.
  const action = ACTIONS[n.voteType];
  // An article gets its title above the shortened text, a reply has title and date below it, and
  // 'comment' matches neither flag, which leaves only the liker's name and the vote date in the
  // box.
  const onArticle = n.voteType === 'article';
  const onReply = n.voteType === 'reply';
  return (
    <NoticeRow
      avatarUrl={n.voteAvatarUrl}
      name={
        <>
          <b>{n.voteUserName}</b>
          <span className="notice-date">{n.contentCreateDate}</span>
        </>
      }
      action={action ? <div className="notice-action">{action}</div> : null}
    >
      {onArticle && <div className="notice-box-title">{n.title}</div>}
      <div className="notice-box-who">
        <b>{n.voteUserName}</b>
        <span className="notice-box-date">{n.voteCreateDate}</span>
      </div>
      <div className="notice-gap" />
      {(onArticle || onReply) && (
        <div className="notice-box-text">
          <PreviewText text={n.targetContent} {...TRUNCATED} />
        </div>
      )}
      {onReply && (
        <>
          <div className="notice-box-title">{n.title}</div>
          <div className="notice-box-date">{n.contentCreateDate}</div>
        </>
      )}
    </NoticeRow>
  );
}
