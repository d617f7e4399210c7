/*
 * Checks that the user and user-counts records survive a read and a write unchanged, and that
 * malformed input is refused with RecordError. One complete sample record per type serves as the
 * base, and each case spreads it into a new object with one detail altered, so a failure points at
 * that detail. The write tests feed the reader's result straight into the writer, which ties the
 * two key lists together: a field added to one side only breaks them.
 */
import { RecordError } from './json';
import { readUser, writeUser } from './User';
import { readUserCounts, writeUserCounts } from './UserCounts';

/**
 * Holds every key that the writer emits, in the writer's order, and no null values, because the
 * round-trip test compares both order and content. A new user field has to be added here at the
 * same position.
 */
const full = {
  id: 1001,
  group_id: 1,
  username: '13800138000',
  nickname: '星河收藏家',
  mobile: '13800138000',
  avatar: '/images/avatar/u1001.png',
  vip: 0,
  birthday: '1990-01-01',
  coin: 0,
  money: '0.00',
  score: 0,
  verification: { email: 0, mobile: 1 },
  child_user_count: 0,
  child_user_count_1: 0,
  child_user_count_2: 0,
  total_consume: '12.50',
  reward: 2680,
  free_coupon: 1,
  token: 'abc',
  user_id: 1001,
  createtime: 1735689600,
  expiretime: 1738281600,
  expires_in: 2592000,
  group: { name: '普通会员', image: '/images/group/normal.png' },
  need_to_hym: 0,
};

/**
 * Returns a copy with the key really gone, leaving the shared sample untouched for the other
 * cases.
 */
const without = (key: string) => Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));

describe('readUser', () => {
  // Null counts as absent, so a null vip fails like a missing one. There is no coercion either:
  // the text '1001' is no id, 1.5 is no integer, and the number 12 is no money text.
  test.each([
    ['without vip', without('vip')],
    ['without coin', without('coin')],
    ['with vip null', { ...full, vip: null }],
    ['with money as a number', { ...full, money: 12 }],
    ['with id as text', { ...full, id: '1001' }],
    ['with a fractional reward', { ...full, reward: 1.5 }],
    ['with verification as text', { ...full, verification: 'yes' }],
    ['with a verification flag as text', { ...full, verification: { email: '0', mobile: 1 } }],
    ['with group name as a number', { ...full, group: { name: 3 } }],
    ['that is a list', [full]],
    ['that is null', null],
  ])('fails %s', (_name, json) => {
    expect(() => readUser(json)).toThrow(RecordError);
  });

  // The lenient side of the reader: image and birthday keep whatever JSON kind they arrive in, and
  // null for an optional field reads as undefined. The last case shows that vip and coin alone
  // make a valid user.
  test.each([
    [
      'group.image as text',
      { ...full, group: { name: '会员', image: 'vip.png' } },
      (u: any) => u.group.image,
      'vip.png',
    ],
    ['group.image as a map', { ...full, group: { image: { w: 1 } } }, (u: any) => u.group.image, { w: 1 }],
    ['birthday as a number', { ...full, birthday: 19900101 }, (u: any) => u.birthday, 19900101],
    [
      'null as absent',
      { ...full, nickname: null, group: null },
      (u: any) => [u.nickname, u.group],
      [undefined, undefined],
    ],
    ['only the required keys', { vip: 2, coin: 5 }, (u: any) => [u.vip, u.coin, u.mobile], [2, 5, undefined]],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(readUser(json))).toEqual(expected);
  });

  test('the writer gives back the keys in the same order', () => {
    const written = writeUser(readUser(full));
    // toEqual ignores key order, so the order needs its own comparison of the key lists.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(written).toEqual(full);
  });

  test('absent fields are written as null, but verification and group are left out', () => {
    const written = writeUser(readUser({ vip: 1, coin: 2 }));
    expect(written).not.toHaveProperty('verification');
    expect(written).not.toHaveProperty('group');
    // The sample has 25 keys; without verification and group, 23 must remain, the absent ones as
    // null.
    expect(Object.keys(written)).toHaveLength(Object.keys(full).length - 2);
    expect(written.nickname).toBeNull();
    expect(written.need_to_hym).toBeNull();
  });
});

describe('UserCounts', () => {
  const counts = {
    coupons_num: 2,
    is_store: 0,
    store_id: 0,
    order_num: { nopay: 1, nosend: 0, noget: 0, nocomment: 0, aftersale: 0 },
  };

  test('reads and writes the same keys in order', () => {
    expect(writeUserCounts(readUserCounts(counts))).toEqual(counts);
    expect(Object.keys(writeUserCounts(readUserCounts(counts)))).toEqual(Object.keys(counts));
  });

  // Setting a key to undefined leaves it on the object, but the readers treat that the same as a
  // missing key. The last case drops only aftersale, showing that the nested counts are just as
  // strict.
  test.each([
    ['without coupons_num', { ...counts, coupons_num: undefined }],
    ['without order_num', { ...counts, order_num: undefined }],
    ['with is_store as text', { ...counts, is_store: '0' }],
    [
      'with an order count missing',
      { ...counts, order_num: { nopay: 1, nosend: 0, noget: 0, nocomment: 0 } },
    ],
  ])('fails %s', (_name, json) => {
    expect(() => readUserCounts(json)).toThrow(RecordError);
  });
});
