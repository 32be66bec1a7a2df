import { useState } from 'react';
import type { ArticleListData } from '../../../../model/article_response';
import { Kit, Rx } from '../../../../platform/kit';
import { ArticleItemWidget } from '../../../../weight/article_item_widget';
import { KvlListView } from '../../../../weight/widgets/BaseRefreshWidget';
import { ACreationBCreationLogic } from './logic';

function PostRow(props: { post: ArticleListData }) {
  const [followed] = useState(() => new Rx(false));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own (follow, like), which a button may not
    <div
      role="button"
      tabIndex={0}
      className="a-creation-row plain-tap"
      onClick={() => void Kit.toNamed('/article_detail', { arguments: props.post })}
      onKeyDown={(event) => {
        if (event.key === 'Enter') void Kit.toNamed('/article_detail', { arguments: props.post });
      }}
    >
      <ArticleItemWidget article={props.post} expanded={false} showFollow followed={followed} />
    </div>
  );
}

/** "我的创作": the user's own posts. */
export function ACreationBCreationPage() {
  // Made and registered when the tab is first built, kept for the tab's life.
  const [logic] = useState(() => Kit.put(new ACreationBCreationLogic()));
  return (
    <KvlListView<ArticleListData>
      pageRequest={(page) => logic.getListData(page)}
      itemBuilder={(post) => <PostRow post={post} />}
    />
  );
}
