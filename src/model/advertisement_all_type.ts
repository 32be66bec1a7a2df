import {
  DATA_FIRST,
  defineEnvelope,
  defineRecord,
  int,
  list,
  opt,
  type RecordOf,
  req,
  str,
} from './json/schema';

// The catalogue of advertising slot types.

export const Data = defineRecord(
  'advertisement_all_type::Data',
  {
    /** The slot name, the same text as a banner's "bannerType". */
    advName: req(str),
    createDate: req(str),
    id: req(int),
    imageUrl: req(str),
    price: req(str),
    remark: opt(str),
    residue: req(int),
  },
  { writer: false },
);
export type Data = RecordOf<typeof Data>;

export const AdvertisementAllType = defineEnvelope('AdvertisementAllType', req(list(Data)), DATA_FIRST, {
  writer: false,
});
export type AdvertisementAllType = RecordOf<typeof AdvertisementAllType>;
