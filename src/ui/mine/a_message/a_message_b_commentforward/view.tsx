import { NoticeTabsPage } from '../notice_tabs';
import { CommentedTabViewPage } from './commented_tav_view';

/** "评论转发": comments on the user's posts and replies to the user's comments. */
export function AMessageBCommentforwardPage() {
  return (
    <NoticeTabsPage
      title="评论转发"
      tabPage={(tab) => <CommentedTabViewPage productFlag={tab.productFlag} />}
    />
  );
}
