/*
 * Sets up the shared LikeButton with one look: a one-second like animation, the count on the right
 * and a half-second count change. The caller supplies the size, the state, the count and the tap
 * handler, whose promise is returned to LikeButton unchanged.
 */
import { assetImage } from '../../../component/assets';
import {
  CountPostion,
  LikeButton,
  LikeCountAnimationType,
  likeCountText,
} from '../../../weight/like_button/like_button';

/** The like button of the article detail screens: the home like icons, the shared count text. */
export function DetailLikeButton(props: {
  size: number;
  liked: boolean;
  count: number;
  onTap: () => Promise<boolean | null | undefined>;
}) {
  return (
    <LikeButton
      size={props.size}
      animationDuration={1000}
      likeCountAnimationDuration={500}
      likeCountAnimationType={LikeCountAnimationType.part}
      countPostion={CountPostion.right}
      isLiked={props.liked}
      likeCount={props.count}
      likeBuilder={(liked) => (
        <img
          src={assetImage(liked ? 'ic_home_liked.webp' : 'ic_home_like.webp')}
          alt=""
          width={21}
          height={21}
        />
      )}
      countBuilder={likeCountText}
      onTap={() => props.onTap()}
    />
  );
}
