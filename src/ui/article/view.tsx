/*
 * Draws the article page from an ArticleLogic, which holds the post, its files and its first
 * comments, and redraws whenever that controller updates. The route arguments fill the page until
 * the controller has a post of its own. The comment sheet is opened from here with a field owned
 * by the page, and sending goes back through the controller, which reloads the comments after a
 * success. Votes are passed on to the callback that came with the arguments.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { personCircle, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import { assetImage } from '../../component/assets';
import { CachedImage } from '../../component/cached_image';
import { CircleImage } from '../../component/circle_image';
import { TextEditingController, useControllerText } from '../../component/text_editing_controller';
import type { ArticleListData } from '../../model/article_response';
import { useController, useRouteArguments, useShownAgain } from '../../platform/kit';
import type { WeChatScene } from '../../platform/wechat/types';
import { CacheUtil } from '../../utils/cache_util';
import { IStrings } from '../../utils/IStrings';
import { XToast } from '../../utils/toast';
import { WxUtils } from '../../utils/WxUtils';
import { ArticleToggles } from '../../weight/article_toggles';
import { Dialogs } from '../../weight/dialogs';
import { PreviewText } from '../../weight/preview_text';
import { isShareableLink } from '../../weight/share_link';
import { VideoView } from '../../weight/video_view';
import { WidgetPublisher } from '../../weight/widget_publisher';
import { closeCommentSheetAndClear } from '../comment/comment_sheet';
import { commentDetail, commentItem } from '../comment/comment_widgets';
import { openCommentPage } from '../comment/open_comment';
import { type ArticleArguments, type ArticleLogic, spliteContent, splitFiles } from './logic';
import './article.css';

/** The last video of a post's files, if any. */
function videoOf(files: string | null | undefined): string | null {
  // For "a.mp4,b.jpg,c.mov" this gives "c.mov"; with no files or no video it gives null and the
  // page leaves the player out.
  const videos = splitFiles(files).filter((f) => IStrings.isVideo(f));
  return videos.length > 0 ? videos[videos.length - 1] : null;
}

/**
 * Does not subscribe to the controller itself: it is redrawn because ArticlePage subscribes and
 * renders it again. A file that is not a picture leaves only a gap here, as the page shows the
 * video above the title.
 */
function Body(props: { logic: ArticleLogic }) {
  const { logic } = props;
  const article = logic.article;
  // The long text replaces the content once it has been read, so the paragraphs can change after
  // the first draw. "A####B" becomes two paragraphs; with no post or empty text there is still one
  // empty paragraph.
  const paragraphs = article ? spliteContent(logic.longText ?? article.content ?? '') : [''];
  return (
    <div className="article-body" data-testid="article-body">
      {paragraphs.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs have no identity but their place
        <p className="article-paragraph" key={i}>
          <PreviewText text={p} />
        </p>
      ))}
      {logic.files.map((file, i) =>
        IStrings.isPicture(file) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          <div className="article-picture" key={i} data-testid="article-picture">
            <CachedImage url={file} />
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          <div className="article-gap" key={i} />
        ),
      )}
    </div>
  );
}

function ShareRow(props: { article: ArticleListData; logic: ArticleLogic }) {
  // A ref, not state, because it changes at once: a second tap while the link is still being
  // fetched sees it and is dropped. State would show the change only after another render.
  const sharing = useRef(false);
  const share = async (scene: WeChatScene) => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const { article, logic } = props;
      // The server is asked only when shareHtml is null or undefined. An empty string counts as a
      // link here and goes on to the check below.
      const link = article.shareHtml ?? (await logic.getShareUrl(article.id));
      // An empty or unusable link never reaches WeChat.
      if (!isShareableLink(link)) {
        XToast.show('分享失败');
        return;
      }
      WxUtils.shareUrl(link, article.userName ?? '匿名用户', article.title ?? '', scene);
    } finally {
      // In finally, so that the early return for an unusable link and a rejected fetch both free
      // the buttons again.
      sharing.current = false;
    }
  };
  return (
    <div className="article-share-row">
      <img
        src={assetImage('share_group_wx.png')}
        alt="分享到微信"
        data-testid="share-session"
        onClick={() => void share('session')}
      />
      <img
        src={assetImage('share_group_wxfirend.png')}
        alt="分享到朋友圈"
        data-testid="share-timeline"
        onClick={() => void share('timeline')}
      />
    </div>
  );
}

/** The sheet's field and its "发布"; the field is the page's, so a failed post keeps its text. */
function PublisherRow(props: { logic: ArticleLogic; input: TextEditingController; onSend: () => void }) {
  const { logic, input } = props;
  // This row is handed to the sheet once, as an element, so it subscribes on its own account;
  // without that the button would not follow logic.posting while a comment is on its way.
  useController(logic);
  const text = useControllerText(input);
  return (
    <div className="comment-publisher-row">
      <IonIcon icon={personCircle} className="comment-publisher-icon" />
      <span className="comment-publisher-field">
        <input
          type="text"
          placeholder="  发布"
          aria-label="评论内容"
          value={text}
          onChange={(e) => {
            // The input is controlled, so typed text must go into the shared controller, which is
            // also where send reads it.
            input.text = e.target.value;
          }}
        />
        <IonIcon icon={searchOutline} />
      </span>
      <button
        type="button"
        className="comment-publisher-send"
        disabled={logic.posting}
        onClick={props.onSend}
      >
        发布
      </button>
    </div>
  );
}

