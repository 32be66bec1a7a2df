// What the builders take: rows of the stand-in's tables (columns in snake_case) and,
// for tables that later areas will add, rows of the same form. Extra columns are fine.

/** The asking user's view of an item, and the counts the endpoint has looked up. */
export interface Counts {
  voteUpCount?: number;
  voteDownCount?: number;
  voteUpStatus?: boolean;
}

/** The few user columns that go along with a post, comment or reply. */
export interface Person {
  user_name: string;
  avatar_url: string | null;
}

/** A required text of a record that the row may leave empty: an empty text, never null. */
export const text = (value: string | null | undefined): string => value ?? '';
