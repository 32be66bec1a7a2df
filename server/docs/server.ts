/*
 * Serves fixed HTML pages from memory, looked up by the decoded request path. The page paths come
 * from the app's default settings, so the links and the server share one source. Each request runs
 * under the shared guard and ends in one of three planned answers: 400 for a malformed target, 404
 * for no page, 200 with the HTML.
 */
import type { Server } from 'node:http';
import { defaultSettings } from '../../src/config/defaults';
import { guarded, requestPath, standInHttpServer, type Timeouts } from '../http_guard';

// The document server: the three agreement pages, opened in the browser by the app.

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:0 auto;max-width:720px;padding:16px;color:#333}h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * Keys are compared exactly with the decoded path, so a trailing slash makes a different path.
 * Titles and bodies go into the template unescaped and must already be valid HTML.
 */
export const documents: Record<string, string> = {
  [defaultSettings.privacyPolicyPath]: page(
    '悦栖坊隐私政策',
    `<p>本政策说明悦栖坊如何收集、使用和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2><p>注册时的手机号、头像与昵称；发布内容时的图片、视频与文字；设备型号与系统版本（用于版本更新检查）。</p>
<h2>二、信息的使用</h2><p>用于账号登录、内容展示、关注通知与版本更新，不会出售您的个人信息。</p>
<h2>三、相机与相册权限</h2><p>仅在您设置头像或发布带图、视频的内容时使用，您可以随时在系统设置中关闭。</p>
<h2>四、联系我们</h2><p>如有疑问，请通过应用内“联系我们”与我们联系。</p>`,
  ),
  [defaultSettings.userAgreementPath]: page(
    '悦栖坊用户协议',
    `<p>欢迎使用悦栖坊。使用本应用即表示您同意本协议。</p>
<h2>一、账号</h2><p>您应使用本人手机号注册，并妥善保管密码。</p>
<h2>二、内容规范</h2><p>发布的文章、产品与评论应真实合法，不得含有虚假宣传或侵权内容。</p>
<h2>三、广告与钱包</h2><p>广告位购买与钱包充值、提现按页面公示的规则执行。</p>`,
  ),
  [defaultSettings.partnerListPath]: page(
    '第三方合作清单',
    `<table border="1" cellpadding="6" style="border-collapse:collapse"><tr><th>服务</th><th>用途</th><th>信息</th></tr>
<tr><td>微信开放平台</td><td>分享到微信</td><td>分享的链接与标题</td></tr>
<tr><td>对象存储服务</td><td>保存图片、视频与长文本</td><td>您上传的文件</td></tr>
<tr><td>消息推送服务</td><td>关注用户的动态通知</td><td>用户编号</td></tr></table>`,
  ),
};

/**
 * Resolves once the server is listening and rejects if it cannot bind, for example when the port
 * is taken. The caller owns the returned server and has to close it.
 */
export function startDocumentServer(
  port: number,
  host = '127.0.0.1',
  timeouts?: Partial<Timeouts>,
): Promise<Server> {
  const listener = guarded('document server', (req, res) => {
    // The query is cut off before decoding, so `/x?y=1` looks up `/x`; a broken escape such as
    // `/%zz` gives null and so 400.
    const path = requestPath(req.url);
    if (path === null) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('请求有误');
      return;
    }
    const html =
      req.method === 'GET' || req.method === 'HEAD'
        ? Object.hasOwn(documents, path)
          ? documents[path]
          : undefined
        : undefined;
    // Methods other than GET and HEAD arrive here too, with no page chosen, and get 404 even for a
    // known path.
    if (!html) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('未找到');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // HEAD gets the same status and type as GET, without the body.
    res.end(req.method === 'HEAD' ? undefined : html);
  });
  const server = standInHttpServer(listener, timeouts);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
