// The signed-in user's shipping addresses: list, create or change, delete, the default. The user is
// always the token's; an id that names another user's address is answered as not found. Each user
// has at most one default address.
import { fail, ok, withUser, type Answer, type Ctx, type RouteTable } from '../http';
import type { Db, UserRow } from '../state';
import { intField, textField } from '../util';
import { regionSource, type RegionEntry } from '../../fixtures/regions';
import { seedAddresses } from '../../fixtures/addresses';

/**
 * One stored address. Each region holds only a value and label pair, the two times are whole
 * seconds, and `save` keeps `id`, `userId` and `createtime` as they are when the address is
 * edited.
 */
export type AddressRow = {
  id: number;
  userId: number;
  consignee: string;
  phone: string;
  province: RegionEntry;
  city: RegionEntry;
  area: RegionEntry;
  address: string;
  isDefault: boolean;
  createtime: number;
  updatetime: number;
};

/**
 * One list holds the rows of all users, so reads have to filter by `userId`. `nextId` only grows,
 * so the id of a deleted address is not given out again.
 */
export type AddressArea = { nextId: number; rows: AddressRow[] };

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13800138000 passes, 12800138000 does not.
 * `save` does not trim the phone before this test.
 */
export const MOBILE_RULE = /^1[3-9]\d{9}$/;
/**
 * Counted per user, and only when an address is created; a user who already has 50 can still edit
 * them.
 */
export const MAX_ADDRESSES = 50;
const MAX_CONSIGNEE = 30;
const MAX_DETAIL = 200;

/** The province, city and district that "省-市-区" names, or undefined when it names none. */
export function findRegion(
  areaText: string,
): { province: RegionEntry; city: RegionEntry; area: RegionEntry } | undefined {
  // Exactly three parts are needed, so a label that itself held a hyphen could not be found.
  const parts = areaText.split('-');
  if (parts.length !== 3) return undefined;
  const province = regionSource.find((p) => p.label === parts[0]);
  // Each level is searched only inside the one above it, so a city label paired with the wrong
  // province gives undefined.
  const city = province?.cities.find((c) => c.label === parts[1]);
  const area = city?.areas.find((a) => a.label === parts[2]);
  if (!province || !city || !area) return undefined;
  // Copies just the pair, so a stored address does not carry the province's nested list of cities
  // and areas.
  const entry = ({ value, label }: RegionEntry) => ({ value, label });
  return { province: entry(province), city: entry(city), area: entry(area) };
}

function seed(): AddressArea {
  const now = Math.floor(Date.now() / 1000);
  const rows: AddressRow[] = [];
  for (const s of seedAddresses) {
    const region = findRegion(s.area_text);
    // Bad seed data stops here with the text that failed, rather than leaving an address without a
    // region.
    if (!region) throw new Error('seed address with an unknown region: ' + s.area_text);
    rows.push({
      id: rows.length + 1,
      userId: s.userId,
      consignee: s.consignee,
      phone: s.phone,
      ...region,
      address: s.address,
      isDefault: s.isDefault,
      createtime: now,
      updatetime: now,
    });
  }
  // Seed ids run from 1, so three seeded rows take 1 to 3 and the next new address gets 4.
  return { nextId: rows.length + 1, rows };
}

/** Who and where an order to this address ships to, keyed as orders and addresses send it. */
export function shipToFields(row: AddressRow) {
  return {
    consignee: row.consignee,
    phone: row.phone,
    province_name: row.province.label,
    city_name: row.city.label,
    area_name: row.area.label,
    address: row.address,
  };
}

/** The address record as the app reads it. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.userId,
    ...shipToFields(row),
    is_default: row.isDefault ? '1' : '0',
    province_id: row.province.value,
    city_id: row.city.value,
    area_id: row.area.value,
    createtime: row.createtime,
    updatetime: row.updatetime,
  };
}

/** The address area of the stand-in's state. */
export function addressArea(db: Db): AddressArea {
  return db.area('address', seed);
}

/** The user's address with this id, or undefined (also for another user's id). */
export function ownAddress(db: Db, user: UserRow, id: number): AddressRow | undefined {
  // Returns the stored row itself, which `save` changes in place and `remove` finds again by
  // identity.
  return addressArea(db).rows.find((r) => r.id === id && r.userId === user.id);
}

