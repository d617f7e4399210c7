// The box-order requests that the stand-in's order and payment tests share, against the file's server.
import type { RunningServer } from '../server';
import { postForm } from '../testServer';
import type { UserRow } from '../state';
import type { CabinetArea } from './cabinetRows';

/**
 * The server is passed as a function and asked for inside each helper, so the helpers can be built
 * before a server is running.
 */
export function boxOrderHelpers(server: () => RunningServer) {
  const post = (path: string, fields: Record<string, string>, token?: string) =>
    postForm(server(), path, fields, token);

  function seededUser(): UserRow {
    // A Map keeps insertion order, so this is the user added first.
    return [...server().db.users.values()][0];
  }

  // The default user is looked up at each call, not once when the helpers are built.
  function signIn(user: UserRow = seededUser()): string {
    return server().db.issueToken(user);
  }

  function otherUser(): { user: UserRow; token: string } {
    const user = server().db.createUser('13900139000');
    return { user, token: server().db.issueToken(user) };
  }

  // The bracketed keys spell out a nested `goods_list` and `ext_data` in flat form fields. `price`
  // is sent as given, not multiplied by `count`.
  const orderFields = (boxId: number, count: number, couponsId = 0, price = '29.9') => ({
    from: 'manghe',
    address_id: '0',
    'goods_list[0][goods_id]': String(boxId),
    'goods_list[0][goods_num]': String(count),
    'goods_list[0][goods_price]': price,
    'goods_list[0][sku_price_id]': '1',
    coupons_id: String(couponsId),
    order_type: 'manghe',
    'ext_data[account]': '13800138000',
  });

  // Always sends the default price; a test that needs another one has to post `orderFields`
  // itself.
  const createOrder = (token: string, boxId: number, count: number, couponsId = 0) =>
    post('/addons/shopro/order/createOrder', orderFields(boxId, count, couponsId), token);

  const confirm = (token: string, ref: string, payment = 'alipay') =>
    post('/standin/pay/confirm', { payment, ref }, token);

  const openResult = (token: string, oid: number) =>
    post('/api/business/manghe/manghe/mh_get_goods_info', { oid: String(oid) }, token);

  /** The first seeded user's cabinet (the second user starts with items of their own). */
  function cabinet(): CabinetArea {
    const area = (server().db.snapshot().areas as Record<string, unknown>).cabinet as CabinetArea;
    // Copies the area with a filtered list, so the area it was read from keeps its other users'
    // entries.
    return { ...area, entries: area.entries.filter((e) => e.userId === seededUser().id) };
  }

  return { post, seededUser, signIn, otherUser, orderFields, createOrder, confirm, openResult, cabinet };
}
