/*
 * Declares the schema of one notice and of the envelope that carries a list of them. The
 * TypeScript types are derived from these schemas, so a field is changed in one place.
 */
import { defineEnvelope, defineRecord, list, MESSAGE_FIRST, type RecordOf, req, str } from './json/schema';

// Like notices (the envelope's class name is lower case).

export const Data = defineRecord(
  'all_vote::Data',
  {
    title: req(str),
    targetContent: req(str),
    voteUserName: req(str),
    voteAvatarUrl: req(str),
    contentCreateDate: req(str),
    voteCreateDate: req(str),
    voteType: req(str),
  },
  { writer: false },
);
export type Data = RecordOf<typeof Data>;

export const all_vote = defineEnvelope('all_vote', req(list(Data)), MESSAGE_FIRST, { writer: false });
export type all_vote = RecordOf<typeof all_vote>;
