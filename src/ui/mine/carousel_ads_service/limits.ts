// The picture each slot takes: its largest width and height in pixels, the label shown
// beside "上传图片", and whether the ad may link to the user's own page. The limits and
// labels stand as they have always been (the labels do not always match the limits).

export interface SlotLimits {
  maxWidth: number;
  maxHeight: number;
  label: string;
  linkToMyPage: boolean;
}

const TABLE: Record<string, SlotLimits> = {
  首页轮播广告位: {
    maxWidth: 600,
    maxHeight: 1024,
    label: '[首页轮播广告位]图片规格详细:小于2M，分辨率:1020*600 ',
    linkToMyPage: true,
  },
  新品发布单张海报广告位: {
    maxWidth: 300,
    maxHeight: 300,
    label: '[新品发布单张海报广告位]图片规格详细:小于2M，分辨率:300*300 ',
    linkToMyPage: true,
  },
  产品品牌方广告位: {
    maxWidth: 600,
    maxHeight: 1024,
    label: '[产品品牌方广告位]图片规格详细:小于2M，分辨率:1020*600 ',
    linkToMyPage: true,
  },
  搜索推广广告位: {
    maxWidth: 400,
    maxHeight: 800,
    label: '[搜索推广广告位]图片规格详细:小于2M，分辨率:800*400 ',
    linkToMyPage: false,
  },
  新品发布轮播广告位: {
    maxWidth: 200,
    maxHeight: 200,
    label: '[新品发布轮播广告位]图片规格详细:小于1M，分辨率:200*200 ',
    linkToMyPage: false,
  },
  品牌方为您推荐广告位: {
    maxWidth: 100,
    maxHeight: 100,
    label: '[品牌方为您推荐广告位]图片规格详细:小于1M，分辨率:100*100 ',
    linkToMyPage: false,
  },
};
const OTHER: SlotLimits = { maxWidth: 600, maxHeight: 1024, label: '', linkToMyPage: true };

export function limitsOf(slotName: string): SlotLimits {
  return Object.hasOwn(TABLE, slotName) ? TABLE[slotName] : OTHER;
}

/** Whole KiB, rounded down. */
export const fileSizeKB = (bytes: number) => Math.floor(bytes / 1024);
export const isFileSizeGreaterThan2M = (bytes: number) => fileSizeKB(bytes) > 2048;

/** What the checks say of a picked picture: null when it fits, else the toast. */
export function pictureRefusal(
  bytes: number,
  size: { width: number; height: number } | null,
  limits: SlotLimits,
) {
  if (isFileSizeGreaterThan2M(bytes)) return `图像大小需要小于2M 当前:${fileSizeKB(bytes)}kb`;
  if (!size) return '请上传一个合适的图片';
  if (size.width <= limits.maxWidth && size.height <= limits.maxHeight) return null;
  return `图像尺寸不符合要求 当前尺寸${size.width.toFixed(1)}x${size.height.toFixed(1)}`;
}
