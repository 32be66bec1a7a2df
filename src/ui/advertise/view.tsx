/*
 * Draws the advertise page from its controller: a spinner, a failure with a retry button, or the
 * full post. The route's factory registers the controller, and AdvertisePage subscribes to it, so
 * a call of `logic.update()` redraws the page. The post's files are split into a carousel and a
 * plain list. Comments can be written in two sheets, which both save through `logic.saveComment`
 * and share its `saving` flag but keep separate drafts: one in the controller, the other in the
 * page's state.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  listOutline,
  openOutline,
  personCircle,
  searchOutline,
} from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import { CachedImage } from '../../component/cached_image';
import { TextEditingController, useControllerText } from '../../component/text_editing_controller';
import type { ArticleListData, CommentVoList } from '../../model/article_response';
import { type CloseOverlay, Kit, useController } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XDateUtils } from '../../utils/date';
import { IStrings } from '../../utils/IStrings';
import { XToast } from '../../utils/toast';
import { ArticleToggles } from '../../weight/article_toggles';
import { Carousel } from '../../weight/carousel';
import { Dialogs } from '../../weight/dialogs';
import { EmojiTextField } from '../../weight/message_emoji/emoji_text_field';
import { PreviewText } from '../../weight/preview_text';
import { VideoView } from '../../weight/video_view';
import { WidgetPublisher } from '../../weight/widget_publisher';
import { shareText } from '../article/share_app_name';
import { closeCommentSheetAndClear } from '../comment/comment_sheet';
import { commentItem } from '../comment/comment_widgets';
import { openCommentPage } from '../comment/open_comment';
import { avatarLoadingBuilder, goBack, popDialog } from '../shared_helpers';
import { type AdvertiseLogic, registerAdvertiseLogic, splitPictures } from './logic';
import '../article/article.css';
import './advertise.css';

/** The page pushed with {"advertisement": article id}; each page has a controller of its own. */
export function advertisePageFactory(): ReactElement {
  // Each call registers another controller, which starts empty and loads for itself. It therefore
  // has to run once per pushed page and not on each redraw.
  return <AdvertisePage logic={registerAdvertiseLogic()} />;
}

