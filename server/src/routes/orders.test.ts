import http from 'node:http';
import { startServer, type RunningServer } from '../server';
import { postForm, serveForTests, type Answer } from '../testServer';
import { boxById, newcomerCouponId } from '../boxesData';
import type { UserRow } from '../state';
import { drawGoods, seededRandom, type CabinetArea } from './orders';

let server: RunningServer;
serveForTests((s) => (server = s));

const post = (path: string, fields: Record<string, string>, token?: string) =>
  postForm(server, path, fields, token);

function seededUser(): UserRow {
  return [...server.db.users.values()][0];
}

function signIn(user: UserRow = seededUser()): string {
  return server.db.issueToken(user);
}

function otherUser(): { user: UserRow; token: string } {
  const user = server.db.createUser('13900139000');
  return { user, token: server.db.issueToken(user) };
}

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

const createOrder = (token: string, boxId: number, count: number, couponsId = 0) =>
  post('/addons/shopro/order/createOrder', orderFields(boxId, count, couponsId), token);

const confirm = (token: string, ref: string, payment = 'alipay') =>
  post('/standin/pay/confirm', { payment, ref }, token);

const openResult = (token: string, oid: number) =>
  post('/api/business/manghe/manghe/mh_get_goods_info', { oid: String(oid) }, token);

/** The first seeded user's cabinet (the second user starts with items of their own). */
function cabinet(): CabinetArea {
  const area = (server.db.snapshot().areas as Record<string, unknown>).cabinet as CabinetArea;
  return { ...area, entries: area.entries.filter((e) => e.userId === seededUser().id) };
}

describe('createOrder', () => {
  it.each([
    // box 601: price 29.9, price_5 "149.50"
    [601, 1, '29.90'],
    [601, 3, '89.70'],
    [601, 5, '149.50'],
  ])('box %i, %i draws costs %s, priced from the box whatever the app sent', async (boxId, count, total) => {
    const answer = await post(
      '/addons/shopro/order/createOrder',
      { ...orderFields(boxId, count), 'goods_list[0][goods_price]': '0.01' },
      signIn(),
    );
    expect(answer.code).toBe(1);
    expect(answer.data).toMatchObject({ status: 0, total_fee: total });
    expect(Number.isInteger(answer.data.id)).toBe(true);
    expect(typeof answer.data.order_sn).toBe('string');
  });

  it('refuses without a login, an unknown box and a count other than 1, 3 or 5', async () => {
    const token = signIn();
    expect((await post('/addons/shopro/order/createOrder', orderFields(601, 1))).code).not.toBe(1);
    expect((await createOrder(token, 999999, 1)).code).toBe(0);
    expect((await createOrder(token, 601, 2)).code).toBe(0);
    const orders = (server.db.snapshot().areas as any).orders?.orders ?? [];
    expect(orders).toHaveLength(0);
  });

  it('applies the newcomer coupon only for its owner and its box', async () => {
    const user = seededUser();
    const token = signIn(user);
    const price = Number(boxById(502)!.price);
    const own = await createOrder(token, 502, 3, newcomerCouponId(user));
    expect(own.code).toBe(1);
    expect(own.data.total_fee).toBe((price * 3 - 10).toFixed(2));

    const other = otherUser();
    const stolen = await createOrder(other.token, 502, 3, newcomerCouponId(user));
    expect(stolen).toMatchObject({ code: 0, msg: '优惠券不可用' });
    const wrongBox = await createOrder(token, 601, 3, newcomerCouponId(user));
    expect(wrongBox).toMatchObject({ code: 0, msg: '优惠券不可用' });
  });

  it.each([1, 5])('refuses the newcomer coupon on a %i-draw order, creating no order', async (count) => {
    const user = seededUser();
    const token = signIn(user);
    const answer = await createOrder(token, 502, count, newcomerCouponId(user));
    expect(answer).toMatchObject({ code: 0, msg: '优惠券不可用' });
    expect(server.db.snapshot().areas).toMatchObject({ orders: { orders: [] } });
    // The coupon is still there for the 3-draw order.
    expect((await createOrder(token, 502, 3, newcomerCouponId(user))).code).toBe(1);
  });
});

