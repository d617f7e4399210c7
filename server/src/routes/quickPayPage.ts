// The quick-pay page: what the order costs and a button that pays it. It is reached by its one-off
// address, so it needs no login of its own.
import type { ServerResponse } from 'node:http';
import { readBodyText, type RouteTable } from '../http';
import type { Db } from '../state';
import { escapeHtml, htmlDocument, sendHtml } from '../util';
import { findPayable } from './payment';

const STYLE =
  'body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222}' +
  '.amount{font-size:34px;font-weight:700;margin:16px 0 28px}' +
  'button{width:100%;height:46px;border:0;border-radius:8px;background:#ff5a1f;color:#fff;font-size:16px}';

/**
 * The body goes in as markup, so callers must escape any order text before they pass it.
 */
function page(res: ServerResponse, status: number, body: string): void {
  sendHtml(res, status, htmlDocument('快捷支付', STYLE, body));
}

export function registerQuickPayPage(routes: RouteTable, db: Db): void {
  routes.raw.push([
    '/qvpay/',
    async (req, res, { url }) => {
      const ref = url.searchParams.get('ref') ?? '';
      // Only 32 lower-case hex digits are looked up; a missing ref becomes '' and ends in the 404
      // below. The pattern also lets ref go into the form's action unescaped. The search names no
      // user, since the page has no login.
      const found = /^[0-9a-f]{32}$/.test(ref)
        ? findPayable(db, undefined, (o) => o.quickPayRef === ref)
        : undefined;
      if (!found) return page(res, 404, '<p>支付链接无效</p>');
      const { order } = found;
      // Paying takes a POST; a GET of this path falls through to the 404 below, so merely opening
      // the address pays nothing.
      if (url.pathname === '/qvpay/confirm' && req.method === 'POST') {
        await readBodyText(req);
        // Asked right before marking, so a second press of the button gets a 409 with the reason
        // and does not pay again.
        const refused = found.notPayable();
        if (refused) return page(res, 409, `<p>${escapeHtml(refused)}</p>`);
        found.markPaid('qvpay');
        return page(res, 200, '<h3>支付成功</h3><p>请返回应用查看</p>');
      }
      if (url.pathname !== '/qvpay/pay') return page(res, 404, '<p>支付链接无效</p>');
      // A paid order shows this notice in place of the button.
      if (order.status !== 0) return page(res, 200, '<h3>订单已支付</h3>');
      return page(
        res,
        200,
        `<h3>快捷支付</h3><p>${escapeHtml(order.title)}${order.goodsNum ? ' x' + order.goodsNum : ''}</p>` +
          `<div class="amount">￥${escapeHtml(order.totalFee)}</div>` +
          `<form method="post" action="/qvpay/confirm?ref=${ref}"><button type="submit">确认支付</button></form>`,
      );
    },
  ]);
}
