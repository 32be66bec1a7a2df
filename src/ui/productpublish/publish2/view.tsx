import { useState } from 'react';
import { Publish2Logic } from '../logic';
import { editorLogic, PostEditor } from '../view';

/** "发推文": the shop's feed article editor ("/publish2"). */
export function Publish2Page() {
  const [logic] = useState(() => editorLogic(Publish2Logic));
  return <PostEditor logic={logic} />;
}