describe('prepay and the stand-in confirmation', () => {
  it('hands Alipay a signed order string naming the order and its amount', async () => {
    const token = signIn();
    const order = (await createOrder(token, 601, 3)).data;
    const answer = await post(
      '/addons/shopro/pay/prepay',
      { order_sn: order.order_sn, payment: 'alipay', type_way: '' },
      token,
    );
    expect(answer.code).toBe(1);
    const params = new URLSearchParams(answer.data.pay_data);
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: order.order_sn,
      total_amount: '89.70',
    });
    expect(params.get('sign')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('hands WeChat the seven values as JSON text, and its prepay id finds the order', async () => {
    const token = signIn();
    const order = (await createOrder(token, 601, 1)).data;
    const answer = await post(
      '/addons/shopro/pay/prepay',
      { order_sn: order.order_sn, payment: 'wechat', type_way: '' },
      token,
    );
    expect(answer.code).toBe(1);
    const params = JSON.parse(answer.data.pay_data);
    expect(Object.keys(params).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    for (const v of Object.values(params)) expect(typeof v).toBe('string');
    expect(params.timestamp).toMatch(/^\d+$/);
    const lookup = await post('/standin/pay/order', { payment: 'wechat', ref: params.prepayid }, token);
    expect(lookup.data).toMatchObject({ order_sn: order.order_sn, total_fee: '29.90' });
    expect((await confirm(token, params.prepayid, 'wechat')).code).toBe(1);
  });

  it("never lets another user pay, confirm or open someone's order", async () => {
    const token = signIn();
    const order = (await createOrder(token, 601, 1)).data;
    const other = otherUser();
    expect(
      (
        await post(
          '/addons/shopro/pay/prepay',
          { order_sn: order.order_sn, payment: 'alipay', type_way: '' },
          other.token,
        )
      ).code,
    ).toBe(0);
    expect((await confirm(other.token, order.order_sn)).code).toBe(0);
    expect((await confirm(token, order.order_sn)).code).toBe(1);
    expect((await openResult(other.token, order.id)).code).toBe(0);
  });

  it('refuses to pay an order twice', async () => {
    const token = signIn();
    const order = (await createOrder(token, 601, 1)).data;
    expect((await confirm(token, order.order_sn)).code).toBe(1);
    expect(await confirm(token, order.order_sn)).toMatchObject({ code: 0, msg: '订单已支付' });
    expect(
      (
        await post(
          '/addons/shopro/pay/prepay',
          { order_sn: order.order_sn, payment: 'alipay', type_way: '' },
          token,
        )
      ).code,
    ).toBe(0);
    expect(cabinet().entries).toHaveLength(1);
  });

  it('spends the coupon with the first paid order; a second unpaid order using it cannot be paid', async () => {
    const user = seededUser();
    const token = signIn(user);
    const first = (await createOrder(token, 502, 3, newcomerCouponId(user))).data;
    const second = (await createOrder(token, 502, 3, newcomerCouponId(user))).data;
    expect((await confirm(token, first.order_sn)).code).toBe(1);
    expect((await confirm(token, second.order_sn)).code).toBe(0);
    const coupons = await post(
      '/addons/shopro/order/coupons',
      {
        order_type: 'benefits',
        'goods_list[0][goods_id]': '502',
        'goods_list[0][goods_num]': '1',
        'goods_list[0][goods_price]': '9.9',
      },
      token,
    );
    expect(coupons.data).toEqual([]);
  });
});

describe('the opening of a paid order', () => {
  it('answers a code other than 1 while unpaid, then the drawn items, which are in the cabinet', async () => {
    const user = seededUser();
    const token = signIn(user);
    const order = (await createOrder(token, 601, 5)).data;
    expect((await openResult(token, order.id)).code).not.toBe(1);
    await confirm(token, order.order_sn);
    const answer = await openResult(token, order.id);
    expect(answer.code).toBe(1);
    expect(answer.data).toHaveLength(5);
    const goodsIds = boxById(601)!.g_lists.map((g) => g.id);
    for (const item of answer.data) {
      expect(goodsIds).toContain(item.gid);
      expect(item).toMatchObject({ oid: order.id, mh_status: 0 });
      expect(typeof item.title).toBe('string');
      expect(Number.isInteger(item.s_num)).toBe(true);
    }
    const rows = cabinet().entries;
    expect(rows.map((e) => e.row.id)).toEqual(answer.data.map((i: { id: number }) => i.id));
    expect(rows.every((e) => e.userId === user.id && e.row.oid === order.id)).toBe(true);
  });

  it('draws the same items for the same order on every run', async () => {
    const draws: number[][] = [];
    for (let run = 0; run < 2; run++) {
      server.db.reset();
      const token = signIn();
      const order = (await createOrder(token, 601, 5)).data;
      await confirm(token, order.order_sn);
      draws.push((await openResult(token, order.id)).data.map((i: { gid: number }) => i.gid));
    }
    expect(draws[0]).toEqual(draws[1]);
  });

  it("follows the box's odds", () => {
    const box = boxById(601)!;
    const random = seededRandom('odds');
    const counts: Record<string, number> = { SSR: 0, SR: 0, R: 0, N: 0 };
    const n = 20000;
    for (let i = 0; i < n; i++) counts[drawGoods(box, random).subtitle]++;
    const odds = box.params_arr;
    expect(counts.SSR / n).toBeCloseTo(Number(odds.odds_SSR) / 100, 1);
    expect(counts.SR / n).toBeCloseTo(Number(odds.odds_SR) / 100, 1);
    expect(counts.R / n).toBeCloseTo(Number(odds.odds_R) / 100, 1);
    expect(counts.N / n).toBeCloseTo(Number(odds.odds_N) / 100, 1);
    expect(counts.SSR).toBeGreaterThan(0);
  });

  it('try_manghe answers one goods item of a box', async () => {
    const answer = await post('/api/business/manghe/manghe/try_manghe', {}, signIn());
    expect(answer.code).toBe(1);
    expect(answer.data).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        image: expect.any(String),
        subtitle: expect.any(String),
      }),
    );
    expect(cabinet().entries).toHaveLength(0);
  });
});

