// Helpers every area of the stand-in shares: money as decimal text, the clock in seconds, reading
// form fields, and HTML pages with escaped text.
import type { ServerResponse } from 'node:http';

/** A money amount as the API sends it: decimal text with two places. */
export const money = (n: number): string => (Math.round(n * 100) / 100).toFixed(2);

/** The clock in whole seconds, as the API's timestamps are. */
export const now = (): number => Math.floor(Date.now() / 1000);

/** A form field of digits (at most `digits`, a leading "-" only when `negative`) as a number. */
export function intField(
  value: unknown,
  { digits = 12, negative = false }: { digits?: number; negative?: boolean } = {},
): number | undefined {
  const pattern = new RegExp(`^${negative ? '-?' : ''}[0-9]{1,${digits}}$`);
  return typeof value === 'string' && pattern.test(value) ? Number(value) : undefined;
}

/** A form field's text, or '' when it is missing or not text. */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A whole phone-sized page: `title` in its head, `style` as its style sheet, `body` as given. */
export function htmlDocument(title: string, style: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
    `<style>${style}</style></head><body>${body}</body></html>`
  );
}

/** Sends an HTML page that no cache keeps. */
export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}
