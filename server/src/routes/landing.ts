// The advertising attribution endpoint. Asked without a mobile number it answers what the ad
// network knows of this install; asked with one it is the report after sign-in. Reports are
// recorded as received and trusted for nothing: they change no user and no balance.
import { ok, type RouteTable } from '../http';
import type { Db } from '../state';

/** Longest text kept of any one reported value. */
const MAX_TEXT = 256;
/** Reports kept; older ones are dropped first. */
const MAX_REPORTS = 500;

export type AdReport = {
  mobile: string;
  oaid: string;
  platform: string;
  download_url: string;
  adv_info: Record<string, string>;
  userAgent: string;
  at: number;
};

type LandingArea = {
  /** What the attribution request answers; "" when no ad click matches the install. */
  attribution: { platform: string; download_url: string; adv_info: Record<string, string> } | '';
  /** Attribution requests (no mobile) and reports (with one), oldest first. */
  requests: AdReport[];
};

/**
 * The first `max` characters as a string of their own. A plain slice may keep a reference to the
 * whole string it came from (up to a 64 KB form field), which the kept report would then hold.
 */
function ownPrefix(value: string, max: number): string {
  return value.length === 0 ? '' : Buffer.from(value.slice(0, max), 'utf8').toString('utf8');
}

function text(value: unknown): string {
  return typeof value === 'string' ? ownPrefix(value, MAX_TEXT) : '';
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [k, v] of Object.entries(value).slice(0, 20)) out[ownPrefix(k, 64)] = text(v);
  return out;
}

export function registerLanding(routes: RouteTable, db: Db): void {
  const area = () =>
    db.area<LandingArea>('landing', () => ({
      attribution: {
        platform: 'shortvideo',
        download_url: 'https://download.example.invalid/app/cloudbox.apk',
        adv_info: { ad_id: '7310012345', click_id: 'clk_20261221_0001', channel: 'feed' },
      },
      requests: [],
    }));

  routes.api.set('/api/business/landing/Order/get_info_adv', (ctx) => {
    const ua = ctx.req.headers['user-agent'];
    const report: AdReport = {
      mobile: text(ctx.form.mobile),
      oaid: text(ctx.form.oaid),
      platform: text(ctx.form.platform),
      download_url: text(ctx.form.download_url),
      adv_info: textMap(ctx.form.adv_info),
      userAgent: text(ua),
      at: Math.floor(Date.now() / 1000),
    };
    const state = area();
    state.requests.push(report);
    if (state.requests.length > MAX_REPORTS) state.requests.shift();
    if (report.mobile !== '') return ok(null, '上报成功');
    return ok(state.attribution === '' ? '' : { ...state.attribution }, '获取成功');
  });
}
