import type { ArticleListData } from '../model/article_response';
import { CollectButton } from './collect_button';
import { VoteButton } from './vote_button';

/**
 * The like and favourite buttons of a post's bottom bar. Each flip is written back to
 * the record, so the state outlives the bar; `onVote` hears a like first.
 */
export function ArticleToggles(props: {
  article: ArticleListData;
  onVote?: (count: number, status: boolean) => void;
}) {
  const { article, onVote } = props;
  return (
    <>
      <VoteButton
        voteType="article"
        id={article.id}
        status={article.voteUpStatus ?? false}
        voteCount={article.voteUpCount ?? 0}
        ontoggle={(status, count) => {
          onVote?.(count, status);
          article.voteUpStatus = status;
          article.voteUpCount = count;
        }}
      />
      <CollectButton
        id={article.id}
        status={article.followStatus ?? false}
        followCount={article.followerCount ?? 0}
        ontoggle={(status, count) => {
          article.followStatus = status;
          article.followerCount = count;
        }}
      />
    </>
  );
}
