/*
 * Decodes fixture answers with a key removed, nulled or given another type, and writes some
 * records back out, to pin the rules of the model definitions. Bodies wrapped by answer() go
 * through an envelope, bare ones through decoded() and a record's own fromJson, so the same
 * missing key reads "data.imageUrl" in one case and "imageUrl" in the other. Refusals are compared
 * by that path, which shows that the intended key failed and not some other part of the fixture.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../test/model_fixtures';
import { answer, decoded, pathOfFailure } from '../test/model_fixtures';
import { ArticleTabs } from './article_tabs';
import { ArticleType } from './article_type';
import { BannerModel } from './banner_model';
import { BillingCallbackResponse } from './billing_callback_response';
import { BrandInfoListResponse } from './brand_info_list_response';
import { FansUser, FansUserData } from './fans_user';
import { OrderListData } from './order_list_model';
import { ArticleTagList, ProductBrandList } from './product_brand_response';
import { RankModel } from './rank_model';
import { SaveAdvertisementOrder, Data as SavedOrder } from './save_advertisement_order';
import { ShopResponse } from './shop_response';
import { UpdateQueryResponse } from './update_query_response';
import { UserInfo, UserInfoData } from './user_info';
import { WalletInfoResponse } from './wallet_info_response';

/**
 * Builds a shallow copy, so the shared fixtures stay whole for the next test. The key is absent
 * from the result, not set to null.
 */
const without = <T extends object>(value: T, ...keys: (keyof T)[]) =>
  Object.fromEntries(Object.entries(value).filter(([key]) => !keys.includes(key as keyof T)));

describe('users and shops', () => {
  // Both keys are req(str) while their neighbour lastLoginLocation is opt, so loosening either
  // rule would make this read succeed.
  it.each(['lastLoginIp', 'lastLoginTime'] as const)('fails a user without "%s"', (key) => {
    expect(pathOfFailure(() => UserInfo.fromJson(answer(without(fx.user, key))))).toBe(`data.${key}`);
  });

  it('keeps the password and the token out of a stored user and reads it back without them', () => {
    // Reading accepts both secrets because they are ordinary optional fields; only the record's
    // writer list leaves them out.
    const read = UserInfoData.fromJson(decoded({ ...fx.user, password: 'yqf123456', token: 't0k' }));
    expect(read.password).toBe('yqf123456');
    // The null avatar shows that an empty optional field is written as null, while a key outside
    // the writer list is missing altogether.
    const stored = UserInfoData.toJson({ ...read, avatarUrl: null });
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('token');
    expect(stored.avatarUrl).toBeNull();
    expect(UserInfoData.fromJson(decoded(stored)).password).toBeNull();
  });

  // The envelope's opt covers the whole shop only. Once "data" is an object, the shop's own
  // required keys apply.
  it('reads "data": null as no shop and fails a shop whose "status" is null', () => {
    expect(ShopResponse.fromJson(answer(null)).data).toBeNull();
    expect(pathOfFailure(() => ShopResponse.fromJson(answer({ ...fx.shop, status: null })))).toBe(
      'data.status',
    );
  });
});

