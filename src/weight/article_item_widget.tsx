import { IonIcon } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { assetImage } from '../component/assets';
import { CachedImage } from '../component/cached_image';
import type { ArticleListData } from '../model/article_response';
import { Kit, type Rx, useRx } from '../platform/kit';
import { openImageZoomPage } from '../ui/ImageZoomPage';
import { CacheUtil } from '../utils/cache_util';
import { cardMedia, type GridCell } from './article_media';
import { tellPostLike, usePostStates } from './article_toggles';
import { toggleFollow } from './follow_toggle';
import { openGallery as openGalleryPage } from './gallery_photo_view_wrapper';
import { CountPostion, LikeButton, LikeCountAnimationType, likeCountText } from './like_button/like_button';
import { MATERIAL_DEEP_ORANGE, MATERIAL_ORANGE } from './like_button/painters';
import { PostText } from './ParsedText';
import { PostStates } from './post_states';
import { sendVote } from './toggle_requests';
import { useFollows } from './use_follows';
import { VideoView } from './video_view';
import { useRowRef, useRowState } from './widgets/loadrefreshlist/row_state';
import './article_item_widget.css';

/**
 * The record and the Rx are shared with the caller and changed in place, so whoever else holds
 * them sees the card's writes.
 */
export interface ArticleItemWidgetProps {
  /** The post shown; the card writes its follow and like fields after a change. */
  article: ArticleListData;
  /** Detail mode: the whole text, no counters row. */
  expanded: boolean;
  /** The follow pill may be shown. */
  showFollow: boolean;
  /** Told after every completed follow tap. */
  onFollowChanged?: (userId: number, followStatus: boolean) => void;
  /** The follow state the pill shows, made by the caller. */
  followed: Rx<boolean>;
}

/**
 * The like toggle of a post: the server's like state after the flip, or nothing (no
 * change shown) when nobody is signed in, the request failed or was refused. The
 * post's record follows the new state.
 */
export async function onLikeButtonTapped(article: ArticleListData): Promise<boolean | null> {
  const states = PostStates.instance;
  const outcome = await sendVote('article', article.id, !states.like(article).status);
  if (outcome.kind !== 'state') return null;
  const liked = outcome.state;
  // What the post shows now, which another control of it may have changed meanwhile.
  const now = states.like(article);
  const moved = now.status === liked ? now.count : Math.max(0, now.count + (liked ? 1 : -1));
  // A state read back after a lost answer comes with the server's count.
  tellPostLike(article, liked, outcome.count ?? moved);
  return liked;
}

/** The follow toggle of the author: the follow state after it, or null when nothing changed. */
export function followOrUnfollow(userId: number, followed: boolean): Promise<boolean | null> {
  return toggleFollow(userId, followed);
}

/** Opens the photo gallery of a post's addresses at `index`. */
export function openGallery(urls: readonly string[], index: number): void {
  void openGalleryPage(urls, index);
}

function Avatar(props: { url: string; onTap: () => void }) {
  // The failure belongs to the address: a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === props.url;
  return (
    <span
      className="card-avatar"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.url !== '' && !failed && <img src={props.url} alt="" onError={() => setFailedUrl(props.url)} />}
    </span>
  );
}

/**
 * Subscribes through `useRx`, so the write to the Rx in `onFollowTap` updates label and class
 * without any prop changing.
 */
function FollowPill(props: { followed: Rx<boolean>; onTap: () => void }) {
  const followed = useRx(props.followed);
  return (
    <button
      type="button"
      className={`card-follow ${followed ? 'card-followed' : 'card-unfollowed'}`}
      data-testid="card-follow"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {followed ? '已关注' : '+ 关注'}
    </button>
  );
}

function AuthorRow(props: ArticleItemWidgetProps) {
  const { article, followed } = props;
  // Kept with the row: a follow waiting for its answer takes no second tap after a scroll.
  const running = useRowRef('card-follow', false);
  const authorId = article.userId ?? 0;
  const hasAuthor = authorId > 0;
  // The pill shows the followed-user cache, which every follow of this run has told.
  const shown = useFollows(article, authorId);
  useLayoutEffect(() => {
    followed.value = shown;
  });
  const me = CacheUtil.getUser()?.id;
  const showsPill = props.showFollow && hasAuthor && authorId !== me;

  const onFollowTap = async () => {
    if (running.current || !hasAuthor) return;
    if (CacheUtil.getUser() === null) return;
    running.current = true;
    try {
      const next = await followOrUnfollow(authorId, followed.peek());
      if (next === null) return;
      followed.value = next;
      article.followStatus = next;
      props.onFollowChanged?.(authorId, next);
    } finally {
      running.current = false;
    }
  };

  return (
    <div className="card-author">
      <Avatar
        url={article.avatarUrl ?? ''}
        onTap={() => void Kit.toNamed('/personal', { arguments: article.userId })}
      />
      <div className="card-names">
        <div className="card-name">{article.userName ?? ''}</div>
        <div className="card-subline">
          {article.createDate ?? '00:00'} 发布于 {article.releaseLocation ?? '未知'}
        </div>
      </div>
      {showsPill && <FollowPill followed={followed} onTap={() => void onFollowTap()} />}
    </div>
  );
}

function GridCellImage(props: { url: string; cell: GridCell; side: number; onTap: () => void }) {
  // The tuple is ordered left, top, right, bottom, but the CSS shorthand wants top, right, bottom,
  // left. A margin of [0, 0, 1.5, 3] therefore becomes "0px 1.5px 3px 0px".
  const [l, t, r, b] = props.cell.margin;
  return (
    <span
      className="card-grid-cell"
      data-index={props.cell.index}
      style={{ margin: `${t}px ${r}px ${b}px ${l}px` }}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      <CachedImage url={props.url} width={props.side} height={props.side} fit="cover" />
    </span>
  );
}

