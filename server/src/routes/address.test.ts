/*
 * Drives the address list, save, delete and defaults paths over HTTP against one server, with
 * users and tokens made directly on its db. The form helper supplies a complete valid address, so
 * a test names just the fields it changes. Most checks look at the answer and then ask again
 * through list or defaults to see what was really kept. The reset before each test matters because
 * several tests count on the seeded address having id 1 and being the default.
 */
import { startServer, type RunningServer } from '../server';
import type { UserRow } from '../state';
import { addressArea, MAX_ADDRESSES } from './address';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testSurface: true });
});
afterAll(() => server.close());
beforeEach(() => server.db.reset());

type Answer = { code: number; msg: string; data: any };

/**
 * With null the request has no body at all, which is how the list is asked for; an empty object
 * would still send an empty form.
 */
async function post(path: string, fields: Record<string, string> | null, token?: string): Promise<Answer> {
  let body: FormData | undefined;
  if (fields) {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  const res = await fetch(server.url + path, { method: 'POST', headers: token ? { token } : {}, body });
  return (await res.json()) as Answer;
}

async function get(path: string, token?: string): Promise<Answer> {
  const res = await fetch(server.url + path, { headers: token ? { token } : {} });
  return (await res.json()) as Answer;
}

/**
 * Relies on insertion order: the first user held must be the seeded one that owns address 1, ahead
 * of those newUser adds.
 */
const seeded = (): UserRow => [...server.db.users.values()][0];
const tokenOf = (user: UserRow) => server.db.issueToken(user);

/**
 * The new user owns no address, which the defaults, ownership and limit tests depend on.
 */
function newUser(mobile = '13900139000'): string {
  return tokenOf(server.db.createUser(mobile));
}

/**
 * Values are strings, as a form sends them. Since extra is spread last it wins: { id: '1' } turns
 * the creation that id '0' asks for into a change of address 1.
 */
const fields = (extra: Record<string, string> = {}) => ({
  id: '0',
  consignee: '张三',
  phone: '13912345678',
  area_text: '广东省-深圳市-南山区',
  address: '科技园 1 号',
  is_default: 'true',
  ...extra,
});

const list = (token: string) => post('/addons/shopro/address', null, token);
const saveAddress = (token: string, extra: Record<string, string> = {}) =>
  post('/addons/shopro/address/edit', fields(extra), token);

test('every path needs a valid token', async () => {
  for (const path of [
    '/addons/shopro/address',
    '/addons/shopro/address/edit',
    '/addons/shopro/address/del',
  ]) {
    // The form is valid for a save, so the forged token is the one reason left for the edit path
    // to refuse it.
    expect((await post(path, fields(), 'forged')).code).not.toBe(1);
  }
  expect((await get('/addons/shopro/address/defaults')).code).not.toBe(1);
});

test('the seeded user starts with one default address with every key the app reads', async () => {
  const { code, data } = await list(tokenOf(seeded()));
  expect(code).toBe(1);
  expect(data).toHaveLength(1);
  expect(data[0]).toMatchObject({
    id: expect.any(Number),
    consignee: expect.any(String),
    phone: expect.stringMatching(/^1\d{10}$/),
    province_name: '浙江省',
    city_name: '杭州市',
    area_name: '西湖区',
    address: expect.any(String),
    is_default: '1',
  });
});

test('a new address is created with id 0, splits its region text and becomes the only default', async () => {
  const token = tokenOf(seeded());
  const saved = await saveAddress(token);
  expect(saved.code).toBe(1);
  // The one text '广东省-深圳市-南山区' comes back as three names, and the form's 'true' comes back as the
  // string '1'.
  expect(saved.data).toMatchObject({
    province_name: '广东省',
    city_name: '深圳市',
    area_name: '南山区',
    is_default: '1',
    consignee: '张三',
  });
  const rows = (await list(token)).data;
  // Order counts here: the new default is listed ahead of the seeded address, whose flag must have
  // dropped to '0'.
  expect(rows.map((r: any) => [r.id, r.is_default])).toEqual([
    [saved.data.id, '1'],
    [1, '0'],
  ]);
  expect((await get('/addons/shopro/address/defaults', token)).data.id).toBe(saved.data.id);
});

test('an address saved without the default flag leaves the default where it was', async () => {
  const token = tokenOf(seeded());
  const saved = await saveAddress(token, { is_default: 'false' });
  expect(saved.data.is_default).toBe('0');
  expect((await get('/addons/shopro/address/defaults', token)).data.id).toBe(1);
});

test('a change keeps the id and moves the default with "1" as well as "true"', async () => {
  const token = tokenOf(seeded());
  const other = (await saveAddress(token, { is_default: 'false' })).data;
  const changed = await saveAddress(token, { id: String(other.id), is_default: '1', consignee: '李四' });
  expect(changed.data).toMatchObject({ id: other.id, consignee: '李四', is_default: '1' });
  const rows = (await list(token)).data;
  // Filtering on the flag also shows that the old default was cleared; otherwise id 1 would be in
  // the result too.
  expect(rows.filter((r: any) => r.is_default === '1').map((r: any) => r.id)).toEqual([other.id]);
});

test('a user without a default address gets null from defaults', async () => {
  const token = newUser();
  // Having no default is a normal answer with code 1, not a failure.
  expect(await get('/addons/shopro/address/defaults', token)).toMatchObject({ code: 1, data: null });
});

// Each row spoils one field of a valid form. The phones have ten digits, a wrong second digit, and
// a leading space that must not be trimmed away. '广东省-杭州市-西湖区' has three parts but is refused
// because 杭州市 lies in another province, so splitting the text is not enough.
test.each([
  [{ phone: '1391234567' }, '手机号格式错误, 请输入正确的手机号'],
  [{ phone: '12912345678' }, '手机号格式错误, 请输入正确的手机号'],
  [{ phone: ' 13912345678' }, '手机号格式错误, 请输入正确的手机号'],
  [{ address: '  ' }, '请填写详细地址'],
  [{ address: '路'.repeat(201) }, '详细地址太长'],
  [{ area_text: '' }, '请选择收货地址'],
  [{ area_text: '广东省-深圳市' }, '请选择收货地址'],
  [{ area_text: '广东省-杭州市-西湖区' }, '请选择收货地址'],
  [{ consignee: '   ' }, '请填写收货人姓名'],
  [{ consignee: '名'.repeat(31) }, '收货人姓名太长'],
  [{ is_default: 'maybe' }, '参数错误'],
  [{ id: '-1' }, '参数错误'],
  [{ id: '1 OR 1=1' }, '参数错误'],
])('a save with %j is refused with %s and changes nothing', async (extra, msg) => {
  const token = tokenOf(seeded());
  // Kept as text because a reference to the area could change along with it, and the later check
  // would compare it with itself. It covers the whole area, so a change to another user's rows
  // would show too.
  const before = JSON.stringify(addressArea(server.db));
  expect(await saveAddress(token, extra)).toMatchObject({ code: 0, msg });
  expect(JSON.stringify(addressArea(server.db))).toBe(before);
});

describe("another user's address", () => {
  test('cannot be changed, deleted or listed', async () => {
    const intruder = newUser();
    expect((await saveAddress(intruder, { id: '1' })).code).not.toBe(1);
    expect((await post('/addons/shopro/address/del', { id: '1' }, intruder)).code).not.toBe(1);
    expect((await list(intruder)).data).toEqual([]);
    const owner = (await list(tokenOf(seeded()))).data;
    expect(owner).toHaveLength(1);
    // The refused save carried the name 张三, so this catches an overwrite that the row count would
    // miss.
    expect(owner[0].consignee).toBe('林晓');
  });

  test("making one's own address the default leaves other users' defaults alone", async () => {
    await saveAddress(newUser(), { is_default: 'true' });
    // If a save cleared the flag on every user's rows, the seeded user would no longer get id 1
    // here.
    expect((await get('/addons/shopro/address/defaults', tokenOf(seeded()))).data.id).toBe(1);
  });
});

test('delete removes only the named own address; an unknown id is refused', async () => {
  const token = tokenOf(seeded());
  // Saved without the default flag, so the seeded address stays the default and the deletion
  // concerns a plain row.
  const extra = (await saveAddress(token, { is_default: 'false' })).data;
  expect((await post('/addons/shopro/address/del', { id: '999' }, token)).code).not.toBe(1);
  expect((await post('/addons/shopro/address/del', { id: String(extra.id) }, token)).code).toBe(1);
  expect((await list(token)).data.map((r: any) => r.id)).toEqual([1]);
});

test(`a user keeps at most ${MAX_ADDRESSES} addresses`, async () => {
  const token = newUser();
  // Every save must succeed, so the user stands exactly at the limit when the next one is refused.
  for (let i = 0; i < MAX_ADDRESSES; i++) expect((await saveAddress(token)).code).toBe(1);
  expect(await saveAddress(token)).toMatchObject({ code: 0, msg: `收货地址最多${MAX_ADDRESSES}个` });
  const rows = (await list(token)).data;
  expect(rows).toHaveLength(MAX_ADDRESSES);
  // Each save in the loop asked to be the default, so a single '1' shows that the flag moved every
  // time.
  expect(rows.filter((r: any) => r.is_default === '1')).toHaveLength(1);
});
