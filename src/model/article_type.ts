import {
  defineEnvelope,
  defineRecord,
  int,
  list,
  MESSAGE_FIRST,
  type RecordOf,
  req,
  str,
} from './json/schema';

// Article types as the friend circle reads them (its tabs).

export const TypeData = defineRecord('TypeData', {
  id: req(int),
  articleTypeName: req(str),
  createDate: req(str),
});
export type TypeData = RecordOf<typeof TypeData>;

export const ArticleType = defineEnvelope('ArticleType', req(list(TypeData)), MESSAGE_FIRST);
export type ArticleType = RecordOf<typeof ArticleType>;
