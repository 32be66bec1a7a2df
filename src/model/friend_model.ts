import type { ArticleListData } from './article_response';
import type { TypeData } from './article_type';

// Results of the friend circle's loaders, made in code and never read from JSON.

/** One page of the friend circle. */
export interface FriendModel {
  /** Always 0: the loader does not count. */
  totalCount: number;
  friendItems: ArticleListData[];
  /** The page did not arrive (transport failure, already told to the user). */
  failed?: boolean;
}

/** The friend circle's tabs and the endpoint their lists come from. */
export interface FriendTabModel {
  /** The list endpoint, "/article/get_new_article_limit". */
  path: string;
  tabs: TypeData[];
}
