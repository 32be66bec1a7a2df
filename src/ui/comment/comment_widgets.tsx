import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { CircleImage } from '../../component/circle_image';
import type { CommentVoList, ReplyList } from '../../model/article_response';
import { Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XDateUtils } from '../../utils/date';
import { PreviewText } from '../../weight/preview_text';
import { VoteButton } from '../../weight/vote_button';
import './comment.css';

// The rows and summaries of comments and replies. They keep no state: the records
// are the caller's, and a like writes into the comment or reply record it was given. A text's
// emoji, mentions and topics show as a post's do; page markup in it stays text.
//
// The "发帖人" badge needs the post's author, which a comment or reply record does not
// carry: every caller holds the post (the article page its record, the all-comments
// page the post of its comments answer, the advertise page its article) and passes
// its "userId" as `articleUserId`.

export type Badge = '我的回复' | '发帖人' | null;

/** The badge of a row written by `authorId` under a post of `articleUserId`. */
export function badgeOf(authorId: number, articleUserId: number | null | undefined): Badge {
  const me = CacheUtil.getUser()?.id;
  if (me !== undefined && me === authorId) return '我的回复';
  if (articleUserId !== null && articleUserId !== undefined && articleUserId === authorId) return '发帖人';
  return null;
}

function BadgeLabel(props: { badge: Badge }) {
  if (!props.badge) return null;
  return <span className="comment-badge">{props.badge}</span>;
}

export interface CommentItemProps {
  comment: CommentVoList;
  /** The reply link's tap. */
  ontabReply: () => void;
  /** The post's author, for the "发帖人" badge. */
  articleUserId?: number | null;
  /** A tap on the row outside its avatar, like and reply link. */
  onTap?: () => void;
}

/** One top-level comment as a row. */
export function commentItem(props: CommentItemProps): ReactElement {
  const { comment, ontabReply, articleUserId, onTap } = props;
  const replies = comment.replyList ?? [];
  return (
    <div
      className="comment-item"
      data-testid="comment-item"
      data-comment-id={comment.id}
      onClick={onTap}
      onKeyDown={undefined}
    >
      <div className="comment-top">
        <button
          type="button"
          className="comment-avatar plain-tap"
          aria-label="评论人主页"
          onClick={(e) => {
            e.stopPropagation();
            void Kit.toNamed('/personal', { arguments: comment.mainCommentUserId });
          }}
        >
          <CircleImage url={comment.mainCommentAvatarUrl} size={30} />
        </button>
        <span className="comment-name">{comment.mainCommentUserName || '匿名用户'}</span>
        <BadgeLabel badge={badgeOf(comment.mainCommentUserId, articleUserId)} />
        <span className="comment-gap" />
        <VoteButton
          voteType="comment"
          id={comment.id}
          articleId={comment.articleId}
          status={comment.voteUpStatus}
          voteCount={comment.voteUpCount}
          ontoggle={(status, count) => {
            comment.voteUpStatus = status;
            comment.voteUpCount = count;
          }}
        />
      </div>
      <div className="comment-content">
        <PreviewText text={comment.content} />
      </div>
      <div className="comment-bottom">
        <span className="comment-age">{`${XDateUtils.getTimeAgo(comment.createDate)}  回复`}</span>
        <span className="comment-gap" />
        {replies.length > 0 && (
          <button
            type="button"
            className="comment-reply-link plain-tap"
            onClick={(e) => {
              e.stopPropagation();
              ontabReply();
            }}
          >
            {`点击显示${replies.length}条回复`}
          </button>
        )}
      </div>
    </div>
  );
}

export interface ReplyListItemProps {
  reply: ReplyList;
  /** The post's author, for the "发帖人" badge. */
  articleUserId?: number | null;
  /** The menu icon's tap; the icon is there only with a badge. */
  ontab: () => void;
  /** A tap on the row outside its menu icon and like. */
  onTap?: () => void;
}

/** One reply as a row. */
export function ReplyListItem(props: ReplyListItemProps) {
  const { reply, articleUserId, ontab, onTap } = props;
  const badge = badgeOf(reply.replyUserId, articleUserId);
  return (
    <div className="reply-item" data-testid="reply-item" onClick={onTap} onKeyDown={undefined}>
      <div className="comment-top">
        <span className="comment-avatar">
          <CircleImage url={reply.replyAvatarUrl} size={30} />
        </span>
        <span className="comment-name">{reply.replyUserName || '匿名用户'}</span>
        <BadgeLabel badge={badge} />
        <span className="comment-gap" />
        {badge && (
          <button
            type="button"
            className="reply-more plain-tap"
            aria-label="更多"
            onClick={(e) => {
              e.stopPropagation();
              ontab();
            }}
          >
            <IonIcon icon={ellipsisHorizontal} />
          </button>
        )}
      </div>
      <div className="comment-content">
        {`回复 ${reply.replyTargetUserName} `}
        <PreviewText text={reply.content} />
      </div>
      <div className="comment-bottom">
        <span className="comment-age">{XDateUtils.getTimeAgo(reply.createDate)}</span>
        <span className="comment-gap" />
        <VoteButton
          voteType="reply"
          id={reply.id}
          status={reply.voteUpStatus}
          voteCount={reply.voteUpCount}
          ontoggle={(status, count) => {
            reply.voteUpStatus = status;
            reply.voteUpCount = count;
          }}
        />
      </div>
    </div>
  );
}

function SummaryBox(props: {
  testId: string;
  ontab: () => void;
  lines: { name: string; content: string }[];
  footer: string | null;
}) {
  return (
    <div className="comment-summary" data-testid={props.testId} onClick={props.ontab} onKeyDown={undefined}>
      {props.lines.length === 0 ? (
        <div className="comment-summary-line">没有更多评论了</div>
      ) : (
        props.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most two fixed lines
          <div className="comment-summary-line" key={i}>
            <span className="comment-summary-name">{line.name}</span>
            {' : '}
            <PreviewText text={line.content} />
          </div>
        ))
      )}
      {props.footer && <div className="comment-summary-count">{props.footer}</div>}
    </div>
  );
}

/** The first two comments of a post, with the total when there are two or more. */
export function commentDetail(
  ontab: () => void,
  comments: readonly CommentVoList[],
  size: number,
): ReactElement {
  return (
    <SummaryBox
      testId="comment-detail"
      ontab={ontab}
      lines={comments.slice(0, 2).map((c) => ({ name: c.mainCommentUserName, content: c.content }))}
      footer={comments.length >= 2 ? `共有${size}条评论` : null}
    />
  );
}

/** The first two replies of a comment, with how many more there are from three on. */
export function replyDetail(ontab: () => void, replies: readonly ReplyList[]): ReactElement {
  return (
    <SummaryBox
      testId="reply-detail"
      ontab={ontab}
      lines={replies.slice(0, 2).map((r) => ({ name: r.replyUserName, content: r.content }))}
      footer={replies.length >= 3 ? `剩余${replies.length - 2}条评论` : null}
    />
  );
}
