import { useState } from 'react';
import { PublishNewLogic } from '../logic';
import { editorLogic, PostEditor, useProductIdArgument } from '../view';

/** "发推文": the new-product post editor ("/publish3"); the picker passes the chosen product's id. */
export function PublishNewProductPage() {
  const [logic] = useState(() => editorLogic(PublishNewLogic));
  const productId = useProductIdArgument();
  return <PostEditor logic={logic} productId={productId} />;
}