/** One post in full: media, text, author, shares, first comments and the bottom bar. */
export function ArticlePage(props: { logic: ArticleLogic }) {
  const { logic } = props;
  const args = useRouteArguments<ArticleArguments>();
  // Runs on every render, but ArticleLogic.open returns at once after its first call, so the
  // comments load starts only once. The post is taken over here if the controller is already
  // ready, otherwise in onReady.
  logic.open(args);
  useController(logic);
  // Made once for the page's lifetime; a new controller on each render would lose the typed text.
  const [input] = useState(() => new TextEditingController());
  // The arrow wrapper matters: useState calls a function it is given as an initializer, so passing
  // updateNum directly would run the callback instead of storing it.
  const [updateNum] = useState(() => args.updateNum ?? null);
  // The controller has no post until it takes the arguments or the server answers, so the first
  // render relies on the argument. The video reads logic.article alone and therefore appears only
  // after that.
  const article = logic.article ?? args.article;
  const me = CacheUtil.getUser();
  const video = logic.article ? videoOf(logic.article.files) : null;
  // A page above (all comments, for one) may have changed the count and the first comments.
  useShownAgain(() => void logic.getCommentListHttp(article.id));

  const send = async () => {
    const content = input.text;
    // Trimming serves the check only: "   " is not sent, while " hi " goes out with its spaces.
    // The posting test backs up the disabled button, which takes effect only after a redraw.
    if (content.trim() === '' || logic.posting) return;
    // Read again at the moment of sending, because the sign-in state may have changed since the
    // page was drawn.
    const user = CacheUtil.getUser();
    if (!user) {
      XToast.show('请先登录');
      return;
    }
    const outcome = await logic.saveComment(content, user.id, article.id);
    // saveComment has already started the reload by now, so success only needs the toast and the
    // sheet closed with its field cleared.
    if (outcome.ok) {
      XToast.show('回复成功');
      closeCommentSheetAndClear(input);
    } else {
      // The sheet stays open with the text, so nothing typed is lost; a comment that may
      // have gone is looked up before it goes again.
      XToast.show(outcome.unknown ? outcome.message : '回复失败');
    }
  };

  const showCommentDialog = () => {
    // The sheet lists the comments held at the moment of the tap. A load that finishes while it is
    // open updates the page behind it but not this list.
    const comments = [...logic.comments];
    Dialogs.showBottomSheetWithWidget(
      comments.length === 0 ? (
        <div className="comment-sheet-empty">来发布第一条评论吧</div>
      ) : (
        <div>
          {comments.map((c) => (
            <div key={c.id}>
              {commentItem({ comment: c, ontabReply: () => {}, articleUserId: article.userId })}
            </div>
          ))}
        </div>
      ),
      <PublisherRow logic={logic} input={input} onSend={() => void send()} />,
    );
  };

  return (
    <IonPage>
      <TopAppBar title={article.title} showBack />
      <IonContent>
        {video && (
          <div className="article-video">
            <VideoView url={video} sourceType={1} showControls />
          </div>
        )}
        <div className="article-block">
          <h1 className="article-title">{article.title ?? ''}</h1>
          <div className="article-date">{article.createDate ?? '2023-10-22'}</div>
          <WidgetPublisher
            article={article}
            avatarUrl={article.avatarUrl ?? ''}
            userId={article.userId ?? 0}
            name={article.userName ?? '匿名用户'}
            subtitle={article.releaseLocation ?? ''}
          />
          <hr className="article-divider" />
          <Body logic={logic} />
          <hr className="article-divider" />
          <ShareRow article={article} logic={logic} />
          {commentDetail(
            () => {
              // An empty list can also mean that the first load is still running or has failed; in
              // each case the toast is shown and no page is opened.
              if (logic.comments.length === 0) XToast.show('没有更多评论了');
              else openCommentPage(article.id);
            },
            logic.comments,
            article.commentCount ?? 0,
          )}
        </div>
      </IonContent>
      <IonFooter className="article-bottom-bar">
        <CircleImage url={me?.avatarUrl ?? ''} size={30} />
        <button type="button" className="article-comment-box" onClick={showCommentDialog}>
          发布你的评论
        </button>
        <ArticleToggles article={article} onVote={updateNum ?? undefined} />
        <button
          type="button"
          className="article-comment-count plain-tap"
          aria-label="评论"
          onClick={showCommentDialog}
        >
          <img src={assetImage('icon_comment.png')} alt="" width={20} height={20} />
          <span>{article.commentCount ?? 0}</span>
        </button>
      </IonFooter>
    </IonPage>
  );
}