/**
 * `filter` makes a new array, so the sort leaves the stored order alone.
 */
function userRows(db: Db, user: UserRow): AddressRow[] {
  // The default first, then the newest.
  return addressArea(db)
    .rows.filter((r) => r.userId === user.id)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id);
}

/**
 * Empty or absent means false, while an unknown value such as 'yes' gives undefined, which `save`
 * refuses. The '1' and '0' that `addressRecord` sends are both accepted back.
 */
function formFlag(value: unknown): boolean | undefined {
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0' || value === '' || value === undefined) return false;
  return undefined;
}

/**
 * Creates an address for id 0 and edits the user's own for other ids. The form is checked in full
 * before the stored rows are read, so a refused form changes nothing and uses up no id.
 */
function save(db: Db, user: UserRow, form: Record<string, unknown>): Answer {
  const id = intField(form.id, { digits: 15 });
  if (id === undefined) return fail('参数错误');
  const consignee = textField(form.consignee).trim();
  const phone = textField(form.phone);
  const detail = textField(form.address).trim();
  const isDefault = formFlag(form.is_default);
  if (!MOBILE_RULE.test(phone)) return fail('手机号格式错误, 请输入正确的手机号');
  if (detail === '') return fail('请填写详细地址');
  if (detail.length > MAX_DETAIL) return fail('详细地址太长');
  const region = findRegion(textField(form.area_text));
  if (!region) return fail('请选择收货地址');
  if (consignee === '') return fail('请填写收货人姓名');
  if (consignee.length > MAX_CONSIGNEE) return fail('收货人姓名太长');
  if (isDefault === undefined) return fail('参数错误');

  const area = addressArea(db);
  const now = Math.floor(Date.now() / 1000);
  let row: AddressRow;
  if (id === 0) {
    if (userRows(db, user).length >= MAX_ADDRESSES) return fail(`收货地址最多${MAX_ADDRESSES}个`);
    row = {
      id: area.nextId++,
      userId: user.id,
      consignee,
      phone,
      ...region,
      address: detail,
      isDefault,
      createtime: now,
      updatetime: now,
    };
    area.rows.push(row);
  } else {
    const own = ownAddress(db, user, id);
    if (!own) return fail('地址不存在');
    // `id`, `userId` and `createtime` are left out, so an edit keeps them.
    Object.assign(own, { consignee, phone, ...region, address: detail, isDefault, updatetime: now });
    row = own;
  }
  if (row.isDefault) {
    // Keeps the user to one default by clearing their other rows. Saving the current default with
    // the flag off clears it without choosing another, and the user then has none.
    for (const r of area.rows) if (r.userId === user.id && r !== row) r.isDefault = false;
  }
  return ok(addressRecord(row));
}

function remove(db: Db, user: UserRow, form: Record<string, unknown>): Answer {
  const id = intField(form.id, { digits: 15 });
  // An id that cannot be read gets the same answer as one that is not the user's.
  const own = id === undefined ? undefined : ownAddress(db, user, id);
  if (!own) return fail('地址不存在');
  const area = addressArea(db);
  // Puts a new array in place of `area.rows`, so read the rows through the area and do not hold on
  // to the old array. Deleting the default promotes no other address.
  area.rows = area.rows.filter((r) => r !== own);
  return ok(null, '删除成功');
}

export function registerAddress(routes: RouteTable, db: Db): void {
  const userRoute = (path: string, body: (ctx: Ctx, user: UserRow) => Answer) =>
    routes.api.set(path, (ctx) => withUser(ctx, (user) => body(ctx, user)));

  userRoute('/addons/shopro/address', (_ctx, user) => ok(userRows(db, user).map(addressRecord)));
  // One path both creates and changes; the id in the form decides which.
  userRoute('/addons/shopro/address/edit', (ctx, user) => save(db, user, ctx.form));
  userRoute('/addons/shopro/address/del', (ctx, user) => remove(db, user, ctx.form));
  userRoute('/addons/shopro/address/defaults', (_ctx, user) => {
    const row = userRows(db, user).find((r) => r.isDefault);
    // Having no default is a success with null data, not a failure.
    return ok(row ? addressRecord(row) : null);
  });
}
