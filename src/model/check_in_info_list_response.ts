/*
 * Reads the list of check-in records and cannot write it; each entry needs all four fields, dates
 * stay plain strings, and one incomplete entry fails the whole answer.
 */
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

// The user's check-in days.

export const CheckInInfoData = defineRecord(
  'CheckInInfoData',
  {
    id: req(int),
    userId: req(int),
    signDate: req(str),
    createDate: req(str),
  },
  { writer: false },
);
export type CheckInInfoData = RecordOf<typeof CheckInInfoData>;

export const CheckInInfoListResponse = defineEnvelope(
  'CheckInInfoListResponse',
  req(list(CheckInInfoData)),
  MESSAGE_FIRST,
  { writer: false },
);
export type CheckInInfoListResponse = RecordOf<typeof CheckInInfoListResponse>;
