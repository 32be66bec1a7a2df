import { useEffect } from 'react';
import type { ArticleListData } from '../model/article_response';
import { useController } from '../platform/kit';
import { CollectButton } from './collect_button';
import { PostStates, postKey } from './post_states';
import { VoteButton } from './vote_button';

/**
 * The like and favourite state of `article` as every control of that post shows it;
 * redraws with every change. The record tells its own values when they are newer.
 */
export function usePostStates(article: ArticleListData) {
  const states = useController(PostStates.instance, postKey(article.id));
  useEffect(() => states.tellRecord(article), [states, article]);
  return { states, like: states.like(article), favourite: states.favourite(article) };
}

/** The like state of a post written to the shared state and to the record. */
export function tellPostLike(article: ArticleListData, status: boolean, count: number): void {
  article.voteUpStatus = status;
  article.voteUpCount = count;
  PostStates.instance.tellLike(article.id, status, count);
}

/** The thumbs-up of a post, showing and telling the post's one like state. */
export function PostVoteButton(props: {
  article: ArticleListData;
  onVote?: (count: number, status: boolean) => void;
}) {
  const { article, onVote } = props;
  const { like } = usePostStates(article);
  return (
    <VoteButton
      voteType="article"
      id={article.id}
      status={like.status}
      voteCount={like.count}
      ontoggle={(status, count) => {
        onVote?.(count, status);
        tellPostLike(article, status, count);
      }}
    />
  );
}

/** The favourite button of a post: whether the signed-in user favourited it, from their favourites. */
export function PostCollectButton(props: { article: ArticleListData }) {
  const { article } = props;
  const { states, favourite } = usePostStates(article);
  useEffect(() => {
    void states.readFavourites({ quiet: true });
  }, [states]);
  return (
    <CollectButton
      id={article.id}
      status={favourite.status}
      followCount={favourite.count}
      send={(wanted, countBefore) => states.toggleFavourite(article.id, wanted, countBefore)}
      ontoggle={(status, count) => {
        article.followerCount = count;
        states.tellFavourite(article.id, status, count);
      }}
    />
  );
}

/**
 * The like and favourite buttons of a post's bottom bar; `onVote` hears a like first.
 */
export function ArticleToggles(props: {
  article: ArticleListData;
  onVote?: (count: number, status: boolean) => void;
}) {
  return (
    <>
      <PostVoteButton article={props.article} onVote={props.onVote} />
      <PostCollectButton article={props.article} />
    </>
  );
}