/**
 * Examples: 120 becomes 200, 230 stays 230, 900 becomes 250.
 */
const clamp = (v: number) => Math.min(250, Math.max(200, v));

function SinglePicture(props: { url: string; onTap: () => void }) {
  const { url } = props;
  // The picture keeps its own size, held between 200 and 250 px each way; kept with the
  // row, so a card built again has it at once.
  const [size, setSize] = useRowState(`picture:${url}`, { width: 200, height: 200 });
  useEffect(() => {
    if (url === '') return;
    const probe = new Image();
    probe.onload = () => {
      const width = clamp(probe.naturalWidth);
      const height = clamp(probe.naturalHeight);
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    probe.src = url;
    return () => {
      probe.onload = null;
    };
  }, [url, setSize]);
  return (
    <span
      className="card-single-picture"
      style={size}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      <CachedImage url={url} width={size.width} height={size.height} fit="cover" />
    </span>
  );
}

function MediaGrid(props: { files: string | null | undefined }) {
  const media = cardMedia(props.files);
  if (media.kind === 'none') return <div className="card-media-empty" />;
  // A single file becomes a list of one, so the gallery can be opened on it at index 0.
  const all = media.kind === 'grid' ? media.addresses : [media.address];
  return (
    // Taps that miss a cell stop here: they never reach the caller's tap.
    <div
      className="card-media"
      data-testid="card-media"
      data-kind={media.kind}
      onClick={(e) => e.stopPropagation()}
    >
      {media.kind === 'video' && (
        <div className="card-single" onClick={() => openGallery(all, 0)}>
          <div
            className="card-video"
            data-testid="card-video"
            onClick={(e) => {
              // The video box sits inside a container whose own tap opens the gallery. Without
              // this stop one tap would open both the zoom page and the gallery.
              e.stopPropagation();
              openImageZoomPage(media.address, 1);
            }}
          >
            <VideoView url={media.address} sourceType={1} showControls={false} />
            <IonIcon icon={playCircleOutline} className="card-play" />
          </div>
        </div>
      )}
      {media.kind === 'picture' && (
        <div className="card-single">
          <SinglePicture url={media.address} onTap={() => openGallery(all, 0)} />
        </div>
      )}
      {media.kind === 'grid' && <Grid addresses={media.addresses} cells={media.cells} />}
    </div>
  );
}

function Grid(props: { addresses: string[]; cells: GridCell[] }) {
  // Cells are squares of a third of the window width after 40 px are taken off: 400 px gives 120.
  // Grids of two columns use the same third. The width is read while rendering, and the outer max
  // keeps a very narrow window from giving a negative side.
  const side = Math.max(0, (window.innerWidth - 40) / 3);
  const rows = new Map<number, GridCell[]>();
  // Groups the cells by row. A Map keeps insertion order and `gridCells` yields row by row, so the
  // rows draw from top to bottom. Five addresses give row 0 with cells 0, 1, 2 and row 1 with
  // cells 3, 4.
  for (const cell of props.cells) rows.set(cell.row, [...(rows.get(cell.row) ?? []), cell]);
  return (
    <div className="card-grid">
      {[...rows.entries()].map(([row, cells]) => (
        <div key={row} className="card-grid-row">
          {cells.map((cell) => (
            <GridCellImage
              key={cell.index}
              url={props.addresses[cell.index]}
              cell={cell}
              side={side}
              onTap={() => openGallery(props.addresses, cell.index)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function Counters(props: { article: ArticleListData }) {
  const { article } = props;
  const { like } = usePostStates(article);
  return (
    <div className="card-counters">
      <span className="card-counter">
        <img src={assetImage('icon_browse.png')} alt="" width={25} height={15} />
        <span className="card-count">{article.heat ?? 0}</span>
      </span>
      <span className="card-counter">
        <img src={assetImage('ic_home_comment.webp')} alt="" width={22} height={22} />
        <span className="card-count">{article.commentCount ?? 0}</span>
      </span>
      <span className="card-counter">
        <LikeButton
          size={21}
          bubblesSize={42}
          circleSize={16.8}
          circleColor={{ start: MATERIAL_ORANGE, end: MATERIAL_DEEP_ORANGE }}
          bubblesColor={{ dotPrimaryColor: MATERIAL_ORANGE, dotSecondaryColor: MATERIAL_DEEP_ORANGE }}
          animationDuration={1000}
          likeCountAnimationDuration={500}
          likeCountAnimationType={LikeCountAnimationType.part}
          likeCountPadding={3}
          countPostion={CountPostion.right}
          isLiked={like.status}
          likeCount={like.count}
          likeBuilder={(liked) => (
            <img
              src={assetImage(liked ? 'ic_home_liked.webp' : 'ic_home_like.webp')}
              alt=""
              width={21}
              height={21}
            />
          )}
          countBuilder={likeCountText}
          onTap={() => onLikeButtonTapped(article)}
          slot={`like:${article.id}`}
        />
      </span>
    </div>
  );
}

/** The card of one post: author row with follow pill, text, media and counters. */
export function ArticleItemWidget(props: ArticleItemWidgetProps) {
  // `expanded` affects the text and the counters only; media look the same in both modes, and the
  // pill depends on `showFollow`.
  const { article, expanded } = props;
  return (
    <div className="article-item" data-testid="article-item">
      <AuthorRow {...props} />
      <PostText content={article.content ?? ''} expanded={expanded} article={article} />
      <MediaGrid files={article.files} />
      {!expanded && (
        <>
          <div className="card-gap" />
          <hr className="divider" />
          <Counters article={article} />
        </>
      )}
    </div>
  );
}
