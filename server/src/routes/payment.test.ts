import http from 'node:http';
import { startServer, type RunningServer } from '../server';
import { serveForTests, type Answer } from '../testServer';
import { newcomerCouponId } from '../boxesData';
import { boxOrderHelpers } from './boxOrderTesting';

let server: RunningServer;
serveForTests((s) => (server = s));

const { post, seededUser, signIn, otherUser, orderFields, createOrder, confirm, openResult, cabinet } =
  boxOrderHelpers(() => server);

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
    // The order string is made of percent-encoded key=value pairs joined by "&", so
    // URLSearchParams can split and decode it.
    const params = new URLSearchParams(answer.data.pay_data);
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: order.order_sn,
      total_amount: '89.70',
    });
    // An HMAC-SHA256 in hex is 64 lowercase characters.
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
    // Sorted, so that the check is on the set of keys and not on their order.
    expect(Object.keys(params).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // The timestamp is a number by nature, so it is the value most easily sent with the wrong
    // type.
    for (const v of Object.values(params)) expect(typeof v).toBe('string');
    expect(params.timestamp).toMatch(/^\d+$/);
    // WeChat orders are looked up by prepay id, not by order number. The lookup works only because
    // prepay stored that id on the order.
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
    // The other user tries first, while the order is still unpaid, so the refusal comes from
    // ownership and not from the status. The owner's success right after shows that the attempt
    // changed nothing.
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
    // A one-draw order yields one row; a second row would mean that the repeated confirmation had
    // drawn again.
    expect(cabinet().entries).toHaveLength(1);
  });

  it('spends the coupon with the first paid order; a second unpaid order using it cannot be paid', async () => {
    const user = seededUser();
    const token = signIn(user);
    const first = (await createOrder(token, 502, 3, newcomerCouponId(user))).data;
    // Both orders are accepted with the same coupon, because creating an order does not spend it.
    // The coupon is checked again at confirmation, where the second order fails.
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
    // The spent coupon is no longer offered for the box it belongs to.
    expect(coupons.data).toEqual([]);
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
    // Only the path and query of pay_info are used, put after the test server's own address, so
    // the case does not depend on the origin in the link.
    const pageText = await (await fetch(server.url + url.pathname + url.search)).text();
    expect(pageText).toContain('￥29.90');
    expect(pageText).toContain('确认支付');
    // The query still carries the ref, which is all that names the order here: no login token is
    // sent.
    const paid = await fetch(server.url + '/qvpay/confirm' + url.search, { method: 'POST' });
    expect(await paid.text()).toContain('支付成功');
    expect((await openResult(token, order.id)).data).toHaveLength(1);
    // 32 zeros have the length of a real ref (16 random bytes in hex), so the 404 is for an
    // unknown ref and not for a malformed one.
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
      // With after=1 the handler runs to its end and only then is the answer spoiled, so the
      // payment has already taken effect.
      await fetch(`${server.url}/__test/fault?path=/standin/pay/confirm&kind=${kind}&after=1`, {
        method: 'POST',
        headers: { 'x-test-surface': '1' },
      });
      const form = new FormData();
      form.append('payment', 'alipay');
      form.append('ref', order.order_sn);
      // Becomes true only for a success status with a body that parses as JSON. An error status,
      // an unreadable body and a broken connection all end as false, so one expectation serves the
      // four kinds of fault.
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
      // The opening answers code 1 only for a paid order, so this proves the payment without
      // relying on the lost answer.
      expect((await openResult(token, order.id)).code).toBe(1);
    },
  );

  test('without after=1 the fault comes first and nothing is paid', async () => {
    const token = signIn();
    const order = (await createOrder(token, 601, 1)).data;
    // Set straight in the fault table without `after`, so the connection drops before the handler
    // can mark the order paid.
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
      // http.request sends the Host header exactly as given, which fetch does not promise.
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
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks; the messages are Chinese.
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
    // A public origin is fixed when a server starts, so that case needs a server of its own; the
    // other uses the shared one.
    const own = publicOrigin ? await startServer({ publicOrigin }) : server;
    try {
      const expected = publicOrigin ?? server.url;
      // The sign-in helpers are bound to the shared server, so the token is issued directly from
      // the database of the server under test.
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
      // The notify address sits inside the signed order string and has to be taken out before its
      // origin can be compared.
      const notify = new URLSearchParams(alipay.data.pay_data).get('notify_url')!;
      expect(new URL(notify).origin).toBe(expected);
      // Searches both answers whole, so the foreign host would also be found in a field not
      // checked above.
      expect(JSON.stringify([quick, alipay])).not.toContain('evil.example');
    } finally {
      // Only the extra server is closed here; the shared one is still needed by the other cases.
      if (own !== server) await own.close();
    }
  });
});
