import type { ReactNode } from 'react';

// The data of the brand index list.

/** One section: "荐" for the top block, else one capital letter with its brands. */
export interface AzListContactModel {
  section: string;
  /** Brand names in the server's order. */
  names: string[];
  /** The owner's user id of each brand, in the same order. */
  userIds: number[];
}

/** What the letter bubble shows: the symbol under the finger and its centre in the list's body. */
export interface AzListCursorInfoModel {
  title: string;
  offset: { x: number; y: number };
}

export interface RecommendItemViewModel {
  image: ReactNode;
  title: string;
}
