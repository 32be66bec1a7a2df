import type { ArticleListData } from '../../../model/article_response';

/** One page of a user's products. */
export async function productsOf(page: number, userId: number): Promise<ArticleListData[]> {
  console.warn(`HomeProductLogic is not built yet; no products (page ${page}, user ${userId})`);
  return [];
}
