/*
 * Runs brand lists and banner lists through the whole path from JSON text over decodeJson to
 * fromJson, and for banners back through toJson. The two sample objects are valid, and the failing
 * cases spread the brand with one field changed.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './banner_model';
import { BrandInfoListResponse } from './brand_info_list_response';
import { decodeJson } from './json/decode';
import { JsonReadError } from './json/schema';

/**
 * Holds exactly the seven required keys of BrandInfoList; the other 15 fields are optional. A
 * newly required field must be added here too, or the first test fails.
 */
const brand = {
  address: '浙江省永康市五金城',
  brandName: '海尔',
  certificate: 'http://x/c.png',
  createDate: '2024-01-01 10:00:00',
  id: 7,
  userId: 107,
  userName: '李海',
};

const banner = {
  id: 1,
  articleId: null,
  bannerName: '门',
  startDate: '2024-01-01',
  endDate: '2030-01-01',
  imageUrl: 'http://x/b.png',
  bannerType: '产品品牌方广告位',
  createDate: '2024-01-01 10:00:00',
  shopId: 3,
};

describe('brand list and banner records', () => {
  it('read a brand list with only the required keys, leaving the others empty', () => {
    const read = BrandInfoListResponse.fromJson(
      decodeJson(JSON.stringify({ code: 200, message: 'ok', data: [brand] })),
    );
    expect(read.data[0]).toMatchObject({
      brandName: '海尔',
      userId: 107,
      logoImage: null,
      voteUpCount: null,
    });
  });

  it.each([
    ['a brand without userId', { ...brand, userId: undefined }, 'data[0].userId'],
    ['a fractional userId', { ...brand, userId: 107.5 }, 'data[0].userId'],
    ['a null brand name', { ...brand, brandName: null }, 'data[0].brandName'],
  ])('fail on %s', (_, bad, path) => {
    // JSON.stringify leaves out keys whose value is undefined, so the first row really tests a
    // missing "userId". The value 107.5 is refused, not rounded.
    const text = JSON.stringify({ code: 200, message: 'ok', data: [bad] });
    const read = () => BrandInfoListResponse.fromJson(decodeJson(text));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ path }));
  });

  it('read banners and write them back in table order, envelope as code, message, data', () => {
    // The keys arrive as data, message, code and leave as code, message, data, so the order comes
    // from the field table and not from the input.
    const model = BannerModel.fromJson(
      decodeJson(JSON.stringify({ data: [banner], message: 'ok', code: 200 })),
    );
    expect(model.data[0]).toMatchObject({ articleId: null, shopId: 3, remark: null });
    expect(Object.keys(BannerModel.toJson(model))).toEqual(['code', 'message', 'data']);
    // The sample banner has no "remark", yet the text contains "remark":null between "createDate"
    // and "shopId": an absent optional field is written as an explicit null.
    expect(JSON.stringify(BannerModel.toJson(model))).toContain(
      '{"id":1,"articleId":null,"bannerName":"门","startDate":"2024-01-01","endDate":"2030-01-01","imageUrl":"http://x/b.png","bannerType":"产品品牌方广告位","createDate":"2024-01-01 10:00:00","remark":null,"shopId":3}',
    );
  });

  it('fail on a data that is no list', () => {
    expect(() => BannerModel.fromJson(decodeJson('{"code":200,"message":"ok","data":{}}'))).toThrow(
      JsonReadError,
    );
  });
});
