// The web pages the app shows in its web view: the three agreements and the customer-service chat.
import type { RouteTable } from '../http';
import type { Db } from '../state';

/**
 * Both arguments go into the markup as they are, the title twice, so callers must pass fixed text
 * that is already valid HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333;line-height:1.7}h1{font-size:20px}p{font-size:15px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * Keyed by the full request path and built once when the module loads; a new page needs a key
 * under one of the prefixes registered below.
 */
const pages: Record<string, string> = {
  '/agreement/service.html': page(
    '用户协议',
    '<p>欢迎使用云朵拾趣。使用本应用即表示您同意遵守本协议的各项条款。</p><p>盲盒商品以页面公示的概率随机抽取，抽中的商品存入盒柜，可申请提货或回收为赏金。</p>',
  ),
  '/agreement/policy.html': page(
    '隐私政策',
    '<p>我们仅收集提供服务所必需的信息：手机号用于登录，收货地址用于发货。</p><p>未经您同意，我们不会向第三方提供您的个人信息。</p>',
  ),
  '/agreement/box-rule.html': page(
    '支付服务协议',
    '<p>盲盒为虚拟抽取服务，开盒后不支持无理由退款。</p><p>支付完成后，开盒结果以服务器记录为准。</p>',
  ),
  '/chat/index.html': page('在线客服', '<p>您好，这里是云朵拾趣客服，服务时间 9:00-21:00。</p>'),
};

export function registerPages(routes: RouteTable, _db: Db): void {
  // One handler serves both prefixes, because the lookup uses the whole path and not the part
  // after the prefix.
  for (const prefix of ['/agreement/', '/chat/']) {
    routes.raw.push([
      prefix,
      (_req, res, { url }) => {
        // The pathname leaves out the query, so /chat/index.html?x=1 still finds the chat page.
        const html = pages[url.pathname];
        if (html === undefined) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('not found');
          return;
        }
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(html);
      },
    ]);
  }
}
