import { IonPage } from '@ionic/react';
import { type UIEvent, useEffect, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { assetImage } from '../../../component/assets';
import { atScrollEnd } from '../../../component/scroll_controller';
import type { CommentVoList } from '../../../model/article_comment_model';
import { ArticleListData } from '../../../model/article_response';
import { Kit, useCloseRoute, useController, useRouteArguments, useRx } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { showConfirmDialog } from '../../../utils/dialog_util';
import { XToast } from '../../../utils/toast';
import { ArticleDetailTopWidget } from '../../../weight/article_detail_top';
import { onLikeButtonTapped } from '../../../weight/article_item_widget';
import { usePostStates } from '../../../weight/article_toggles';
import { showCommonActionSheet } from '../../../weight/common_action_sheet';
import { CircularSpinner } from '../../../weight/widgets/loadrefreshlist/spinner';
import { ArticleCommentDetailPage } from '../comment_detail/view';
import { openCommentDialog } from './comment_dialog';
import { CommentItem } from './comment_item';
import { DetailLikeButton } from './detail_like_button';
import { ArticleDetailLogic } from './logic';
import './article_detail.css';

/** The route's post, read strictly when it came as JSON; null when it is no post. */
function routePost(args: unknown): ArticleListData | null {
  if (!args || typeof args !== 'object') return null;
  // An object with a number as its id is returned as it is, not copied. The page compares posts by
  // reference and writes likes into this same object.
  if (typeof (args as { id?: unknown }).id === 'number') return args as ArticleListData;
  try {
    return ArticleListData.fromJson(args as never);
  } catch {
    return null;
  }
}

/**
 * Loading wins over the other flag, and nothing is drawn while idle with more to come. A last page
 * of 7 comments sets `isCommenthasMore` to false and brings up the closing line; a full page of 10
 * leaves the footer empty. Both hooks run before the first return, as React needs the same hooks
 * on each render.
 */
function CommentLoadMore(props: { logic: ArticleDetailLogic }) {
  const loading = useRx(props.logic.isCommentloadingMore);
  const hasMore = useRx(props.logic.isCommenthasMore);
  if (loading)
    return (
      <div className="detail-load-more" data-testid="comment-footer">
        <CircularSpinner size={12} strokeWidth={2} />
        <span className="detail-load-more-text">加载中...</span>
      </div>
    );
  if (hasMore) return null;
  return (
    <div className="detail-load-more no-more" data-testid="comment-footer">
      没有更多数据
    </div>
  );
}

function CommentList(props: { logic: ArticleDetailLogic }) {
  const { logic } = props;
  const article = logic.article;
  const reload = () => void logic.getArticleDetailData();

  const deleteOwn = (c: CommentVoList) => {
    const user = CacheUtil.getUser();
    if (!user || user.id !== c.mainCommentUserId) return;
    void showConfirmDialog({
      title: '提示',
      message: '是否删除该评论！',
      onCancel: () => Kit.back(),
      onConfirm: () => {
        Kit.back();
        void logic.deleteComment(c.id).then(reload);
      },
    });
  };

  return (
    <div className="comment-list" data-testid="comment-list">
      <div className="comment-sort">
        <img src={assetImage('weibo_comment_shaixuan.png')} width={15} height={17} alt="" />
        <span>按热度</span>
      </div>
      {logic.commentList.map((c) => (
        <CommentItem
          key={c.id}
          comment={c}
          onOpen={() => {
            if (c.replyList == null) return;
            void Kit.to(() => <ArticleCommentDetailPage comment={c} />);
          }}
          onLongPress={() => deleteOwn(c)}
          onReply={() =>
            void openCommentDialog({
              targetId: c.id,
              isComment: false,
              replyTargetUserId: c.mainCommentUserId,
              onSent: reload,
            })
          }
          onLike={async () => {
            const liked = await logic.onLikeButtonTapped(c.id, 2, !c.voteUpStatus, {
              articleId: c.articleId,
            });
            if (liked !== null && liked !== c.voteUpStatus) {
              c.voteUpCount = Math.max(0, c.voteUpCount + (liked ? 1 : -1));
              c.voteUpStatus = liked;
            }
            return liked;
          }}
        />
      ))}
      {article && logic.commentList.length > 0 && <CommentLoadMore logic={logic} />}
    </div>
  );
}

/** The header's like count, the one the post's like controls show. */
function LikeCount(props: { article: ArticleListData }) {
  const { like } = usePostStates(props.article);
  return (
    <span className="article-detail-likes" data-testid="detail-like-count">
      赞 {like.count}
    </span>
  );
}

/** The bottom bar's like of the post, showing and telling the post's one like state. */
function PostDetailLike(props: { article: ArticleListData }) {
  const { like } = usePostStates(props.article);
  return (
    <DetailLikeButton
      size={20}
      liked={like.status}
      count={like.count}
      onTap={() => onLikeButtonTapped(props.article)}
    />
  );
}

/** "文章正文": one post in full with its comments, a like and the more sheet. */
export function ArticleDetailPage() {
  const args = useRouteArguments<unknown>();
  // The kit mounts a leaving page again after its route's controller is gone.
  const [logic] = useState(() =>
    Kit.isRegistered(ArticleDetailLogic) ? Kit.find(ArticleDetailLogic) : new ArticleDetailLogic(),
  );
  const [tab, setTab] = useState(0);
  const closeRoute = useCloseRoute();
  useController(logic);

  useEffect(() => {
    const post = routePost(args);
    if (post && !logic.isClosed && logic.article !== post) logic.open(post);
  }, [args, logic]);

  const article = logic.article;
  if (!article) {
    return (
      <IonPage>
        <TopAppBar title="文章正文" showBack />
      </IonPage>
    );
  }

  const onMore = () => {
    const user = CacheUtil.getUser();
    const own = user !== null && user.id === article.userId;
    const entry = own ? '删除文章' : '举报';
    void showCommonActionSheet({
      actions: [{ title: entry, titleStyle: { color: '#DD1A21', fontSize: 16, fontWeight: 400 } }],
      onItemTap: () => {
        if (own) {
          void showConfirmDialog({
            title: '提示',
            message: '确认删除此文章吗？',
            onCancel: () => Kit.back(),
            onConfirm: () =>
              void logic.deleteArticle(article.id).then((done) => {
                if (!done) return;
                XToast.show('删除成功，现在需要手动刷新');
                Kit.back();
                closeRoute(true);
              }),
          });
        } else {
          void showConfirmDialog({
            title: '举报',
            message: '确认举报此文章吗？',
            onCancel: () => Kit.back(),
            onConfirm: () =>
              void logic
                .reportArticle(article.id, article.userId ?? 0, article.content ?? '')
                .then((done) => {
                  if (!done) return;
                  XToast.show('举报成功');
                  Kit.back();
                  closeRoute(true);
                }),
          });
        }
      },
    });
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (tab === 0 && atScrollEnd(e.currentTarget)) logic.onCommentListEnd();
  };

  return (
    <IonPage className="article-detail-page">
      <TopAppBar title="文章正文" showBack showMore onMore={onMore} />
      <div className="article-detail-scroll" data-testid="article-detail-scroll" onScroll={onScroll}>
        <div className="article-detail-strip" />
        <ArticleDetailTopWidget article={article} />
        <div className="article-detail-tabs" data-testid="article-detail-tabs">
          <div className="article-detail-tab-row">
            {[`评论${article.commentCount ?? 0}`, `转发${article.shareCount ?? 0}`].map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={`article-detail-tab plain-tap${tab === i ? ' selected' : ''}`}
                onClick={() => setTab(i)}
              >
                {title}
              </button>
            ))}
            <span className="flex-space" />
            <LikeCount article={article} />
          </div>
          <div className="article-detail-line" />
        </div>
        {tab === 0 ? <CommentList logic={logic} /> : <div />}
      </div>
      <div className="article-detail-bottom">
        <button
          type="button"
          className="plain-tap article-detail-bottom-part"
          onClick={() => XToast.show('转发')}
        >
          <img src={assetImage('icon_retweet.png')} width={20} height={20} alt="" />
          <span>转发</span>
        </button>
        <span className="article-detail-vline" />
        <button
          type="button"
          className="plain-tap article-detail-bottom-part"
          data-testid="detail-comment"
          onClick={() =>
            void openCommentDialog({
              targetId: article.id,
              isComment: true,
              onSent: () => void logic.getArticleDetailData(),
            })
          }
        >
          <img src={assetImage('icon_comment.png')} width={20} height={20} alt="" />
          <span>评论</span>
        </button>
        <span className="article-detail-vline" />
        <span className="article-detail-bottom-part" data-testid="detail-like">
          <PostDetailLike article={article} />
        </span>
      </div>
    </IonPage>
  );
}
