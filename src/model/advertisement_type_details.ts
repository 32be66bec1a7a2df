import { DATA_FIRST, defineEnvelope, defineRecord, int, list, type RecordOf, req, str } from './json/schema';

// The bookable days of one advertising slot type.

export const AdsTypeDetailsData = defineRecord(
  'AdsTypeDetailsData',
  {
    createDate: req(str),
    currentDate: req(str),
    day: req(str),
    id: req(int),
    /** A whole number written as text. */
    price: req(str),
    /** Slots left that day; 0 is sold out. */
    residue: req(int),
    type: req(str),
  },
  { writer: false },
);
export type AdsTypeDetailsData = RecordOf<typeof AdsTypeDetailsData>;

export const AdvertisementTypeDetails = defineEnvelope(
  'AdvertisementTypeDetails',
  req(list(AdsTypeDetailsData)),
  DATA_FIRST,
  { writer: false },
);
export type AdvertisementTypeDetails = RecordOf<typeof AdvertisementTypeDetails>;