describe('quick pay', () => {
  it('serves a page at pay_info whose confirmation pays the order', async () => {
    const token = signIn();
    const order = (await createOrder(token, 601, 1)).data;
    const answer = await post(
      '/api/business/landing/Qvpay/qv_prepay',
      { order_sn: order.order_sn, redirect_url: '1234567899' },
      token,
    );
    expect(answer.code).toBe(1);
    const url = new URL(answer.data.pay_info);
    const pageText = await (await fetch(server.url + url.pathname + url.search)).text();
    expect(pageText).toContain('￥29.90');
    expect(pageText).toContain('确认支付');
    const paid = await fetch(server.url + '/qvpay/confirm' + url.search, { method: 'POST' });
    expect(await paid.text()).toContain('支付成功');
    expect((await openResult(token, order.id)).data).toHaveLength(1);
    const guessed = await fetch(server.url + '/qvpay/pay?ref=' + '0'.repeat(32));
    expect(guessed.status).toBe(404);
  });
});

describe('a confirmation whose answer is lost', () => {
  test.each(['status', 'text', 'reset', 'truncate'] as const)(
    '%s after the handler: the order is paid though the answer does not arrive whole',
    async (kind) => {
      const token = signIn();
      const order = (await createOrder(token, 601, 1)).data;
      await fetch(`${server.url}/__test/fault?path=/standin/pay/confirm&kind=${kind}&after=1`, {
        method: 'POST',
        headers: { 'x-test-surface': '1' },
      });
      const form = new FormData();
      form.append('payment', 'alipay');
      form.append('ref', order.order_sn);
      const answered = await fetch(server.url + '/standin/pay/confirm', {
        method: 'POST',
        headers: { token },
        body: form,
      }).then(
        async (res) =>
          res.ok &&
          (await res.json().then(
            () => true,
            () => false,
          )),
        () => false,
      );
      expect(answered).toBe(false);
      server.db.faults.clear();
      expect((await openResult(token, order.id)).code).toBe(1);
    },
  );

  test('without after=1 the fault comes first and nothing is paid', async () => {
    const token = signIn();
    const order = (await createOrder(token, 601, 1)).data;
    server.db.faults.set('/standin/pay/confirm', { kind: 'reset' });
    await expect(confirm(token, order.order_sn)).rejects.toThrow();
    server.db.faults.clear();
    expect((await openResult(token, order.id)).code).not.toBe(1);
  });
});

describe('the links the stand-in hands out', () => {
  /** A form POST whose Host header names another site, as a hostile client may send. */
  function postWithHost(base: string, path: string, fields: Record<string, string>, token: string) {
    const body = new URLSearchParams(fields).toString();
    return new Promise<Answer>((resolve, reject) => {
      const req = http.request(
        base + path,
        {
          method: 'POST',
          headers: {
            host: 'evil.example',
            token,
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  it.each([
    ['its own address', undefined],
    ['its configured public origin', 'https://pay.example.test'],
  ])('are built from %s, never from the Host header', async (_name, publicOrigin) => {
    const own = publicOrigin ? await startServer({ publicOrigin }) : server;
    try {
      const expected = publicOrigin ?? server.url;
      const token = own.db.issueToken([...own.db.users.values()][0]);
      const fields = orderFields(601, 1);
      const order = (await postWithHost(own.url, '/addons/shopro/order/createOrder', fields, token)).data;
      const quick = await postWithHost(
        own.url,
        '/api/business/landing/Qvpay/qv_prepay',
        { order_sn: order.order_sn, redirect_url: '1234567899' },
        token,
      );
      expect(new URL(quick.data.pay_info).origin).toBe(expected);
      const alipay = await postWithHost(
        own.url,
        '/addons/shopro/pay/prepay',
        { order_sn: order.order_sn, payment: 'alipay', type_way: '' },
        token,
      );
      const notify = new URLSearchParams(alipay.data.pay_data).get('notify_url')!;
      expect(new URL(notify).origin).toBe(expected);
      expect(JSON.stringify([quick, alipay])).not.toContain('evil.example');
    } finally {
      if (own !== server) await own.close();
    }
  });
});