describe('banners, types, brands, ranking and fans', () => {
  it('reads a banner without its nullable links and fails the list on one without "imageUrl"', () => {
    const bare = without(fx.banner, 'remark', 'articleId', 'shopId');
    expect(BannerModel.fromJson(answer([bare])).data[0]).toMatchObject({ articleId: null, shopId: null });
    // The complete banner comes first, so the expected index is 1: paths count from zero, and one
    // bad entry fails the whole list.
    expect(
      pathOfFailure(() => BannerModel.fromJson(answer([fx.banner, without(fx.banner, 'imageUrl')]))),
    ).toBe('data[1].imageUrl');
  });

  it('reads an article type without "remark" only as TypeData', () => {
    const types = [{ id: 6, articleTypeName: '吐槽', createDate: '2024-01-01 00:00:00' }];
    expect(ArticleType.fromJson(answer(types)).data[0].articleTypeName).toBe('吐槽');
    expect(pathOfFailure(() => ArticleTabs.fromJson(answer(types)))).toBe('data[0].remark');
  });

  // The shop entry is complete, which leaves the number at index 1 as the sole cause of failure.
  it('fails a ranking whose "strList" holds a number', () => {
    const data = { strList: ['门', 2], userShopVoList: [fx.userShop] };
    expect(pathOfFailure(() => RankModel.fromJson(answer(data)))).toBe('data.strList[1]');
  });

  it('fails a brand index entry without "certificate"', () => {
    expect(
      pathOfFailure(() => BrandInfoListResponse.fromJson(answer([without(fx.brandInfo, 'certificate')]))),
    ).toBe('data[0].certificate');
  });

  // Both records are built from one field table; comparing their output catches one of them
  // getting a rule or a writer of its own.
  it('writes brands and tags the same way', () => {
    const brand = ProductBrandList.fromJson(decoded(fx.brandOrTag));
    expect(ProductBrandList.toJson(brand)).toEqual(
      ArticleTagList.toJson(ArticleTagList.fromJson(decoded(fx.brandOrTag))),
    );
  });

  it.each(['email', 'headline'] as const)('fails a fan without "%s"', (key) => {
    expect(pathOfFailure(() => FansUser.fromJson(answer([without(fx.fan, key)])))).toBe(`data[0].${key}`);
  });

  // The JSON key "user_type" becomes the property userType on reading and must turn back into
  // "user_type" on writing.
  it('reads a fan\'s type from "user_type", with or without a password, and writes no password', () => {
    const fan = FansUserData.fromJson(decoded({ ...fx.fan, user_type: 'forum_admin', password: 'p' }));
    expect(fan.userType).toBe('forum_admin');
    const written = FansUserData.toJson(fan);
    expect(written).not.toHaveProperty('password');
    expect(written.user_type).toBe('forum_admin');
    // Unlike the password, the token keeps its key in the output, here with null.
    expect(written).toHaveProperty('token', null);
    expect(FansUserData.fromJson(decoded(fx.fan)).password).toBeNull();
  });
});

describe('update, orders, wallet', () => {
  it('fails an update answer without data and an offer whose package lacks "fileMd5"', () => {
    expect(pathOfFailure(() => UpdateQueryResponse.fromJson(answer(null)))).toBe('data');
    // The spread copies only the outer object, so the nested package is rebuilt without its key
    // instead of being changed inside the fixture.
    const offer = { ...fx.upgradeOffer, upgradeInfo: without(fx.upgradeOffer.upgradeInfo, 'fileMd5') };
    expect(pathOfFailure(() => UpdateQueryResponse.fromJson(answer(offer)))).toBe('data.upgradeInfo.fileMd5');
  });

  it('holds a whole-number balance as a number and refuses one written as text', () => {
    const read = WalletInfoResponse.fromJson(answer({ ...fx.wallet, money: 12, password: null }));
    expect(read.data.money).toBe(12);
    expect(read.data.password).toBeNull();
    // Text is not converted: "12" fails although it looks like a number.
    expect(pathOfFailure(() => WalletInfoResponse.fromJson(answer({ ...fx.wallet, money: '12' })))).toBe(
      'data.money',
    );
  });

  // The saved order spreads the list entry's fields and overrides imageUrl alone, so one order
  // without a picture passes the first record and fails the second.
  it('requires the picture of a saved order only', () => {
    const order = without(fx.order, 'imageUrl');
    expect(OrderListData.fromJson(decoded(order)).imageUrl).toBeNull();
    expect(pathOfFailure(() => SavedOrder.fromJson(decoded(order)))).toBe('imageUrl');
    expect(pathOfFailure(() => SaveAdvertisementOrder.fromJson(answer(order)))).toBe('data.imageUrl');
    expect(SaveAdvertisementOrder.fromJson(answer(null)).data).toBeNull();
  });

  // The reverse of the wallet case: a number is not turned into text either.
  it('fails a wallet flow whose "objectId" is a number', () => {
    expect(pathOfFailure(() => BillingCallbackResponse.fromJson(answer({ ...fx.flow, objectId: 9 })))).toBe(
      'data.objectId',
    );
  });
});
