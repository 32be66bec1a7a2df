import type {
  ArticleListData,
  CommentVoList,
  ImageList,
  ProductRemark,
  TabsData,
} from '../../../src/model/article_response';
import type { TypeData } from '../../../src/model/article_type';
import type { Banner } from '../../../src/model/banner_model';
import type * as carousel from '../../../src/model/get_article_userid';
import type { ProductBrandData, ProductBrandList } from '../../../src/model/product_brand_response';
import { carouselCommentRecord } from './comments';
import { type Counts, type Person, text } from './rows';

// Posts and what they carry, article types, banners, product tags and brands.

/** A row of a posts table; every kind of post (feed, friend circle, product, forum). */
export interface ArticleRow {
  id: number;
  user_id: number;
  article_type_id: number | null;
  /** 1 feed article, 2 friend-circle post, 3 product, 4 new product, 5 forum post. */
  product_flag: number | null;
  title: string | null;
  content: string | null;
  content_file: string | null;
  /** Object URLs joined by ",". */
  files: string | null;
  release_location: string | null;
  heat: number | null;
  share_count: number | null;
  weight: number | null;
  /** Audit state of a product: 1 under review, 2 passed, 3 rejected, 4 deleted. */
  status: number | null;
  share_html?: string | null;
  create_date: string;
  update_date: string | null;
}

export interface ImageRow {
  id: number;
  item_id: number;
  item_type: string;
  filename: string;
  img_url: string;
  create_date: string;
}

export interface ProductRemarkRow {
  id: number;
  article_id: number;
  article_tag_id: number | null;
  product_brand_id: number | null;
  install: string | null;
  instructions: string | null;
  param: string | null;
  tab: string | null;
  create_date: string;
}

export interface ArticleTypeRow {
  id: number;
  article_type_name: string;
  /** The group the type belongs to, e.g. "产品类", "锁友圈". */
  remark: string | null;
  create_date: string;
}

export interface BannerRow {
  id: number;
  article_id: number | null;
  shop_id: number | null;
  banner_name: string;
  banner_type: string;
  image_url: string;
  start_date: string;
  end_date: string;
  remark: string | null;
  create_date: string;
}

/** A product tag or a brand: the same columns. */
export interface ArticleTagRow {
  id: number;
  brand_name: string;
  image_url: string;
  remark: string | null;
  type: string;
  pick_rank: number;
  create_date: string;
}

/** What the endpoint has looked up around a post. */
export interface ArticleExtras extends Counts {
  author?: Person | null;
  commentCount?: number;
  followerCount?: number;
  /** Whether the asking user follows the author. */
  followStatus?: boolean;
  images?: readonly ImageRow[];
  remark?: ProductRemarkRow | null;
  comments?: CommentVoList[];
}

export function imageRecord(row: ImageRow): ImageList {
  return {
    createDate: row.create_date,
    filename: row.filename,
    id: row.id,
    imgUrl: row.img_url,
    itemId: row.item_id,
    itemType: row.item_type,
  };
}

export function productRemarkRecord(row: ProductRemarkRow): ProductRemark {
  return {
    articleId: row.article_id,
    createDate: row.create_date,
    id: row.id,
    install: text(row.install),
    instructions: text(row.instructions),
    param: text(row.param),
    tab: row.tab,
  };
}

/** `ArticleListData`: one post of any kind. */
export function articleRecord(row: ArticleRow, extras: ArticleExtras = {}): ArticleListData {
  return {
    articleTypeId: row.article_type_id,
    avatarUrl: extras.author?.avatar_url ?? null,
    commentCount: extras.commentCount ?? null,
    commentVoList: extras.comments ?? null,
    content: row.content,
    createDate: row.create_date,
    followStatus: extras.followStatus ?? null,
    followableType: 'user',
    followerCount: extras.followerCount ?? null,
    heat: row.heat,
    id: row.id,
    imageList: extras.images ? extras.images.map(imageRecord) : null,
    productFlag: row.product_flag,
    productRemark: extras.remark ? productRemarkRecord(extras.remark) : null,
    releaseLocation: row.release_location,
    shareCount: row.share_count,
    title: row.title,
    updateDate: row.update_date,
    userId: row.user_id,
    userName: extras.author?.user_name ?? null,
    voteDownCount: extras.voteDownCount ?? null,
    voteType: 'article',
    shareHtml: row.share_html ?? null,
    voteUpCount: extras.voteUpCount ?? null,
    voteUpStatus: extras.voteUpStatus ?? null,
    weight: row.weight,
    files: row.files,
    status: row.status,
    contentFile: row.content_file,
  };
}

