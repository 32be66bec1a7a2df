import { BannerModel } from '../../../model/banner_model';
import { decodeJson } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { ServiceUrl } from '../../../net/http/ServiceUrl';
import { APP_LIMITS } from '../../../net/transport';
import { platform } from '../../../platform';
import type { GallerySaveResult } from '../../../platform/gallery/types';
import { printError } from '../../shared_helpers';

// The contact page's picture: the first banner of the type "联系我们", downloaded and
// kept in the gallery on "保存".

export const CONTACT_BANNER_TYPE = '联系我们';
/** Far above any contact picture; a larger answer is no picture to keep. */
export const PICTURE_MAX_BYTES = 20 * 1024 * 1024;

/** The address of the first "联系我们" banner; "" when there is none or the answer fails. */
export async function getBanner(): Promise<string> {
  console.log('Contact banner 获取 start:');
  let address = '';
  await HttpUtil.getInstance().getRequest(ServiceUrl.getBanner, {
    parameters: { bannerType: CONTACT_BANNER_TYPE },
    onError: printError,
    onSuccess: (answer) => {
      console.log(`Contact banner 获取 res:${answer.data}`);
      try {
        const model = BannerModel.fromJson(decodeJson(answer.data));
        if (model.code === 200) {
          address = model.data[0]?.imageUrl ?? '';
          console.log(`Contact banner获取 article 条数:${model.data.length}`);
        } else {
          console.log(`Contact banner请求失败${model.code} ${model.message}`);
        }
      } catch (error) {
        printError(`Contact banner answer unreadable: ${String(error)}`);
      }
    },
  });
  return address;
}

/** What the first bytes say the picture is; null for anything that is no picture. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
    return 'image/webp';
  return null;
}

/**
 * The picture's bytes by a plain GET: only http(s) addresses, at most
 * `PICTURE_MAX_BYTES`, and only bytes that are a picture; null otherwise.
 */
export async function downloadPicture(address: string): Promise<{ bytes: Uint8Array; type: string } | null> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  try {
    const { bytes } = await platform.http.exchange(
      url.href,
      { method: 'GET', acceptStatus: (status: number) => status === 200 },
      { ...APP_LIMITS, maxBytes: PICTURE_MAX_BYTES },
    );
    const type = pictureTypeOf(bytes);
    return type ? { bytes, type } : null;
  } catch (error) {
    printError(`contact picture download failed: ${String(error)}`);
    return null;
  }
}

/** Downloads the picture and keeps it in the gallery; a failed download is a failed save. */
export async function saveImageToGallery(address: string): Promise<GallerySaveResult> {
  const picture = address === '' ? null : await downloadPicture(address);
  if (!picture) return { isSuccess: false };
  return platform.gallery.saveImage(picture.bytes, picture.type);
}
