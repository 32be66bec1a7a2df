import { assetImage } from '../component/assets';
import { RoundNetImage } from '../component/round_net_image';
import { TopRoundNetImage } from '../component/top_round_net_image';
import type { ArticleListData } from '../model/article_response';
import { Kit } from '../platform/kit';
import { IStrings } from '../utils/IStrings';
import './topic_item_widget.css';

// The product card of the staggered grids (the showcase, a shop's products tab).

/** The card's picture: the last picture among the files, or "" when there is none. */
export function topicPicture(files: string | null | undefined): string {
  return (files ?? '').split(',').findLast((f) => IStrings.isPicture(f)) ?? '';
}

/** The read count: as it is up to 1000, else thousands rounded (halves up) with "K". */
export function readCount(heat: number | null | undefined): string {
  if (heat === null || heat === undefined) return '';
  if (heat <= 1000) return String(heat);
  return `${Math.floor(heat / 1000 + 0.5)}K`;
}

export function TopicItemWidget(props: { article: ArticleListData }) {
  const { article } = props;
  return (
    <button
      type="button"
      className="topic-item plain-tap"
      data-testid="topic-item"
      onClick={() => void Kit.toNamed('/advertise', { arguments: { advertisement: article.id } })}
    >
      <div className="topic-item-picture">
        <TopRoundNetImage url={topicPicture(article.files)} />
      </div>
      <div className="topic-item-title">{article.title}</div>
      <div className="topic-item-footer">
        <RoundNetImage url={article.avatarUrl} />
        <span className="topic-item-name">{article.userName ?? ''}</span>
        {article.heat !== null && article.heat !== undefined && (
          <img src={assetImage('topic_look_icon.png')} width={20} height={20} alt="" />
        )}
        <span className="topic-item-count">{readCount(article.heat)}</span>
      </div>
    </button>
  );
}
