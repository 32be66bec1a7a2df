/*
 * Draws one post's comments: the first on top with a summary of its replies, the others as lazily
 * built rows, and an input fixed at the bottom. The rows, paging flags and both drafts live in the
 * page's CommentLogic, and its updates redraw the page and an open reply list. Reaching the end of
 * the scroll asks the controller for the next page. A tap on a row opens a reply sheet, and both
 * inputs send through the controller, which reloads the list by itself.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import { CircleImage } from '../../component/circle_image';
import { useControllerText } from '../../component/text_editing_controller';
import type { CommentVoList } from '../../model/article_response';
import { Builder, Kit, useController } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';
import { Dialogs } from '../../weight/dialogs';
import { LazyRows } from '../../weight/widgets/loadrefreshlist/lazy_rows';
import '../../weight/widgets/loadrefreshlist/loadrefreshlist.css';
import { commentItem, ReplyListItem, replyDetail } from './comment_widgets';
import { type CommentLogic, REPLY_UNKNOWN, type ReplyTarget, registerCommentLogic } from './logic';
import '../article/article.css';

/** The page of "/comment", pushed with {"id": article id}; each page has a controller of its own. */
export function commentPageFactory(): ReactElement {
  // Each call registers another controller, so this belongs to pushing a page and must not run on
  // every render.
  return <CommentPage logic={registerCommentLogic()} />;
}

/**
 * The draft sits in the controller, not in the sheet, so it outlives the sheet. There is one per
 * page, whichever comment is being answered.
 */
function ReplyField(props: { logic: CommentLogic }) {
  const { logic } = props;
  const text = useControllerText(logic.replyInput);
  return (
    <textarea
      className="reply-sheet-field"
      rows={5}
      placeholder="分享新鲜事"
      aria-label="回复内容"
      value={text}
      ref={(el) => {
        // React passes null when the field goes away, so the focus node does not hold on to a
        // removed element.
        logic.replyFocus.element = el;
      }}
      onChange={(e) => {
        logic.replyInput.text = e.target.value;
      }}
    />
  );
}

/** The reply sheet for (comment, the user answered). */
function showDialogReply(
  logic: CommentLogic,
  commentId: number,
  replyTargetUserId: number,
  target: ReplyTarget,
): void {
  const send = async () => {
    // The sheet closes before any check, so an empty text or a missing sign-in closes it too. The
    // test for an open sheet keeps `back` from leaving the page itself.
    if (Kit.isBottomSheetOpen) Kit.back();
    const content = logic.replyInput.text;
    // Trimming only decides whether there is anything to send; the text goes out with its spaces.
    // A second tap while a reply is under way is dropped.
    if (content.trim() === '' || logic.postingReply) return;
    const user = CacheUtil.getUser();
    if (!user) {
      XToast.show('请先登录');
      return;
    }
    const result = await logic.saveReply(
      content,
      replyTargetUserId,
      user.id,
      commentId,
      logic.articleId,
      target,
    );
    if (result < 0) {
      // The text stays in the reply field for another try; an unknown outcome was told.
      if (result !== REPLY_UNKNOWN) XToast.show('发送失败');
      return;
    }
    // Only a taken reply clears the draft.
    XToast.show('发送成功');
    logic.replyInput.clear();
  };
  Dialogs.showBottomSheetWithWidget(
    <ReplyField logic={logic} />,
    <div className="reply-sheet-bottom">
      <button type="button" className="comment-publisher-send" onClick={() => void send()}>
        {'  发布  '}
      </button>
    </div>,
  );
  // The field exists only once the sheet has been drawn, so focus is asked for a moment later
  // instead of in this call.
  setTimeout(() => logic.replyFocus.requestFocus(), 300);
}

/**
 * The replies delivered with `comment`, in a sheet; a reply opens the reply sheet above
 * it. The sheet follows the list, so a reply sent from it shows in it.
 */
function showReplyDetail(comment: CommentVoList, logic: CommentLogic): void {
  if ((comment.replyList ?? []).length === 0) return;
  Dialogs.showBottomSheetWithWidget(
    <Builder controller={logic}>
      {() => {
        // A reload puts new objects into the list, so the comment is looked up by id on each draw;
        // the one captured at the tap would miss later replies. It serves only if the comment is
        // no longer listed.
        const shown = logic.comments.find((c) => c.id === comment.id) ?? comment;
        return (
          <div>
            {(shown.replyList ?? []).map((reply) => (
              <ReplyListItem
                key={reply.id}
                reply={reply}
                articleUserId={logic.articleUserId}
                ontab={() => {}}
                onTap={() =>
                  showDialogReply(logic, shown.id, reply.replyUserId, {
                    name: reply.replyUserName,
                    avatarUrl: reply.replyAvatarUrl,
                  })
                }
              />
            ))}
          </div>
        );
      }}
    </Builder>,
    null,
  );
}

/**
 * The answer to a reply does not bring these back, so they travel with it for the row shown until
 * the server lists the reply.
 */
const commentAuthor = (comment: CommentVoList): ReplyTarget => ({
  name: comment.mainCommentUserName,
  avatarUrl: comment.mainCommentAvatarUrl,
});

