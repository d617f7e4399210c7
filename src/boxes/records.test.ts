/*
 * Checks the readers that turn loose JSON answers into box, coupon and open-result records, and
 * the writers that turn records back into JSON. Cases mostly spread a valid sample and override a
 * field or two, so a throw can be traced to that change. The reads are strict: one wrong type deep
 * inside a nested item throws RecordError for the entire answer, while several absent or null
 * parts read as undefined. Round-trip cases give a written record back to its reader and expect an
 * equal one. The samples are shared constants, and the spreads copy them instead of changing them.
 */
import { RecordError } from '../models/json';
import { priceFiveText, readBox, readBoxList, writeBox, writeBoxList } from '../models/Box';
import { readCouponInfo, readCouponList, writeCouponInfo, writeCouponList } from './Coupon';
import { readOpenResultList, readTryResult, writeOpenResultList } from '../models/OpenResult';

const goods = {
  id: 1,
  title: '星空手办',
  image: '/images/goods/a.png',
  subtitle: 'SSR',
  original_price: '1299.00',
};
const odds = {
  gid_str: '1,2',
  price_range: '29-1299',
  odds_N: '60',
  odds_R: '28',
  odds_SR: '10',
  odds_SSR: '2',
};
/**
 * Price is a number here while price_5 and original_price are texts; the reader accepts the sample
 * as it stands. Overrides go after the spread, because the later key wins in an object literal.
 */
const baseBox = {
  id: 601,
  title: '潮玩手办盒',
  subtitle: '限定款',
  image: '/images/box/601.png',
  price: 29.9,
  price_5: '149.50',
  is_new: '2',
  original_price: '39.90',
  params: '',
  total_sales: 1234,
  sku_id: 88,
  params_arr: odds,
  g_arr: ['1', '2'],
  g_lists: [goods],
};

describe('Box price, is_new and optional parts', () => {
  // toBe does not convert types, so a price left as the text '29.90' would fail here even though
  // it looks equal to 29.9.
  test.each([
    ['a real number', 29.9, 29.9],
    ['text with a trailing zero', '29.90', 29.9],
    ['a whole number', 30, 30],
    ['whole-number text', '30', 30],
  ])('price as %s reads as a number', (_what, price, expected) => {
    expect(readBox({ ...baseBox, price }).price).toBe(expected);
  });

  // A price has no "absent" result, unlike is_new. Empty text and true deserve their own rows
  // because Number('') is 0 and Number(true) is 1 in JavaScript: a bare conversion would let both
  // through as prices.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['non-numeric text', '二十九'],
    ['empty text', ''],
    ['a boolean', true],
  ])('price %s fails the read', (_what, price) => {
    expect(() => readBox({ ...baseBox, price })).toThrow(RecordError);
  });

  // Numbers and texts end up in one text form, so a caller can compare with '2' whichever type was
  // sent. Absent must stay undefined and not turn into the text 'undefined'.
  test.each([
    [2, '2'],
    ['2', '2'],
    [1, '1'],
    [undefined, undefined],
  ])('is_new %p reads as %p', (isNew, expected) => {
    expect(readBox({ ...baseBox, is_new: isNew }).is_new).toBe(expected);
  });

  test('an absent is_new is not the text "2"', () => {
    expect(readBox({ ...baseBox, is_new: undefined }).is_new === '2').toBe(false);
  });

  test('a box without goods, odds or g_arr still reads', () => {
    // null and undefined are mixed on purpose: both count as absent, and the result is undefined,
    // not an empty list or object.
    const box = readBox({ ...baseBox, g_lists: null, params_arr: undefined, g_arr: null });
    expect(box.g_lists).toBeUndefined();
    expect(box.params_arr).toBeUndefined();
    expect(box.g_arr).toBeUndefined();
  });

  // 601.5 and 2.5 are valid numbers, so these rows need a whole-number check and not just a type
  // check. The [] row matters because typeof [] is 'object': a test for an object alone would
  // accept a list as the odds.
  test.each([
    ['id as text', { id: '601' }],
    ['id with a fraction', { id: 601.5 }],
    ['title as a number', { title: 5 }],
    ['is_new with a fraction', { is_new: 2.5 }],
    ['params_arr as a list', { params_arr: [] }],
    ['an odds value as a number', { params_arr: { ...odds, odds_SSR: 2 } }],
    ['a goods item that is not an object', { g_lists: ['x'] }],
    ['a goods id as text', { g_lists: [{ ...goods, id: '1' }] }],
    ['total_sales as text', { total_sales: '1234' }],
  ])('%s fails the whole read', (_what, change) => {
    expect(() => readBox({ ...baseBox, ...change })).toThrow(RecordError);
  });

  test('price_5 is kept as sent and shown in its text form', () => {
    expect(readBox({ ...baseBox, price_5: '149.50' }).price_5).toBe('149.50');
    expect(priceFiveText(readBox({ ...baseBox, price_5: '149.50' }))).toBe('149.50');
    // A number gets at least one decimal, so 145 becomes '145.0' and 149.5 stays '149.5'. Text is
    // passed on untouched, which is why '149.50' keeps its last zero above.
    expect(priceFiveText(readBox({ ...baseBox, price_5: 145 }))).toBe('145.0');
    expect(priceFiveText(readBox({ ...baseBox, price_5: 149.5 }))).toBe('149.5');
  });
});

