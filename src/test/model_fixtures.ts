/*
 * Supplies plain sample records, plus helpers that turn them into decoded answers and capture the
 * error of a failing read. A test passes a record through `answer` or `decoded`, which serialises
 * it to JSON text and decodes that, so the code under test meets parsed JSON and not the object
 * literal. The records form one small world: ids, names and texts recur between them, and several
 * are built out of earlier ones. Since they are `const` values evaluated from top to bottom, a
 * record has to stand below those it reads. Nested records are shared by reference, so a test
 * wanting a variation should spread a copy and not change the exported object.
 */
import { decodeJson, type JsonValue } from '../model/json/decode';
import { JsonReadError } from '../model/json/schema';

// Valid answers for the record tests: every key of every table present, so that a read
// followed by a write gives the answer back.

/** A value as it arrives: encoded as JSON text and decoded again. */
export const decoded = (value: unknown): JsonValue => decodeJson(JSON.stringify(value));

/** A successful answer holding `data`, as it arrives. */
export const answer = (data: unknown): JsonValue => decoded({ code: 200, message: '操作成功', data });

/** The error of a read that must fail (anything else fails the test). */
export function readError(read: () => unknown): JsonReadError {
  // The return value of `read` is ignored; only the way it ends matters. A read that succeeds
  // falls through to the throw below the block.
  try {
    read();
  } catch (error) {
    // Only the schema's own error counts as the expected failure, so `pathOfFailure` can rely on
    // `path` being there.
    if (error instanceof JsonReadError) return error;
    // Any other exception, such as a TypeError from a broken reader, is passed on unchanged and
    // fails the test with its own stack.
    throw error;
  }
  // This stands outside the `try`; inside it, the `catch` would receive this error too.
  throw new Error('the read succeeded');
}

/** Where a read that must fail broke. */
export const pathOfFailure = (read: () => unknown): string => readError(read).path;

/**
 * `userShop` and `commentNotice` take their avatar from here, and id 1 is the `userId` of the
 * shop, post, order and wallet. `userType` is null while its key stays present, which exercises a
 * reader's handling of null as distinct from a missing key.
 */
export const user = {
  account: '13800000001',
  avatarUrl: 'http://127.0.0.1:9000/user1/avatar.jpg',
  birthday: '1980-05-01',
  createDate: '2024-01-01 10:00:00',
  createIp: '127.0.0.1',
  createLocation: '浙江省永康市',
  customerId: 10001,
  email: 'wang@example.com',
  gender: '男',
  headline: '永康门业二十年',
  id: 1,
  lastLoginIp: '127.0.0.1',
  lastLoginLocation: '浙江省永康市',
  lastLoginTime: '2024-03-01 10:00:00',
  location: '浙江省永康市',
  phone: '13800000001',
  source: 'app',
  updateDate: '2024-02-01 10:00:00',
  userName: '王建国',
  userType: null,
  fansCount: 2,
  followCount: 1,
  followStatus: false,
};

/**
 * `brandInfo`, `userShop` and `searchShop` copy the address, phone, creation date and portrait
 * from here, so a change to those values reaches all three.
 */
export const shop = {
  address: '浙江省永康市五金城东区88号',
  createDate: '2024-01-02 09:00:00',
  id: 1,
  inspectRemark: null,
  personImage: 'http://127.0.0.1:9000/user1/person.jpg',
  certificate: null,
  phone: '13800000001',
  shopName: '永康盾安门业',
  brandName: '盾安',
  status: '通过',
  tradeRange: '门',
  updateDate: '2024-01-03 09:00:00',
  userId: 1,
  userName: '王建国',
  secondUserName: null,
  secondPhone: null,
  remark: '专业生产钢质防盗门',
};

/**
 * Answers `comment`: `commentId` 11 is that comment's id, and target user 2 is its writer. The
 * same object sits in `comment.replyList`, while `carouselPost` spreads a copy to add `voteType`,
 * leaving this one without that key.
 */
export const reply = {
  commentId: 11,
  content: '同意，密封条很关键',
  createDate: '2024-03-02 08:00:00',
  heat: 3,
  id: 21,
  releaseLocation: '上海市',
  replyAvatarUrl: 'http://127.0.0.1:9000/user3/avatar.jpg',
  replyCount: 0,
  replyTargetAvatarUrl: 'http://127.0.0.1:9000/user2/avatar.jpg',
  replyTargetUserId: 2,
  replyTargetUserName: '李晓梅',
  replyUserId: 3,
  replyUserName: '张伟',
  updateDate: '2024-03-02 08:00:00',
  voteDownCount: 0,
  voteUpCount: 4,
  voteUpStatus: true,
  weight: 0,
};

