import { NoticeTabsPage } from '../notice_tabs';
import { LikedTabViewPage } from './liked_tab_view';

/** "给我的赞": likes of the user's posts, comments and replies. */
export function AMessageBLikePage() {
  return (
    <NoticeTabsPage title="给我的赞" tabPage={(tab) => <LikedTabViewPage productFlag={tab.productFlag} />} />
  );
}