function Footer(props: { logic: CommentLogic }) {
  const { logic } = props;
  // The order matters: after the last page, a reload keeps the end text instead of switching to
  // the loading one. With more to come and nothing running or failed, the footer is empty.
  if (!logic.hasMore) return <div className="comment-footer">没有更多内容了</div>;
  if (logic.isLoading) return <div className="comment-footer">加载中...</div>;
  if (logic.loadError !== null) {
    return (
      <button type="button" className="comment-footer comment-retry plain-tap" onClick={() => logic.retry()}>
        {`${logic.loadError}，点击重试`}
      </button>
    );
  }
  return null;
}

function BottomInput(props: { logic: CommentLogic; onPosted: () => void }) {
  const { logic } = props;
  const text = useControllerText(logic.bottomInput);
  const me = CacheUtil.getUser();
  const send = async () => {
    const content = logic.bottomInput.text;
    // The controller sets `postingComment` before its first await, so this stops a second tap even
    // before the button is drawn as disabled.
    if (content.trim() === '' || logic.postingComment) return;
    if (!me) {
      XToast.show('请先登录');
      return;
    }
    // On a failure the text stays for another try, and saveComment has already told the user why.
    // On success the reload may still be running when the page scrolls up.
    if (await logic.saveComment(content, me.id, logic.articleId)) {
      logic.bottomInput.clear();
      XToast.show('发布成功');
      props.onPosted();
    }
  };
  return (
    <IonFooter className="comment-bottom-box">
      <CircleImage url={me?.avatarUrl ?? ''} size={40} />
      <span className="comment-publisher-field">
        <input
          type="text"
          placeholder="  发布"
          aria-label="评论内容"
          value={text}
          onChange={(e) => {
            logic.bottomInput.text = e.target.value;
          }}
        />
        <IonIcon icon={searchOutline} />
      </span>
      <button
        type="button"
        className="comment-publisher-send"
        disabled={logic.postingComment}
        onClick={() => void send()}
      >
        发布
      </button>
    </IonFooter>
  );
}

/** "全部留言": the comments of one post, page by page, with replies in sheets. */
export function CommentPage(props: { logic: CommentLogic }) {
  const { logic } = props;
  useController(logic);
  const content = useRef<HTMLIonContentElement>(null);
  // One mutable object for the life of the page; changing its flag draws nothing.
  const [listening] = useState(() => ({ on: false }));

  useEffect(() => {
    console.log('comment addlistener');
    listening.on = true;
    return () => {
      console.log('comment removelistener');
      listening.on = false;
    };
  }, [listening]);

  const onScroll = async () => {
    // Ionic hands out the scroll element through a promise, and the page may be gone by the time
    // it resolves. The flag is therefore checked after the await.
    const el = await content.current?.getScrollElement();
    if (!el || !listening.on) return;
    // `scrollTop` can be a fraction: 999.5 + 600 against a height of 1600 would never count as the
    // end without rounding up. Repeated events at the end are harmless, as the controller ignores
    // them while a page loads.
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) logic.onScrolledToEnd();
  };

  // Every update of the controller draws the built rows again (a reply count, a new page).
  const drawn = logic.updateCount;
  // Undefined until a comment has loaded; it is drawn apart from the lazy rows, which start at the
  // second comment.
  const first = logic.comments[0];
  // biome-ignore lint/correctness/useExhaustiveDependencies: pages are appended in place; `drawn` tells
  const others = useMemo(() => logic.comments.slice(1), [logic.comments, drawn]);
  // Stays the same function across renders, yet reads the author from the controller on each call,
  // so a badge is right once the first answer has come. `token` tells the rows when to draw again.
  const otherRow = useCallback(
    (comment: CommentVoList) =>
      commentItem({
        comment,
        ontabReply: () => showReplyDetail(comment, logic),
        articleUserId: logic.articleUserId,
        onTap: () => {
          console.log('GestureDetector ontap');
          showDialogReply(logic, comment.id, comment.mainCommentUserId, commentAuthor(comment));
        },
      }),
    [logic],
  );
  return (
    <IonPage>
      <TopAppBar title="全部留言" showBack showMore onMore={() => {}} />
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()}>
        <div className="comment-scroll-body">
          <div className="comment-first" data-testid="comment-first">
            {first &&
              commentItem({
                comment: first,
                ontabReply: () => {},
                articleUserId: logic.articleUserId,
                onTap: () => showDialogReply(logic, first.id, first.mainCommentUserId, commentAuthor(first)),
              })}
          </div>
          {/* "没有更多评论了" of an empty summary would read as the end of the list while comments follow. */}
          {(!first || (first.replyList ?? []).length > 0) &&
            replyDetail(() => {
              // With no comments the box shows only its empty text, and a tap on it does nothing.
              if (first) showReplyDetail(first, logic);
            }, first?.replyList ?? [])}
          <hr className="article-divider" />
          <LazyRows items={others} itemBuilder={otherRow} token={drawn} footer={<Footer logic={logic} />} />
        </div>
      </IonContent>
      {/* The list comes again after a post; its top is where a new comment goes. */}
      <BottomInput logic={logic} onPosted={() => void content.current?.scrollToTop(300)} />
    </IonPage>
  );
}
