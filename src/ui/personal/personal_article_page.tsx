/*
 * Shows one user's posts page by page. The list asks `getListData` for a page at a time and draws
 * each record as a row, and a tap on a row opens the article detail with that record as the route
 * argument.
 */
import { useState } from 'react';
import type { ArticleListData } from '../../model/article_response';
import { Kit, Rx } from '../../platform/kit';
import { ArticleItemWidget } from '../../weight/article_item_widget';
import { KvlListView } from '../../weight/widgets/BaseRefreshWidget';
import type { PersonalLogic } from './logic';

function PostRow(props: { post: ArticleListData }) {
  // The lazy initializer makes one Rx per row, which later renders keep.
  const [followed] = useState(() => new Rx(false));
  return (
    <div
      className="personal-post plain-tap"
      onClick={() => void Kit.toNamed('/article_detail', { arguments: props.post })}
    >
      <ArticleItemWidget article={props.post} expanded={false} showFollow={false} followed={followed} />
    </div>
  );
}

/** "我的发布": the target's posts. */
export function PersonalArticlePage(props: { logic: PersonalLogic; userId: number }) {
  const { logic, userId } = props;
  return (
    <KvlListView<ArticleListData>
      pageRequest={(page) => logic.getListData(page, userId)}
      itemBuilder={(post) => <PostRow post={post} />}
    />
  );
}