/** A reply of a comment page: the reply keys without "voteUpStatus". */
export const replyData = {
  commentId: 11,
  content: reply.content,
  createDate: reply.createDate,
  heat: 3,
  id: 21,
  releaseLocation: null,
  replyAvatarUrl: reply.replyAvatarUrl,
  replyCount: 0,
  replyTargetAvatarUrl: reply.replyTargetAvatarUrl,
  replyTargetUserId: 2,
  replyTargetUserName: '李晓梅',
  replyUserId: 3,
  replyUserName: '张伟',
  updateDate: null,
  voteDownCount: 0,
  voteUpCount: 4,
  weight: 0,
};

/**
 * Belongs to post 101. `replyCount` 1 agrees with the single entry in `replyList`, so keep the two
 * in step when adding replies.
 */
export const comment = {
  articleId: 101,
  content: '隔音效果怎么样？',
  createDate: '2024-03-01 12:00:00',
  heat: 9,
  id: 11,
  mainCommentAvatarUrl: 'http://127.0.0.1:9000/user2/avatar.jpg',
  mainCommentUserId: 2,
  mainCommentUserName: '李晓梅',
  releaseLocation: '广东省佛山市',
  replyCount: 1,
  replyList: [reply],
  updateDate: '2024-03-01 12:00:00',
  voteDownCount: 0,
  voteUpCount: 5,
  voteUpStatus: false,
  weight: 0,
};

/**
 * `itemId` 101 with `itemType` "article" points at `post`, whose `files` text repeats this
 * `imgUrl`; `filename` is the last segment of that address.
 */
export const image = {
  createDate: '2024-03-01 11:00:00',
  filename: '1709262000000_52341.jpg',
  id: 31,
  imgUrl: 'http://127.0.0.1:9000/user1/1709262000000_52341.jpg',
  itemId: 101,
  itemType: 'article',
};

/**
 * `post` holds this object itself, whereas `carouselPost` holds a copy with `articleTagId` and
 * `productBrandId` added, keys that do not belong in this shape.
 */
export const productRemark = {
  articleId: 101,
  createDate: '2024-03-01 11:00:00',
  id: 41,
  install: '上门测量安装',
  instructions: '每年给锁芯加一次石墨粉',
  param: '尺寸 2050×960mm',
  tab: '防盗门',
};

/** A post with every key, in the writer's (table) order. */
export const post = {
  articleTypeId: 3,
  avatarUrl: 'http://127.0.0.1:9000/user1/avatar.jpg',
  commentCount: 1,
  commentVoList: [comment],
  content: '新款钢质防盗门到货，C级锁芯',
  createDate: '2024-03-01 11:00:00',
  followStatus: false,
  followableType: 'user',
  followerCount: 2,
  heat: 120,
  id: 101,
  imageList: [image],
  productFlag: 3,
  productRemark,
  releaseLocation: '浙江省永康市',
  shareCount: 0,
  title: '盾安防盗门新品',
  updateDate: '2024-03-01 11:00:00',
  userId: 1,
  userName: '王建国',
  voteDownCount: 0,
  voteType: 'article',
  shareHtml: '',
  voteUpCount: 7,
  voteUpStatus: true,
  weight: 1,
  files: 'http://127.0.0.1:9000/user1/1709262000000_52341.jpg',
  status: 2,
  contentFile: null,
};

/**
 * Id 3 is the `articleTypeId` of `post`, and the name equals `productRemark.tab`.
 */
export const tab = { articleTypeName: '防盗门', createDate: '2024-01-01 00:00:00', id: 3, remark: '产品类' };

/** A post as the carousel ad list gets it, every key of its own table filled. */
export const carouselPost = {
  articleTypeId: 3,
  avatarUrl: post.avatarUrl,
  commentCount: 1,
  commentVoList: [{ ...comment, voteType: 'comment', replyList: [{ ...reply, voteType: 'reply' }] }],
  content: post.content,
  createDate: post.createDate,
  files: post.files,
  followStatus: false,
  followableType: 'user',
  followerCount: 2,
  heat: 120,
  id: 101,
  imageList: [image],
  productFlag: 3,
  productRemark: { ...productRemark, articleTagId: 5, productBrandId: 6 },
  releaseLocation: '浙江省永康市',
  shareCount: 0,
  status: 2,
  title: post.title,
  updateDate: post.updateDate,
  userId: 1,
  userName: '王建国',
  voteDownCount: 0,
  voteType: 'article',
  voteUpCount: 7,
  voteUpStatus: true,
  weight: 1,
};