describe('Box writer', () => {
  test('writes the keys in table order with the price as decimal text', () => {
    const written = writeBox(readBox({ ...baseBox, price: 30 }));
    // Comparing the key arrays pins the order in which the writer adds keys; toEqual on two
    // objects would ignore order.
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'subtitle',
      'image',
      'price',
      'price_5',
      'is_new',
      'original_price',
      'params',
      'total_sales',
      'sku_id',
      'params_arr',
      'g_arr',
      'g_lists',
    ]);
    expect(written.price).toBe('30.0');
    expect(writeBox(readBox(baseBox)).price).toBe('29.9');
  });

  test('leaves out params_arr and g_lists when the box has none, and reads back the same', () => {
    const box = readBox({ ...baseBox, params_arr: null, g_lists: undefined, price: 30 });
    const written = writeBox(box);
    // The in operator tells a key that was left out from one that is present with the value
    // undefined; toBeUndefined would accept both.
    expect('params_arr' in written).toBe(false);
    expect('g_lists' in written).toBe(false);
    // The price goes out as the text '30.0' and comes back as the number 30, so the records match
    // although the written type differs from the one first read.
    expect(readBox(written)).toEqual(box);
  });

  test('a full box survives a write and a read', () => {
    const box = readBox(baseBox);
    // Passing through real JSON text drops keys that hold undefined, so equality here shows that
    // nothing the box needs depends on such keys.
    expect(readBox(JSON.parse(JSON.stringify(writeBox(box))))).toEqual(box);
  });
});

describe('BoxList', () => {
  test('reads every box in order; absent data is none', () => {
    const list = readBoxList({ code: 1, msg: 'ok', data: [baseBox, { ...baseBox, id: 602 }] });
    expect(list.data?.map((b) => b.id)).toEqual([601, 602]);
    // Null data stays undefined instead of becoming [], which keeps "no list" apart from "an empty
    // list". The writer mirrors this by leaving the key out, giving {} for an empty record.
    expect(readBoxList({ code: 1, data: null }).data).toBeUndefined();
    expect(writeBoxList({})).toEqual({});
    expect(writeBoxList(list).data).toHaveLength(2);
  });

  test('one bad box fails the whole list', () => {
    // The first box is valid, yet it is not returned alone: a list is read whole or not at all. An
    // object in place of the list is refused as well.
    expect(() => readBoxList({ data: [baseBox, { ...baseBox, price: 'x' }] })).toThrow(RecordError);
    expect(() => readBoxList({ data: {} })).toThrow(RecordError);
  });
});

/**
 * Key order matters in this sample: the writer test compares its output keys with Object.keys of
 * this object. Reordering or adding a key here without the same change in the writer fails that
 * test.
 */
const coupon = {
  id: 7,
  name: '新人券',
  type: 'cash',
  goods_ids: '502',
  amount: '10.00',
  enough: '0.00',
  stock: 100,
  limit: 1,
  gettime: { start: 1, end: 2 },
  usetime: { start: 3, end: 4 },
  description: '',
  usetimestart: 3,
  usetimeend: 4,
  gettimestart: 1,
  gettimeend: 2,
  vip_limit: 0,
  user_coupons_id: 9001,
  start_time: 3,
  end_time: 4,
  status_code: 'can_use',
  status_name: '可使用',
  c_type: 1,
  c_status: 0,
  show_msg: '',
  enable: 1,
};

describe('CouponInfo and CouponList', () => {
  test('a coupon without amount fails; other keys are optional', () => {
    expect(() => readCouponInfo({ ...coupon, amount: undefined })).toThrow(RecordError);
    // The amount must be text; the number 10 is refused and not converted, unlike a box price.
    expect(() => readCouponInfo({ ...coupon, amount: 10 })).toThrow(RecordError);
    expect(readCouponInfo({ amount: '5.00' })).toMatchObject({ amount: '5.00', enable: undefined });
  });

  test('writes keys in table order, periods only when present', () => {
    const full = writeCouponInfo(readCouponInfo(coupon));
    expect(Object.keys(full)).toEqual(Object.keys(coupon));
    const bare = writeCouponInfo(readCouponInfo({ ...coupon, gettime: null, usetime: undefined }));
    expect('gettime' in bare).toBe(false);
    expect('usetime' in bare).toBe(false);
    // With both periods left out, description moves up from index 10 to index 8, so no placeholder
    // keys remain where they stood.
    expect(Object.keys(bare)[8]).toBe('description');
  });

  test('a list reads in order; absent data is none; a bad period fails', () => {
    const list = readCouponList({ code: 1, data: [coupon, { ...coupon, id: 8 }] });
    expect(list.data?.map((c) => c.id)).toEqual([7, 8]);
    expect(readCouponList({ code: 1 }).data).toBeUndefined();
    expect(writeCouponList({})).toEqual({});
    // The bad text sits two levels down, in the start of a period, and still fails the list.
    expect(() => readCouponList({ data: [{ ...coupon, usetime: { start: '3' } }] })).toThrow(RecordError);
  });
});

describe('TryResult and OpenResultList', () => {
  test('read the answers and write the list back', () => {
    expect(readTryResult({ id: 3, image: '/i.png', title: 't', subtitle: 'SR', params: 'p' }).subtitle).toBe(
      'SR',
    );
    const answer = {
      code: 1,
      data: [
        {
          id: 1,
          oid: 2,
          gid: 3,
          mh_status: 0,
          s_num: 1,
          get_order_sn: 'X1',
          title: 'a',
          subtitle: 'R',
          image: '/a',
        },
      ],
    };
    const list = readOpenResultList(answer);
    expect(list.data?.[0]).toMatchObject({ oid: 2, get_order_sn: 'X1', original_price: undefined });
    // The answer's code takes part in this comparison too, so the writer has to keep it beside the
    // data.
    expect(readOpenResultList(writeOpenResultList(list))).toEqual(list);
    expect(readOpenResultList({ code: 1, data: null }).data).toBeUndefined();
    expect(() => readOpenResultList({ data: [{ oid: '2' }] })).toThrow(RecordError);
  });
});
