/*
 * Tests the routes shared by many screens: start-up data, rich texts, the region lists and the
 * signed-in user's record and counts. Requests are plain GETs to one running server whose state is
 * reset before each test, and the answers are fed to the app's own models to prove that both sides
 * agree on the shape. The expiry test also shifts Date.now, which reaches the server because it
 * runs in the same process as the tests.
 */
import { readUser, writeUser } from '../../../src/models/User';
import { readUserCounts } from '../../../src/models/UserCounts';
import { buildRegionTree } from '../../../src/models/regionTree';
import { startServer, type RunningServer } from '../server';
import { TOKEN_LIFETIME_SECONDS } from '../state';

let s: RunningServer;
beforeAll(async () => {
  s = await startServer({ testSurface: true });
});
afterAll(() => s.close());
beforeEach(() => s.db.reset());

/**
 * Returns the parsed body without looking at the HTTP status; the tests judge by code.
 */
const get = async (path: string, headers: Record<string, string> = {}) =>
  (await fetch(s.url + path, { headers })).json();

/**
 * The order matters: the test compares this list with Object.keys of the answer, so a moved key
 * fails just like a missing one.
 */
const userKeys = [
  'id',
  'group_id',
  'username',
  'nickname',
  'mobile',
  'avatar',
  'vip',
  'birthday',
  'coin',
  'money',
  'score',
  'verification',
  'child_user_count',
  'child_user_count_1',
  'child_user_count_2',
  'total_consume',
  'reward',
  'free_coupon',
  'token',
  'user_id',
  'createtime',
  'expiretime',
  'expires_in',
  'group',
  'need_to_hym',
];

test('a path opening with a doubled slash still reaches its route', async () => {
  const a = await get('//addons/shopro/index/init');
  expect(a.code).toBe(1);
  // The reset empties the record of requests, so index 0 is this one. It keeps the doubled slash,
  // which shows that the path was sent as written and not tidied by fetch.
  expect(s.db.received[0].url).toBe('//addons/shopro/index/init');
});

test('init offers the three payment methods in order', async () => {
  // toMatchObject compares arrays by position and length, so a reordered or additional method
  // fails.
  expect(await get('/addons/shopro/index/init')).toMatchObject({
    code: 1,
    data: { payment: ['alipay', 'wechat', 'qvpay'] },
  });
});

test.each([
  [62, '买家须知'],
  [63, '赏金'],
])('rich text %i is Chinese HTML', async (id, word) => {
  const a = await get(`/addons/shopro/index/richtext?id=${id}`);
  expect(a.code).toBe(1);
  // The content must open with a tag, so plain text would not pass.
  expect(a.data.content).toMatch(/^<[a-z]/);
  expect(a.data.content).toContain(word);
});

test.each(['999', 'abc', ''])('an unknown rich text id %j is refused', async (id) => {
  expect((await get(`/addons/shopro/index/richtext?id=${id}`)).code).not.toBe(1);
});

// The lists are tied by index alone: cityData[i] holds the cities of province i, and
// areaData[i][j] the districts of city j in it. A length that differs at either level would attach
// regions to the wrong parent.
test('the area answer is three parallel lists that build a tree', async () => {
  const { code, data } = await get('/addons/shopro/address/area');
  expect(code).toBe(1);
  expect(data.cityData).toHaveLength(data.provinceData.length);
  expect(data.areaData).toHaveLength(data.provinceData.length);
  data.cityData.forEach((cities: unknown[], i: number) => {
    expect(cities.length).toBeGreaterThan(0);
    expect(data.areaData[i]).toHaveLength(cities.length);
    for (const areas of data.areaData[i]) expect(areas.length).toBeGreaterThan(0);
  });
  const tree = buildRegionTree(data);
  const labels = tree.map((p) => p.label);
  expect(labels).toEqual(expect.arrayContaining(['北京市', '上海市', '浙江省']));
  // The whole country, so the picker runs at its real size.
  expect(tree).toHaveLength(34);
  // flat(2) removes the province and city levels, which leaves one list of districts to count.
  expect(data.areaData.flat(2).length).toBeGreaterThan(3000);
  const zhejiang = tree.find((p) => p.label === '浙江省')!;
  expect((zhejiang.children as unknown[]).length).toBe(11);
  // Region codes are unique, so a chosen region is never ambiguous.
  const codes = [...data.provinceData, ...data.cityData.flat(), ...data.areaData.flat(2)].map(
    (r: { value: number }) => r.value,
  );
  // The set drops duplicates, so equal sizes mean that no code occurs twice, not even between a
  // province and a city.
  expect(new Set(codes).size).toBe(codes.length);
});