/**
 * The start and end are bare dates while `createDate` carries a time, so both text forms occur in
 * one record.
 */
export const banner = {
  id: 1,
  articleId: 101,
  bannerName: '春季促销',
  startDate: '2024-03-01',
  endDate: '2024-03-31',
  imageUrl: 'http://127.0.0.1:8667/banner/1.jpg',
  bannerType: '首页轮播广告位',
  createDate: '2024-02-20 10:00:00',
  remark: null,
  shopId: 1,
};

/**
 * Id 6 is the value `carouselPost` gives as `productBrandId`.
 */
export const brandOrTag = {
  brandName: '盾安',
  createDate: '2024-01-01 00:00:00',
  id: 6,
  imageUrl: 'http://127.0.0.1:8667/brand/6.png',
  remark: null,
  type: '门',
  pickRank: 1,
};

/**
 * Unlike `shop`, this has `certificate` filled and leaves `certificateEmpower`, `logoImage` and
 * `video` null, so filled and null image fields are both covered.
 */
export const brandInfo = {
  address: shop.address,
  brandName: '盾安',
  certificate: 'http://127.0.0.1:9000/user1/cert.jpg',
  certificateEmpower: null,
  createDate: shop.createDate,
  id: 1,
  inspectRemark: null,
  logoImage: null,
  personImage: shop.personImage,
  phone: shop.phone,
  remark: shop.remark,
  secondPhone: null,
  secondUserName: null,
  shopName: shop.shopName,
  shopType: 1,
  status: '通过',
  tradeRange: '门',
  updateDate: shop.updateDate,
  userId: 1,
  userName: '王建国',
  video: null,
  voteUpCount: 12,
};

/**
 * Carries the owner's `avatarUrl` and `userAppName`, but has no `remark` and no second contact,
 * unlike `shop`.
 */
export const userShop = {
  address: shop.address,
  avatarUrl: user.avatarUrl,
  brandName: '盾安',
  certificate: null,
  createDate: shop.createDate,
  id: 1,
  inspectRemark: null,
  personImage: shop.personImage,
  logoImage: null,
  phone: shop.phone,
  shopName: shop.shopName,
  status: '通过',
  tradeRange: '门',
  updateDate: '2024-01-03 09:00:00',
  userAppName: '王建国',
  userId: 1,
  userName: '王建国',
  voteType: null,
  voteUpCount: 12,
};

/**
 * Has `remark` and `video`, which `userShop` lacks, and omits the owner's avatar; the shop shapes
 * are therefore not interchangeable.
 */
export const searchShop = {
  address: shop.address,
  brandName: '盾安',
  certificate: null,
  createDate: shop.createDate,
  id: 1,
  inspectRemark: null,
  logoImage: null,
  personImage: shop.personImage,
  phone: shop.phone,
  remark: shop.remark,
  shopName: '永康盾安门业',
  status: '通过',
  tradeRange: '门',
  updateDate: '2024-01-03 09:00:00',
  userId: 1,
  userName: '王建国',
  video: null,
  voteUpCount: 12,
};

/**
 * The key is `user_type` here, against `userType` in `user`. The follow counts and `followStatus`
 * are absent, and a null `token` is present.
 */
export const fan = {
  id: 5,
  customerId: null,
  userName: '刘芳',
  user_type: null,
  phone: '13800000005',
  email: 'liu@example.com',
  avatarUrl: 'http://127.0.0.1:9000/user5/avatar.jpg',
  account: '13800000005',
  headline: '装修小白，多多指教',
  gender: '女',
  birthday: null,
  location: '四川省成都市',
  createIp: '127.0.0.1',
  createLocation: '四川省成都市',
  lastLoginTime: '2024-03-01 10:00:00',
  lastLoginIp: '127.0.0.1',
  lastLoginLocation: '四川省成都市',
  source: 'app',
  createDate: '2024-01-05 10:00:00',
  updateDate: null,
  token: null,
};

