import { useState } from 'react';
import { Kit } from '../../../../platform/kit';
import { ACreationBCommentLogic } from './logic';

/** "我的评论": the tab loads nothing; it says so. */
export function ACreationBCommentPage() {
  useState(() => Kit.put(new ACreationBCommentLogic()));
  return <div className="a-creation-empty">没有任何数据</div>;
}