/** `TabsData` and `Tabs`: an article type with its group. */
export function tabRecord(row: ArticleTypeRow): TabsData {
  return {
    articleTypeName: row.article_type_name,
    createDate: row.create_date,
    id: row.id,
    remark: text(row.remark),
  };
}

/** `TypeData`: an article type as the friend circle's tabs. */
export function typeRecord(row: ArticleTypeRow): TypeData {
  return { id: row.id, articleTypeName: row.article_type_name, createDate: row.create_date };
}

/** `ArticleData` as it travels: the page of posts under "article_list_data". */
export interface ArticlePageWire {
  article_list_data: ArticleListData[];
  tabs_list_data: TabsData[] | null;
}

export function articlePage(posts: ArticleListData[], tabs: TabsData[] | null = null): ArticlePageWire {
  return { article_list_data: posts, tabs_list_data: tabs };
}

/** The carousel ad list's post: every count and flag filled, comments with their replies. */
export function carouselArticleRecord(
  row: ArticleRow,
  extras: ArticleExtras = {},
): carousel.GetArticleUseridData {
  return carouselPostRecord(articleRecord(row, extras), extras.remark ?? null);
}

/**
 * A post as the carousel ad list reads it: what the post leaves empty and that list
 * requires is filled (0, false, ""), its product details with their tag and brand.
 */
export function carouselPostRecord(
  post: ArticleListData,
  remark: ProductRemarkRow | null,
): carousel.GetArticleUseridData {
  return {
    articleTypeId: post.articleTypeId ?? 0,
    avatarUrl: text(post.avatarUrl),
    commentCount: post.commentCount ?? 0,
    commentVoList: post.commentVoList ? post.commentVoList.map(carouselCommentRecord) : null,
    content: text(post.content),
    createDate: text(post.createDate),
    files: post.files,
    followStatus: post.followStatus ?? false,
    followableType: post.followableType,
    followerCount: post.followerCount ?? 0,
    heat: post.heat ?? 0,
    id: post.id,
    imageList: post.imageList,
    productFlag: post.productFlag ?? 0,
    productRemark: remark
      ? {
          articleId: remark.article_id,
          articleTagId: remark.article_tag_id ?? 0,
          createDate: remark.create_date,
          id: remark.id,
          install: text(remark.install),
          instructions: text(remark.instructions),
          param: text(remark.param),
          productBrandId: remark.product_brand_id ?? 0,
          tab: text(remark.tab),
        }
      : null,
    releaseLocation: post.releaseLocation,
    shareCount: post.shareCount ?? 0,
    status: post.status,
    title: text(post.title),
    updateDate: post.updateDate,
    userId: post.userId ?? 0,
    userName: text(post.userName),
    voteDownCount: post.voteDownCount ?? 0,
    voteType: post.voteType,
    voteUpCount: post.voteUpCount ?? 0,
    voteUpStatus: post.voteUpStatus ?? false,
    weight: post.weight,
  };
}

export function bannerRecord(row: BannerRow): Banner {
  return {
    id: row.id,
    articleId: row.article_id,
    bannerName: row.banner_name,
    startDate: row.start_date,
    endDate: row.end_date,
    imageUrl: row.image_url,
    bannerType: row.banner_type,
    createDate: row.create_date,
    remark: row.remark,
    shopId: row.shop_id,
  };
}

/** `ProductBrandList` and `ArticleTagList`. */
export function tagRecord(row: ArticleTagRow): ProductBrandList {
  return {
    brandName: row.brand_name,
    createDate: row.create_date,
    id: row.id,
    imageUrl: row.image_url,
    remark: row.remark,
    type: row.type,
    pickRank: row.pick_rank,
  };
}

export function productBrandData(
  tags: readonly ArticleTagRow[],
  brands: readonly ArticleTagRow[],
): ProductBrandData {
  return { articleTagList: tags.map(tagRecord), productBrandList: brands.map(tagRecord) };
}
