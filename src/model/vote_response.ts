import {
  bool,
  DATA_FIRST,
  defineEnvelope,
  defineRecord,
  int,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// The answer of a like toggle: the like state after it.

export const VoteData = defineRecord('VoteData', {
  createDate: opt(str),
  id: opt(int),
  userId: opt(int),
  voteId: opt(int),
  voteType: opt(str),
  /** True when the item is liked after the toggle. */
  voteUpStatus: req(bool),
});
export type VoteData = RecordOf<typeof VoteData>;

export const VoteResponse = defineEnvelope('VoteResponse', req(VoteData), DATA_FIRST);
export type VoteResponse = RecordOf<typeof VoteResponse>;
