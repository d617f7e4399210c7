/*
 * Exercises box orders through the HTTP endpoints of a running server: pricing, coupon rules, the
 * opening of a paid order and the try-play draw. A typical case signs in, creates an order,
 * confirms its payment and asks for the opening. Answers carry code 1 on success, so refusals are
 * checked by code and sometimes by message. Where the answer alone proves too little, the cases
 * read the server's database or its cabinet rows directly.
 */
import { type RunningServer } from '../server';
import { serveForTests } from '../testServer';
import { boxById, newcomerCouponId } from '../boxesData';
import { boxOrderHelpers } from './boxOrderTesting';

let server: RunningServer;
serveForTests((s) => (server = s));

/**
 * The helpers take a function rather than the server itself, because this line runs while `server`
 * is still unassigned.
 */
const { post, seededUser, signIn, otherUser, orderFields, createOrder, confirm, openResult, cabinet } =
  boxOrderHelpers(() => server);

describe('createOrder', () => {
  // One and three draws multiply the unit price (29.9 * 3 gives 89.70), while five draws take
  // price_5 as it stands.
  it.each([
    // box 601: price 29.9, price_5 "149.50"
    [601, 1, '29.90'],
    [601, 3, '89.70'],
    [601, 5, '149.50'],
  ])('box %i, %i draws costs %s, priced from the box whatever the app sent', async (boxId, count, total) => {
    // The posted unit price of 0.01 must leave no trace in total_fee; createOrder reads only the
    // box id and count from the goods entry.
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
    // A refused request returns before createOrder touches its area, so the fallback covers a
    // snapshot that holds no orders area.
    const orders = (server.db.snapshot().areas as any).orders?.orders ?? [];
    expect(orders).toHaveLength(0);
  });

  it('applies the newcomer coupon only for its owner and its box', async () => {
    const user = seededUser();
    const token = signIn(user);
    const price = Number(boxById(502)!.price);
    // Three draws get 10 off the whole order, not 10 off each draw.
    const own = await createOrder(token, 502, 3, newcomerCouponId(user));
    expect(own.code).toBe(1);
    expect(own.data.total_fee).toBe((price * 3 - 10).toFixed(2));

    const other = otherUser();
    const stolen = await createOrder(other.token, 502, 3, newcomerCouponId(user));
    expect(stolen).toMatchObject({ code: 0, msg: '优惠券不可用' });
    const wrongBox = await createOrder(token, 601, 3, newcomerCouponId(user));
    expect(wrongBox).toMatchObject({ code: 0, msg: '优惠券不可用' });
  });

  // The box and the owner are right here, so only the draw count can cause the refusal.
  it.each([1, 5])('refuses the newcomer coupon on a %i-draw order, creating no order', async (count) => {
    const user = seededUser();
    const token = signIn(user);
    const answer = await createOrder(token, 502, count, newcomerCouponId(user));
    expect(answer).toMatchObject({ code: 0, msg: '优惠券不可用' });
    // toMatchObject also compares array lengths, so the empty list demands that no order exists.
    expect(server.db.snapshot().areas).toMatchObject({ orders: { orders: [] } });
    // The coupon is still there for the 3-draw order.
    expect((await createOrder(token, 502, 3, newcomerCouponId(user))).code).toBe(1);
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
    // Equal id lists also prove the order: rows enter the cabinet in drawing order, and the
    // opening lists them the same way.
    expect(rows.map((e) => e.row.id)).toEqual(answer.data.map((i: { id: number }) => i.id));
    expect(rows.every((e) => e.userId === user.id && e.row.oid === order.id)).toBe(true);
  });

  // The draw is seeded from order_sn, which is built from the order's id. The reset has to restart
  // the ids, so that both runs create the same order number and hence the same seed.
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
    // A try-play draw must not hand out anything the user could keep.
    expect(cabinet().entries).toHaveLength(0);
  });
});
