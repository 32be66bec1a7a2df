/*
 * Shows one comment with its replies, loads further replies as the user scrolls, and lets the user
 * like or answer. A ReplyPager made for the page holds the list and hands React a new state when
 * something changes; the page only asks it to refresh, to go on at the end, or to close. Mounting,
 * pulling down and a sent reply all lead to the same refresh from page 1. Likes go through an
 * ArticleDetailLogic that the page looks up and does not create.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../../component/assets';
import { CachedImage } from '../../../component/cached_image';
import { atScrollEnd } from '../../../component/scroll_controller';
import type { CommentVoList } from '../../../model/article_comment_model';
import type { ReplyData } from '../../../model/reply_model';
import { Kit } from '../../../platform/kit';
import { PreviewText } from '../../../weight/preview_text';
import { CircularSpinner } from '../../../weight/widgets/loadrefreshlist/spinner';
import { WdHeadWidget } from '../../personal/wd_head';
import { openCommentDialog } from '../article_detail/comment_dialog';
import { DetailLikeButton } from '../article_detail/detail_like_button';
import { ArticleDetailLogic } from '../article_detail/logic';
import { ReplyPager, type ReplyPagerState } from './logic';
import '../article_detail/article_detail.css';

export function ReplyRow(props: { reply: ReplyData; logic: ArticleDetailLogic }) {
  const { reply, logic } = props;
  // A reply record carries no like state: every reply starts as not liked.
  return (
    <div className="reply-row" data-testid="reply-row">
      <img className="comment-avatar" src={reply.replyAvatarUrl || assetImage('avator_default.png')} alt="" />
      <div className="comment-body">
        <div className="reply-head">
          <span className="comment-name">{reply.replyUserName}</span>
          <span className="flex-space" />
          <DetailLikeButton
            size={15}
            liked={false}
            count={reply.voteUpCount}
            onTap={() => logic.onLikeButtonTapped(reply.id, 3)}
          />
        </div>
        <div className="comment-date">{reply.createDate || '0-0'}</div>
        <div className="comment-text">
          <PreviewText text={reply.content} />
        </div>
        <div className="reply-line" />
      </div>
    </div>
  );
}

function LoadMore(props: { state: ReplyPagerState }) {
  // Checked before hasMore, because hasMore stays true while a further page is on its way.
  if (props.state.isLoading)
    return (
      <div className="detail-load-more" data-testid="reply-footer">
        <CircularSpinner size={12} strokeWidth={2} />
        <span className="detail-load-more-text">加载中...</span>
      </div>
    );
  // Idle with more to come shows nothing. A short first page also ends here: a refresh leaves
  // hasMore true, so with 7 replies the closing row appears only after page 2 was asked for and
  // brought fewer than 20.
  if (props.state.hasMore) return null;
  return (
    <div className="detail-load-more no-more" data-testid="reply-footer">
      没有更多数据
    </div>
  );
}

/** "评论详情": one comment with all its replies, paged, and the box to reply to it. */
export function ArticleCommentDetailPage(props: { comment: CommentVoList }) {
  const { comment } = props;
  const [logic] = useState(() => Kit.find(ArticleDetailLogic));
  const [state, setState] = useState<ReplyPagerState | null>(null);
  // Made in a state initialiser so that later renders keep the same pager, with its timer and page
  // number; it stays bound to the comment id of the first render.
  const [pager] = useState(() => new ReplyPager(comment.id, setState));
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    void pager.getCommentDataRefresh();
    // Closing stops a waiting next-page timer and makes the pager ignore answers that arrive after
    // the page is gone.
    return () => pager.close();
  }, [pager]);

  const onScroll = async () => {
    const el = await content.current?.getScrollElement();
    // Several scroll events may arrive at the end; onEnd sets isLoading before its delay starts,
    // so repeats do not ask for the page twice.
    if (el && atScrollEnd(el)) pager.onEnd();
  };

  // Until the pager first reports, its initial state is drawn: no replies and no footer.
  const shown = state ?? pager.state;
  return (
    <IonPage className="comment-detail-page">
      <div className="comment-detail-status" />
      <WdHeadWidget title="评论详情" />
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()} data-testid="comment-detail">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void pager.getCommentDataRefresh().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="comment-detail-head">
          <CachedImage url={comment.mainCommentAvatarUrl} width={35} height={35} fit="cover" oval />
          <div className="comment-body">
            <div className="reply-head">
              <span className="comment-name">{comment.mainCommentUserName}</span>
              <span className="flex-space" />
              <DetailLikeButton
                size={15}
                liked={comment.voteUpStatus}
                count={comment.voteUpCount}
                onTap={async () => {
                  const liked = await logic.onLikeButtonTapped(comment.id, 2, !comment.voteUpStatus, {
                    articleId: comment.articleId,
                  });
                  // A null or an unchanged state leaves the comment alone, so a second answer with
                  // the same state does not count twice.
                  if (liked !== null && liked !== comment.voteUpStatus) {
                    // With 3 votes a like gives 4; taking a like back at 0 gives max(0, -1), which
                    // is 0.
                    comment.voteUpCount = Math.max(0, comment.voteUpCount + (liked ? 1 : -1));
                    comment.voteUpStatus = liked;
                  }
                  return liked;
                }}
              />
              <img
                src={assetImage('icon_comment.png')}
                width={15}
                height={15}
                alt=""
                className="comment-action"
              />
            </div>
            <div className="comment-date">{comment.createDate}</div>
            <div className="comment-text">
              <PreviewText text={comment.content} />
            </div>
          </div>
        </div>
        <div className="comment-sort time">
          <img src={assetImage('weibo_comment_shaixuan.png')} width={15} height={17} alt="" />
          <span>按时间</span>
        </div>
        <div className="comment-detail-line" />
        <div className="reply-list" data-testid="reply-list">
          {shown.replies.map((reply) => (
            <ReplyRow key={reply.id} reply={reply} logic={logic} />
          ))}
          <LoadMore state={shown} />
        </div>
      </IonContent>
      <div className="comment-detail-bottom">
        <button
          type="button"
          className="comment-detail-reply plain-tap"
          onClick={() =>
            void openCommentDialog({
              targetId: comment.id,
              isComment: false,
              replyTargetUserId: comment.mainCommentUserId,
              onSent: () => {
                void content.current?.scrollToTop(100);
                // Starts over at page 1 under a new generation: a next page still on its way is
                // dropped, and pages gained by scrolling give way to the first one.
                void pager.getCommentDataRefresh();
              },
            })
          }
        >
          回复评论
        </button>
      </div>
    </IonPage>
  );
}