/**
 * Describes `comment` on `post`: the `target` keys describe the post and its author, the `comment`
 * keys the commenter. `itemId` is the post's id, not the comment's.
 */
export const commentNotice = {
  targetUserName: '王建国',
  targetUserAvatarUrl: user.avatarUrl,
  targetTitle: post.title,
  targetContent: post.content,
  targetCreateDate: post.createDate,
  commentUserId: 2,
  commentUserName: '李晓梅',
  commentUserAvatarUrl: comment.mainCommentAvatarUrl,
  commentContent: comment.content,
  commentCreateDate: comment.createDate,
  commentType: 'comment',
  itemId: 101,
};

/**
 * Holds no ids at all, and the post's title is under `title`, not `targetTitle` as in
 * `commentNotice`.
 */
export const likeNotice = {
  title: post.title,
  targetContent: post.content,
  voteUserName: '张伟',
  voteAvatarUrl: 'http://127.0.0.1:9000/user3/avatar.jpg',
  contentCreateDate: post.createDate,
  voteCreateDate: '2024-03-02 09:00:00',
  voteType: 'article',
};

/**
 * `endVersion` equals the nested `upgradeVersion`, and the download address ends in the nested id
 * 7, not in `upgradeId` 3. `forcePush` is a text, not a boolean, and `fileSize` is a number: 30 ×
 * 1024 × 1024 = 31457280.
 */
export const upgradeOffer = {
  upgradeId: 3,
  pushType: '全量',
  deviceMac: '02:00:00:00:00:00',
  startVersion: '1.0.0',
  endVersion: '1.1.0',
  forcePush: '否',
  createDate: '2024-03-01 00:00:00',
  upgradeInfo: {
    id: 7,
    apkType: 'release',
    systemVersion: '13',
    kernelVersion: '5.10',
    upgradeVersion: '1.1.0',
    manufacturer: 'all',
    downloadUrl: 'http://127.0.0.1:9013/upgrade/download/7',
    fileSize: 31457280,
    fileMd5: '0cc175b9c0f1b6a831c399e269772661',
    createDate: '2024-03-01 00:00:00',
    remark: '修复已知问题，提升稳定性',
  },
};

/**
 * `flow` refers to this order by `orderNo` and by id 9. The price is the text "900" here, but the
 * number 900 as `money` there.
 */
export const order = {
  advName: '首页轮播广告位',
  contentUrl: null,
  createDate: '2024-03-01 10:00:00',
  endDate: '2024-03-10',
  id: 9,
  imageUrl: 'http://127.0.0.1:9000/user1/ad.jpg',
  orderNo: 'AD202403010001',
  price: '900',
  remark: null,
  startDate: '2024-03-01',
  status: '待支付',
  userId: 1,
};

/**
 * `price` includes its unit in the text, so it cannot be read as a plain number; `adDay.price` is
 * the bare "100".
 */
export const adType = {
  advName: '首页轮播广告位',
  createDate: '2024-01-01 00:00:00',
  id: 1,
  imageUrl: 'http://127.0.0.1:8667/ads/1.png',
  price: '100/天',
  remark: null,
  residue: 3,
};

/**
 * `type` matches `adType.advName`. `day` and `price` are texts, whereas `residue` is a number.
 */
export const adDay = {
  createDate: '2024-01-01 00:00:00',
  currentDate: '2024-03-01',
  day: '1',
  id: 61,
  price: '100',
  residue: 2,
  type: '首页轮播广告位',
};

/**
 * `money` has a fraction, so a reader that accepted only whole numbers would fail on 12.5.
 */
export const wallet = {
  id: 4,
  userId: 1,
  money: 12.5,
  currency: 'CNY',
  integral: 30,
  updateDate: '2024-03-01 10:00:00',
  createDate: '2024-01-01 10:00:00',
  password: null,
};

/**
 * `walletId` 4 is the wallet above. `objectId` is the order's id as text, "9" for 9.
 */
export const flow = {
  walletId: 4,
  money: 900,
  currency: 'CNY',
  flowOrder: 'AD202403010001',
  flowType: '支付',
  sn: null,
  status: '成功',
  flowObject: 'advertisement',
  objectId: '9',
  remark: null,
};

/**
 * `signDate` is the day alone; `createDate` is the same day with a time.
 */
export const checkIn = { id: 1, userId: 1, signDate: '2024-03-01', createDate: '2024-03-01 08:00:00' };
