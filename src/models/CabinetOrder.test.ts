/*
 * Checks the cabinet order records by reading plain JSON-like values and writing them back, so
 * both directions are held to one key table. Strict reads must end in RecordError, while null and
 * missing fields are accepted and come back as null when written.
 */
import { RecordError } from './json';
import {
  CABINET_ORDER_KEYS,
  readCabinetOrder,
  readCabinetOrderList,
  writeCabinetOrder,
  writeCabinetOrderList,
} from './CabinetOrder';

/**
 * Sets 11 of the 38 keys; need_num, express_no and express_name are of the kind that passes
 * through unconverted, hence the object, number and text.
 */
const row = {
  id: 12,
  mh_status: 0,
  oid: 901,
  type: 'reward',
  createtime: 1766300000,
  get_title: '星空手办',
  get_original_price: '1299.00',
  s_num: 130,
  need_num: { a: [1, 2] },
  express_no: 778812,
  express_name: '顺丰',
};

describe('CabinetOrder', () => {
  test('round trip keeps values and writes all 38 keys in their order', () => {
    const written = writeCabinetOrder(readCabinetOrder(row));
    expect(Object.keys(written)).toEqual(CABINET_ORDER_KEYS);
    // The expected list and the writer share one table, so this literal count is what notices an
    // added or removed entry.
    expect(Object.keys(written)).toHaveLength(38);
    expect(Object.keys(written).slice(0, 4)).toEqual(['id', 'mh_status', 'mhid', 'oid']);
    expect(Object.keys(written).at(-1)).toBe('dispatch_fee');
    expect(written).toMatchObject(row);
    expect(written.mhid).toBeNull();
    expect(written.dispatch_status).toBeNull();
  });

  test('null reads as absent', () => {
    // toEqual ignores undefined properties, so this holds whether the reader omits a key or sets
    // it undefined.
    expect(readCabinetOrder({ id: null, get_title: null, need_num: null })).toEqual({});
  });

  test.each([
    ['an id sent as text', { id: '12' }],
    ['a fractional integer', { s_num: 1.5 }],
    ['a price sent as a number', { get_original_price: 1299 }],
    ['a boolean status', { mh_status: true }],
    ['a title that is a list', { get_title: ['a'] }],
  ])('%s fails the read', (_what, json) => {
    expect(() => readCabinetOrder(json)).toThrow(RecordError);
  });

  test('the list keeps server order, fails on one bad row, and writes {} without data', () => {
    const list = readCabinetOrderList({ code: 1, data: [{ id: 2 }, { id: 1 }] });
    expect(list.data?.map((o) => o.id)).toEqual([2, 1]);
    expect(writeCabinetOrderList(list).data).toHaveLength(2);
    // The valid first row does not survive: one text id rejects the whole page.
    expect(() => readCabinetOrderList({ data: [{ id: 1 }, { id: '2' }] })).toThrow(RecordError);
    expect(() => readCabinetOrderList({ data: [7] })).toThrow(RecordError);
    expect(readCabinetOrderList({ code: 0, data: null })).toEqual({ data: undefined });
    expect(writeCabinetOrderList({})).toEqual({});
  });
});
