import type { ArticleListData } from '../model/article_response';
import { decodeJson, isJsonObject } from '../model/json/decode';
import { HttpUtil } from '../net/http/httpUtil';
import { ServiceUrl } from '../net/http/ServiceUrl';
import { XToast } from '../utils/toast';
import { WxUtils } from '../utils/WxUtils';

// An article's share link and its way to WeChat: the controllers' part of sharing,
// apart from the widgets, so a controller never brings a view along.

/** The share link of an article from the server, or "" when there is none. */
export async function getShareUrl(articleId: number): Promise<string> {
  const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getShareUrl, {
    parameters: { articleId: String(articleId) },
    onError: (message) => console.log(message),
  });
  if (answer?.status !== 200) return '';
  try {
    const body = decodeJson(answer.data);
    if (isJsonObject(body) && body.code === 200 && typeof body.data === 'string') return body.data;
  } catch {
    // Not JSON: no link.
  }
  return '';
}

/** Only a web address goes to WeChat as a page to share. */
export function isShareableLink(link: string | null | undefined): link is string {
  if (!link) return false;
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Shares a post to WeChat: its own link, or one from the server. A post without an
 * author name is not shared; no usable link ends with "分享失败", without WeChat.
 */
export async function shareArticle(article: ArticleListData, scene: 'session' | 'timeline'): Promise<void> {
  const userName = article.userName;
  if (!userName) return;
  const link = article.shareHtml ? article.shareHtml : await getShareUrl(article.id);
  if (!isShareableLink(link)) {
    XToast.show('分享失败');
    return;
  }
  WxUtils.shareUrl(link, userName, article.title ?? '', scene);
}