function Banner(props: { logic: AdvertiseLogic; pictures: string[] }) {
  const { logic, pictures } = props;
  // A post without product pictures gets no banner at all, rather than an empty box 180 high.
  if (pictures.length === 0) return null;
  // A file named as a product picture may still be a video, so each page picks an image or a
  // player by `isPicture`. One file shows no dots; with three files and `bannerIndex` 1, the
  // middle of three dots is the current one.
  return (
    <div className="advertise-banner" data-testid="advertise-banner">
      <Carousel
        itemCount={pictures.length}
        height={180}
        viewportFraction={1}
        enlargeCenterPage
        autoPlayIntervalMs={0}
        onPageChanged={(index) => {
          // `bannerIndex` is a plain field, so setting it redraws nothing; the `update()` after it
          // is what moves the current dot.
          logic.bannerIndex = index;
          logic.update();
        }}
        itemBuilder={(i) => (
          <div className="advertise-banner-page">
            {IStrings.isPicture(pictures[i]) ? (
              <CachedImage url={pictures[i]} fit="contain" />
            ) : (
              <VideoView url={pictures[i]} sourceType={1} showControls />
            )}
          </div>
        )}
      />
      {pictures.length >= 2 && (
        <div className="advertise-dots" data-testid="advertise-dots">
          {pictures.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per place
              key={i}
              className={`advertise-dot${i === logic.bannerIndex ? ' current' : ''}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The remark or its `param` may be missing. The dialog opens all the same, with an empty body.
 */
function showParameters(article: ArticleListData): void {
  void Kit.dialog((close: CloseOverlay) => (
    <div className="advertise-dialog" role="dialog" aria-label="产品参数">
      <div className="advertise-dialog-title">产品参数</div>
      <div className="advertise-dialog-body">{article.productRemark?.param ?? ''}</div>
      <button type="button" className="advertise-dialog-button" onClick={() => popDialog(close)}>
        好的
      </button>
    </div>
  ));
}

/** A small round avatar: the account icon while it loads and when it fails. */
function ImageHeader(props: { url: string | null | undefined }) {
  // Without a url the state starts as failed, so the icon shows at once and no img is made.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(props.url ? 'loading' : 'failed');
  // While loading, the img is already mounted but transparent and out of the layout, because it
  // has to be in the tree for its load and error handlers to run. Loading removes the placeholder
  // and the hiding style; an error removes the img and leaves the icon.
  return (
    <span className="advertise-avatar">
      {state === 'loading' && avatarLoadingBuilder()}
      {state === 'failed' && <IonIcon icon={personCircle} className="advertise-avatar-failed" />}
      {props.url && state !== 'failed' && (
        <img
          src={props.url}
          alt=""
          style={state === 'loaded' ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/**
 * A comment as the page's card shows it, shortened to a preview; the comments sheet draws its rows
 * with `commentItem` instead.
 */
export function BlockComment(props: { comment: CommentVoList }) {
  const { comment } = props;
  // At most the first two replies are shown: of five, three are left out. A missing list counts as
  // empty, and the reply block is then not drawn.
  const replies = (comment.replyList ?? []).slice(0, 2);
  return (
    <div className="advertise-comment" data-testid="advertise-comment">
      <div className="advertise-comment-top">
        <ImageHeader url={comment.mainCommentAvatarUrl} />
        <span className="advertise-comment-name">{comment.mainCommentUserName}</span>
        <span className="comment-gap" />
        <span className="advertise-comment-age">{XDateUtils.getTimeAgo(comment.createDate)}</span>
      </div>
      <div className="advertise-comment-content">
        <PreviewText text={comment.content} />
      </div>
      {replies.length > 0 && (
        <div className="advertise-comment-replies">
          {replies.map((r) => (
            <div key={r.id} className="advertise-comment-reply">
              <ImageHeader url={r.replyAvatarUrl} />
              <span>
                {`${r.replyUserName}:回复  ${r.replyTargetUserName} `}
                <PreviewText text={r.content} />
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The composer's input. Its text belongs to `logic.replyController` and not to the sheet, so a
 * draft is still there when the sheet is closed and opened again.
 */
function ComposerField(props: { logic: AdvertiseLogic }) {
  const { logic } = props;
  const text = useControllerText(logic.replyController);
  return (
    <EmojiTextField
      value={text}
      onChange={(value) => {
        // The field is controlled: the edit goes to the controller, and the subscription above
        // brings it back as `value`. Without this assignment, typing would not change the text.
        logic.replyController.text = value;
      }}
      specialTextSpanBuilder={logic.specialTextSpanBuilder}
      placeholder="分享新鲜事"
      className="advertise-composer-field"
    />
  );
}

/** The composer sheet: closes at once; the text is cleared only when the comment was taken. */
function showDialogReply(logic: AdvertiseLogic, article: ArticleListData): void {
  const send = async () => {
    // Closing comes before the checks, so a tap with an empty text or without a user closes the
    // sheet too. Nothing is lost, as the text is read from the controller.
    if (Kit.isBottomSheetOpen) Kit.back();
    const content = logic.replyController.text;
    const user = CacheUtil.getUser();
    // The trim is only for the check: a text of blanks is not sent, while "  hi " goes out with
    // its blanks. `saving` drops a tap made while another comment is still being saved.
    if (content.trim() === '' || !user || logic.saving) return;
    // After a refusal or a lost answer this is false and the draft stays for the next opening of
    // the composer.
    if (await logic.saveComment(content, user.id, article.id)) logic.replyController.clear();
  };
  Dialogs.showBottomSheetWithWidget(
    <ComposerField logic={logic} />,
    <div className="reply-sheet-bottom">
      <button type="button" className="advertise-send" onClick={() => void send()}>
        {'  发布  '}
      </button>
    </div>,
  );
}

/**
 * The subscription to the input sits in this row, so typing redraws the row and not the list of
 * comments in the sheet.
 */
function PublisherRow(props: { input: TextEditingController; onSend: () => void }) {
  const text = useControllerText(props.input);
  return (
    <div className="comment-publisher-row">
      <IonIcon icon={personCircle} className="comment-publisher-icon" style={{ fontSize: 25 }} />
      <span className="comment-publisher-field">
        <input
          type="text"
          placeholder="  发布"
          aria-label="评论内容"
          value={text}
          onChange={(e) => {
            // The controller, created by the page, holds the text; the input only mirrors it.
            props.input.text = e.target.value;
          }}
        />
        <IonIcon icon={searchOutline} />
      </span>
      <button type="button" className="advertise-send" onClick={props.onSend}>
        发布
      </button>
    </div>
  );
}

/** The comments sheet of the bottom bar: every loaded comment and an input to add one. */
function showCommentSheet(
  logic: AdvertiseLogic,
  article: ArticleListData,
  input: TextEditingController,
): void {
  const send = async () => {
    // Read before the save starts, so the request carries the text as it was at the tap.
    const content = input.text;
    const user = CacheUtil.getUser();
    // The same guards as in the composer, but here the sheet stays open when one applies. `saving`
    // is shared, so a save begun in either sheet blocks both.
    if (content.trim() === '' || !user || logic.saving) return;
    // A failed comment keeps the sheet open with its text.
    if (await logic.saveComment(content, user.id, article.id)) closeCommentSheetAndClear(input);
  };
  // The list is fixed when the sheet opens. A later load gives `logic.commentList` a new array,
  // which redraws the page but not this sheet; it shows the new comments when it is opened again.
  const comments = [...logic.commentList];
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
    <PublisherRow input={input} onSend={() => void send()} />,
  );
}

/**
 * The card with the first comments. Its arrow opens the comment page, and its prompt opens the
 * composer, not the comments sheet.
 */
function CommentContainer(props: { logic: AdvertiseLogic; article: ArticleListData }) {
  const { logic, article } = props;
  // A missing comment is undefined and is skipped below. With 12 comments in `commentCount` and
  // five loaded, the head says 12 and the card shows two; with one loaded, only the first is
  // drawn, and both dividers remain.
  const [first, second] = logic.commentList;
  return (
    <div className="advertise-card" data-testid="advertise-comments">
      <div className="advertise-comments-head">
        <span className="advertise-comments-count">{`  ${article.commentCount ?? 0}条留言`}</span>
        <span className="comment-gap" />
        <button
          type="button"
          className="plain-tap advertise-arrow"
          aria-label="全部留言"
          onClick={() => openCommentPage(article.id)}
        >
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <div className="advertise-prompt-row">
        <ImageHeader url={article.avatarUrl} />
        <button type="button" className="advertise-prompt" onClick={() => showDialogReply(logic, article)}>
          感兴趣就来评论吧
        </button>
        <span style={{ width: 30 }} />
      </div>
      <hr className="article-divider" />
      {first && <BlockComment comment={first} />}
      <hr className="article-divider" />
      {second && <BlockComment comment={second} />}
    </div>
  );
}

/**
 * Draws the files that are not for the carousel, in their order. Unlike the banner it has no
 * player: a file that is not a picture becomes an empty gap in its place.
 */
function PictureList(props: { files: string[] }) {
  return (
    <div className="advertise-pictures">
      {props.files.map((file, i) =>
        IStrings.isPicture(file) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          <div key={i} className="advertise-picture" data-testid="advertise-picture">
            <img src={file} alt="" />
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice
          <div key={i} className="advertise-picture-gap" />
        ),
      )}
    </div>
  );
}

/** A promoted product or article in full, with its comments and the shop's contact. */
export function AdvertisePage(props: { logic: AdvertiseLogic }) {
  const { logic } = props;
  // The controller changes its own fields and stays the same object, so React would not notice a
  // change; this subscription redraws the page on `update()`.
  useController(logic);
  // The initializer keeps one controller across redraws. The comments sheet's draft thus lasts as
  // long as the page and never mixes with the composer's text in `logic.replyController`.
  const [commentController] = useState(() => new TextEditingController());
  // Once a load has succeeded, a failed reload changes neither field, so the post stays on screen.
  // The failure view below is for a first load that brought nothing.
  const article = logic.isLoaded ? logic.article : null;

  // A null `loadError` means that the load is still running. The retry calls `open()`, which sets
  // it to null and updates first, so the alert gives way to the spinner at once.
  if (!article) {
    return (
      <IonPage>
        <TopAppBar title="" showBack onBack={goBack} />
        <IonContent>
          {logic.loadError === null ? (
            <div className="advertise-center">
              <IonSpinner />
            </div>
          ) : (
            <div className="advertise-center advertise-failure" role="alert">
              <div>{logic.loadError}</div>
              <button type="button" className="advertise-send" onClick={() => void logic.open()}>
                重试
              </button>
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }

  // For "flag_proj1.png,a.png" the banner gets the first file and the list the second. Without
  // files both are empty, and the banner draws nothing.
  const { carousel, list } = splitPictures(article.files);
  // The contact button in the footer reads the shop's name and phone at the tap, so the shop's
  // answer needs no redraw. Before the answer the toast is empty; afterwards it reads name, colon,
  // phone, the colon being part of `contactPhone`.
  return (
    <IonPage>
      <TopAppBar title={article.title} showBack onBack={goBack} />
      <IonContent>
        <Banner logic={logic} pictures={carousel} />
        <div className="advertise-card">
          <WidgetPublisher
            article={article}
            avatarUrl={article.avatarUrl ?? ''}
            userId={article.userId ?? 0}
            name={article.userName ?? ''}
            subtitle={article.releaseLocation ?? ''}
          />
          <hr className="article-divider" />
          <div className="advertise-title-row">
            <span className="advertise-title one-line">{article.title ?? ''}</span>
            <span className="comment-gap" />
            <button
              type="button"
              className="plain-tap advertise-share"
              aria-label="分享"
              onClick={() => {
                console.log('share ontab');
                // Only the title is shared, without a link or the post's text; a missing title is
                // passed on as an empty string.
                shareText(article.title ?? '');
              }}
            >
              <IonIcon icon={openOutline} />
            </button>
          </div>
          <span className="advertise-tag">悦栖坊推荐</span>
          <button
            type="button"
            className="advertise-params plain-tap"
            onClick={() => showParameters(article)}
          >
            <IonIcon icon={listOutline} />
            <span>产品参数</span>
            <span className="comment-gap" />
            <IonIcon icon={chevronForward} />
          </button>
        </div>
        <PictureList files={list} />
        <CommentContainer logic={logic} article={article} />
      </IonContent>
      <IonFooter className="advertise-bottom-bar">
        <ArticleToggles article={article} />
        <button
          type="button"
          className="plain-tap advertise-comments-icon"
          aria-label="评论"
          onClick={() => showCommentSheet(logic, article, commentController)}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
        </button>
        <span className="advertise-comment-total">{article.commentCount ?? 0}</span>
        <span className="comment-gap" />
        <button
          type="button"
          className="advertise-contact"
          onClick={() => XToast.showBottom(`${logic.contactName}${logic.contactPhone}`)}
        >
          联系方式
        </button>
      </IonFooter>
    </IonPage>
  );
}
