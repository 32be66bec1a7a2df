/*
 * Reads the brand list answer and offers no way to write it. Seven fields of a brand are required
 * and the rest become null when absent, but one brand lacking a required field makes the whole
 * list fail.
 */
import { defineRecord, envelopeFields, int, list, opt, type RecordOf, req, str } from './json/schema';

// The brands (shops) of one trade range, for the brand index list.

export const BrandInfoList = defineRecord(
  'BrandInfoList',
  {
    address: req(str),
    brandName: req(str),
    certificate: req(str),
    certificateEmpower: opt(str),
    createDate: req(str),
    id: req(int),
    inspectRemark: opt(str),
    logoImage: opt(str),
    personImage: opt(str),
    phone: opt(str),
    remark: opt(str),
    secondPhone: opt(str),
    secondUserName: opt(str),
    shopName: opt(str),
    shopType: opt(int),
    status: opt(str),
    tradeRange: opt(str),
    updateDate: opt(str),
    userId: req(int),
    userName: req(str),
    video: opt(str),
    voteUpCount: opt(int),
  },
  { writer: false },
);
export type BrandInfoList = RecordOf<typeof BrandInfoList>;

/**
 * The reader takes "data" before "message", so an answer broken in both is reported with a path
 * inside data.
 */
export const BrandInfoListResponse = defineRecord(
  'BrandInfoListResponse',
  envelopeFields(req(list(BrandInfoList))),
  {
    readOrder: ['code', 'data', 'message'],
    writer: false,
  },
);
export type BrandInfoListResponse = RecordOf<typeof BrandInfoListResponse>;