describe('the user record', () => {
  test('needs a valid token header', async () => {
    expect((await get('/addons/shopro/user')).code).not.toBe(1);
    // A made-up token must fare no better than a missing one.
    expect((await get('/addons/shopro/user', { token: 'forged' })).code).not.toBe(1);
    expect((await get('/addons/shopro/user/userData', { token: 'forged' })).code).not.toBe(1);
  });

  test("is the token's user, with every key, and reads as a User", async () => {
    // A fresh user, so the reward of 0 expected below does not depend on seeded values.
    const user = s.db.createUser('13900139000');
    const token = s.db.issueToken(user);
    const a = await get('/addons/shopro/user', { token });
    expect(a.code).toBe(1);
    expect(Object.keys(a.data)).toEqual(userKeys);
    expect(a.data).toMatchObject({ id: user.id, mobile: '13900139000', token, reward: 0 });
    // Reading the record and writing it back must give the same data, so the model neither drops
    // nor alters a field.
    expect(writeUser(readUser(a.data))).toEqual(a.data);
  });

  test('tells when its token ends, and the token stops working then', async () => {
    // Taken before the token is issued, so it is a lower bound. The extra second allowed below
    // covers the clock ticking over between the two.
    const issuedAt = Math.floor(Date.now() / 1000);
    const token = s.db.issueToken(s.db.userByMobile('13800138000')!);
    const first = (await get('/addons/shopro/user', { token })).data;
    expect(first.expiretime).toBeGreaterThanOrEqual(issuedAt + TOKEN_LIFETIME_SECONDS);
    expect(first.expiretime).toBeLessThanOrEqual(issuedAt + TOKEN_LIFETIME_SECONDS + 1);
    expect(first.expires_in).toBeLessThanOrEqual(TOKEN_LIFETIME_SECONDS);

    // Read before the clock is mocked, so both calls of at count from the same real moment and do
    // not add up.
    const now = Date.now();
    const at = (seconds: number) => jest.spyOn(Date, 'now').mockReturnValue(now + seconds * 1000);
    try {
      at(3600);
      // Reading the record does not lengthen the token.
      const later = (await get('/addons/shopro/user', { token })).data;
      expect(later.expiretime).toBe(first.expiretime);
      // expires_in is the time left and shrinks by the hour that passed, while expiretime stays
      // fixed.
      expect(later.expires_in).toBe(first.expires_in - 3600);
      // Moves to one second past the end: with expiretime 1000 and now at 400 seconds, the shift
      // is 601 and the clock reads 1001.
      at(first.expiretime - Math.floor(now / 1000) + 1);
      expect((await get('/addons/shopro/user', { token })).code).toBe(401);
      expect((await get('/addons/shopro/user/userData', { token })).code).toBe(401);
    } finally {
      // In finally so that a failed assertion cannot leave the later tests with a shifted clock.
      jest.restoreAllMocks();
    }
  });

  test('userData reads as the user counts', async () => {
    const token = s.db.issueToken(s.db.userByMobile('13800138000')!);
    const a = await get('/addons/shopro/user/userData', { token });
    expect(a.code).toBe(1);
    // The reader throws on data it cannot accept, so not throwing is the check.
    expect(() => readUserCounts(a.data)).not.toThrow();
  });

  test('a form field cannot choose the user', async () => {
    const token = s.db.issueToken(s.db.userByMobile('13800138000')!);
    const other = s.db.createUser('13700137000');
    // The query names the other user under both id and user_id, yet the answer must follow the
    // token.
    const a = await get(`/addons/shopro/user?id=${other.id}&user_id=${other.id}`, { token });
    expect(a.data.mobile).toBe('13800138000');
  });
});
