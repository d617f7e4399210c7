// Start-up data (payment methods, rich texts, regions) and the signed-in user's record.
import type { Ctx, RouteTable } from '../http';
import { fail, needLogin, ok, withUser } from '../http';
import type { Db, UserRow } from '../state';
import { regionSource } from '../../fixtures/regions';
import { richTexts } from '../../fixtures/richTexts';

/**
 * The init answer sends a fresh copy of this list in this order, so nothing done to an answer can
 * change it.
 */
export const PAYMENT_METHODS = ['alipay', 'wechat', 'qvpay'];

type Region = { value: number; label: string };

/** The area answer's three parallel lists: provinces, cities per province, areas per city. */
export function regionLists(): { provinceData: Region[]; cityData: Region[][]; areaData: Region[][][] } {
  // The three lists fit together by position alone: cityData[i] belongs to provinceData[i], and
  // areaData[i][j] to cityData[i][j]. Each is mapped from regionSource in its own order, so
  // sorting or filtering one without the others would pair cities with the wrong province.
  return {
    provinceData: regionSource.map(({ value, label }) => ({ value, label })),
    cityData: regionSource.map((p) => p.cities.map(({ value, label }) => ({ value, label }))),
    areaData: regionSource.map((p) =>
      p.cities.map((c) => c.areas.map(({ value, label }) => ({ value, label }))),
    ),
  };
}

/**
 * The user object the app reads; `expiretime` is when its token stops working, `expires_in` the
 * seconds left; `origin` makes the avatar a full address, as the app shows it unchanged.
 */
export function userRecord(
  user: UserRow,
  token: string,
  expiresAt: number,
  origin = '',
): Record<string, unknown> {
  // Whole seconds, the unit of `expiresAt`. With `expiresAt` 1000 and a clock at 1030,
  // `expires_in` is 0, not -30.
  const now = Math.floor(Date.now() / 1000);
  return {
    id: user.id,
    group_id: 1,
    username: user.mobile,
    nickname: user.nickname,
    mobile: user.mobile,
    avatar: origin + user.avatar,
    vip: 0,
    birthday: null,
    coin: 0,
    money: '0.00',
    score: 0,
    verification: { email: 0, mobile: 1 },
    child_user_count: 0,
    child_user_count_1: 0,
    child_user_count_2: 0,
    total_consume: '0.00',
    reward: user.reward,
    free_coupon: 0,
    token,
    user_id: user.id,
    createtime: user.createtime,
    expiretime: expiresAt,
    expires_in: Math.max(0, expiresAt - now),
    group: { name: '普通会员', image: '/images/group/normal.png' },
    need_to_hym: 0,
  };
}

function tokenOf(ctx: Ctx): string {
  // Node types a header as a string, a list or undefined; whatever is not a single string becomes
  // ''.
  const t = ctx.req.headers.token;
  return typeof t === 'string' ? t : '';
}

export function registerCommon(routes: RouteTable, db: Db): void {
  routes.api.set('/addons/shopro/index/init', () => ok({ payment: [...PAYMENT_METHODS] }));

  routes.api.set('/addons/shopro/index/richtext', (ctx) => {
    const id = Number(ctx.query.id);
    // A missing id turns into NaN and "1.5" is not whole, so neither reaches the table; both get
    // the same refusal as an id without a text.
    const text = Number.isInteger(id) ? richTexts[id] : undefined;
    if (!text) return fail('内容不存在');
    return ok({ id, title: text.title, content: text.content });
  });

  routes.api.set('/addons/shopro/address/area', () => ok(regionLists()));

  routes.api.set('/addons/shopro/user', (ctx) =>
    withUser(ctx, (user) => {
      // The callback receives the user but not the token, so the header is read again to find the
      // row that holds the expiry time.
      const token = tokenOf(ctx);
      const row = db.tokenRow(token);
      return row ? ok(userRecord(user, token, row.expiresAt, ctx.origin)) : needLogin();
    }),
  );

  // The callback ignores the user: these counts are the same zeros for everyone.
  routes.api.set('/addons/shopro/user/userData', (ctx) =>
    withUser(ctx, () =>
      ok({
        coupons_num: 0,
        is_store: 0,
        store_id: 0,
        order_num: { nopay: 0, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 },
      }),
    ),
  );
}
