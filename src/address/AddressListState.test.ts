/*
 * Drives an AddressListState against a scripted backend and checks the marks it shows, the
 * requests it sends and the result it closes with. The list route answers from a mutable `server`
 * array and the delete route edits that array, so a reload shows whatever the test or a delete
 * left there. The helpers load a state and, where needed, switch it to manage mode, with the close
 * callback and the form openers passed in as plain functions. The api client and the feedback
 * message are shared by the whole module, so the client is replaced before each test and the
 * message dismissed after it.
 */
import { formFields, setApiClientForTests } from '../net/ApiClient';
import { failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import {
  AddressListState,
  DEFAULT_NOT_DELETABLE_TEXT,
  DEFAULT_SAVED_TEXT,
  type AddressListDeps,
} from './AddressListState';
import { AddressFormState, resetAddressSavesInDoubt } from './AddressFormState';
import { type AddressRecord } from './addressRecord';

const LIST = '/addons/shopro/address';
const EDIT = '/addons/shopro/address/edit';
const DEL = '/addons/shopro/address/del';

/**
 * The last digit follows the id, so address 3 gets phone 13912345673 and a request can be matched
 * to its record. The default mark is the string '1' or '0', the same form the state writes when it
 * moves the mark.
 */
const address = (id: number, isDefault: boolean): AddressRecord => ({
  id,
  consignee: '收货人' + id,
  phone: '1391234567' + (id % 10),
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: id + ' 号',
  is_default: isDefault ? '1' : '0',
});

/** The server's list, copied per answer as the network would. */
let server: AddressRecord[];
let api: ScriptedApi;
beforeEach(() => {
  server = [address(1, true), address(2, false), address(3, false)];
  // The edit reply is fixed and leaves `server` untouched, so a test that needs a stored edit
  // changes `server` itself.
  api = new ScriptedApi({
    // A function, so each request reads the current `server`. The JSON round trip matters because
    // the state writes `is_default` into the records it receives; without a copy, moving a mark
    // would also change the server's list.
    [LIST]: () => ({ code: 1, msg: 'ok', data: JSON.parse(JSON.stringify(server)) }),
    [EDIT]: { code: 1, msg: 'ok', data: address(2, true) },
    [DEL]: (fields) => {
      server = server.filter((a) => a.id !== Number(fields?.id));
      return { code: 1, msg: '删除成功', data: null };
    },
  });
  setApiClientForTests(api);
});
afterEach(() => dismissMessage());
afterAll(() => setApiClientForTests(undefined));

const message = () => feedbackState().message?.text;
/**
 * One digit per address in list order, so '001' means the third card carries the default mark.
 */
const marks = (s: AddressListState) => s.addresses.map((a) => a.is_default).join('');

/**
 * The id 0 matches no address, as when the list has no opener waiting for one. `deps` is spread
 * last, so a test can add form openers or replace `close`.
 */
async function loaded(chosenAddressId = 0, deps: AddressListDeps = {}) {
  const close = jest.fn();
  const s = new AddressListState(chosenAddressId, { close, ...deps });
  await s.loadAddresses();
  return { s, close };
}

async function inManageMode(chosenAddressId = 0, deps: AddressListDeps = {}) {
  const r = await loaded(chosenAddressId, deps);
  // The same method serves both buttons: outside manage mode it skips the save and only flips the
  // mode, so this sends nothing.
  await r.s.saveDefaultAddress();
  expect(r.s.manageMode).toBe(true);
  return r;
}

describe('loading', () => {
  test('keeps the answer and its default', async () => {
    const { s } = await loaded();
    expect(s.addresses.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(s.loadedDefaultId).toBe(1);
  });

  test.each([
    ['a refusal shows its msg', { code: 0, msg: '请先登录' }, '请先登录'],
    ['a failure shows the network text', failure(), NETWORK_FAILURE],
    ['a garbled list shows the network text', { code: 1, msg: 'ok', data: [1, 2] }, NETWORK_FAILURE],
  ])('%s and keeps the list it had', async (_, reply, text) => {
    const { s } = await loaded();
    // Swapped in after a good first load, so the three addresses must come from that load. The
    // garbled row has code 1 but numbers for records, which fails the object check and gives the
    // network text instead of its 'ok'.
    api.script[LIST] = reply;
    await s.loadAddresses();
    expect(message()).toBe(text);
    expect(s.addresses.map((a) => a.id)).toEqual([1, 2, 3]);
  });
});

describe('moving the default', () => {
  test('moves the marks at once; 完成 sends one save with is_default 1, says so, and reloads nothing', async () => {
    const { s } = await inManageMode();
    s.moveDefaultAddress(3);
    expect(marks(s)).toBe('001');
    await s.saveDefaultAddress();
    // formFields yields strings, so the numeric id 3 and `is_default` 1 appear as '3' and '1'. The
    // three region names are joined by hyphens into one `area_text`.
    expect(formFields(api.sentTo(EDIT)[0].fields!)).toEqual([
      ['id', '3'],
      ['consignee', '收货人3'],
      ['phone', '13912345673'],
      ['area_text', '浙江省-杭州市-西湖区'],
      ['address', '3 号'],
      ['is_default', '1'],
    ]);
    expect(message()).toBe(DEFAULT_SAVED_TEXT);
    expect(s.manageMode).toBe(false);
    // The single list request is the one made by `loaded`; after a successful save the state
    // records the new default itself.
    expect(api.sentTo(LIST)).toHaveLength(1);
    // Managing again without a move sends nothing more.
    await s.saveDefaultAddress();
    // The call before this one enters manage mode and this one leaves it. The first save cleared
    // the pending choice, so there is nothing to send.
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT)).toHaveLength(1);
  });

  test('moving it away and back before 完成 sends nothing', async () => {
    const { s } = await inManageMode();
    s.moveDefaultAddress(2);
    // The pending choice is now 1, equal to the default of the last load, and that equality is
    // what skips the request.
    s.moveDefaultAddress(1);
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT)).toHaveLength(0);
    expect(s.manageMode).toBe(false);
  });

  test('with no address marked as the default a tap changes nothing', async () => {
    server = [address(1, false), address(2, false)];
    const { s } = await inManageMode();
    // A move needs a marked address to take the mark from. With none, the method returns before it
    // records a choice, so the later save has nothing to send.
    s.moveDefaultAddress(2);
    expect(marks(s)).toBe('00');
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT)).toHaveLength(0);
  });

  test('a refusal shows its msg and puts the marks back as the server has them', async () => {
    api.script[EDIT] = { code: 0, msg: '地址不存在' };
    const { s } = await inManageMode();
    s.moveDefaultAddress(2);
    await s.saveDefaultAddress();
    expect(message()).toBe('地址不存在');
    // The marks are rebuilt from the id remembered at the last load, 1, without asking for the
    // list again.
    expect(marks(s)).toBe('100');
    expect(s.manageMode).toBe(false);
  });

  test('a failed save keeps manage mode and the moved marks, and 完成 tries again', async () => {
    api.script[EDIT] = failure();
    const { s } = await inManageMode();
    s.moveDefaultAddress(2);
    await s.saveDefaultAddress();
    expect(message()).toBe(NETWORK_FAILURE);
    // With no answer the save returns before the mode is flipped, and the pending id 2 is kept, so
    // the next call repeats the same request.
    expect([s.manageMode, marks(s)]).toEqual([true, '010']);
    api.script[EDIT] = { code: 1, msg: 'ok', data: address(2, true) };
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT).map((x) => x.fields?.id)).toEqual([2, 2]);
    expect(s.manageMode).toBe(false);
  });

  test('after a reload the moved mark is gone: 完成 never makes another address the default', async () => {
    const { s } = await inManageMode(0, { editAddress: async () => address(1, true) });
    s.moveDefaultAddress(3);
    // The edit page saved address 1; meanwhile the server's list has another order.
    server = [address(4, false), address(1, true), address(2, false)];
    // The injected opener resolves with a record at once, which counts as a save and makes the
    // list reload from the new `server`.
    await s.openEditAddress(s.addresses[0]);
    // The pending choice 3 is not in the new list, so it is dropped. The mark in second place
    // belongs to address 1, although the third position was the one tapped.
    expect(marks(s)).toBe('010');
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT)).toHaveLength(0);
  });
});

describe('a moved default and a reload before 完成', () => {
  test('survives the delete of the address it was moved from: 完成 sends it', async () => {
    const { s } = await inManageMode();
    s.moveDefaultAddress(2);
    // Address 1 is no longer marked, so it may go; the backend then has no default at all.
    await s.deleteAddress(s.addresses[0]);
    expect(s.addresses.map((a) => a.id)).toEqual([2, 3]);
    // The reload finds no default at all, which still counts as compatible with the pending move,
    // so the mark is put back on address 2, now first.
    expect(marks(s)).toBe('10');
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT).map((x) => Object.fromEntries(formFields(x.fields!)))).toEqual([
      expect.objectContaining({ id: '2', is_default: '1' }),
    ]);
  });

  test('survives the delete of another address', async () => {
    const { s } = await inManageMode();
    s.moveDefaultAddress(2);
    await s.deleteAddress(s.addresses[2]);
    // The reloaded default is still 1, the one the move started from, so the choice of 2 survives
    // and its mark is applied again to the fresh records.
    expect(marks(s)).toBe('01');
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT).map((x) => x.fields?.id)).toEqual([2]);
  });

  test('gives way to a default the backend took from an edit meanwhile', async () => {
    const { s } = await inManageMode(0, { editAddress: async () => address(3, true) });
    s.moveDefaultAddress(2);
    server = [address(3, true), address(1, false), address(2, false)];
    await s.openEditAddress(s.addresses[2]);
    // The default went from 1 to 3 between two loads, which is neither unchanged nor gone, so the
    // pending 2 gives way. Address 3 is first in the new order, hence '100'.
    expect(marks(s)).toBe('100');
    await s.saveDefaultAddress();
    expect(api.sentTo(EDIT)).toHaveLength(0);
  });
});

describe('a failed load', () => {
  test('offers the retry until a load succeeds', async () => {
    api.script[LIST] = failure();
    const s = new AddressListState(0, { close: jest.fn() });
    await s.loadAddresses();
    // `loaded` stays false, so an empty list after a failure can be told from a user who has no
    // addresses.
    expect([s.loaded, s.loadFailed, s.addresses.length]).toEqual([false, true, 0]);
    api.script[LIST] = () => ({ code: 1, msg: 'ok', data: JSON.parse(JSON.stringify(server)) });
    await s.loadAddresses();
    expect([s.loaded, s.loadFailed, s.addresses.length]).toEqual([true, false, 3]);
  });
});

describe('deleting and the back result', () => {
  test('the default is refused after the dialog and nothing is sent', async () => {
    const { s } = await inManageMode();
    await s.deleteAddress(s.addresses[0]);
    expect(message()).toBe(DEFAULT_NOT_DELETABLE_TEXT);
    expect(api.sentTo(DEL)).toHaveLength(0);
  });

  test("the opener's address deleted: back returns the default of the reloaded list", async () => {
    const { s, close } = await inManageMode(2);
    await s.deleteAddress(s.addresses[1]);
    expect(s.addresses.map((a) => a.id)).toEqual([1, 3]);
    s.leaveAddressList();
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 1, is_default: '1' }));
  });

  // Only deleting the id given at construction changes the back result: 3 is not 2, and 0 equals
  // no id here.
  test.each([
    ['another address', 2, 3],
    ['any address when opened by route (id 0)', 0, 3],
  ])('deleting %s: back returns nothing', async (_, chosenId, deletedId) => {
    const { s, close } = await inManageMode(chosenId);
    await s.deleteAddress(s.addresses.find((a) => a.id === deletedId)!);
    expect(s.chosenAddressDeleted).toBe(false);
    s.leaveAddressList();
    expect(close).toHaveBeenCalledWith(undefined);
  });

  test("the opener's address deleted and no default left: back says it is gone (null)", async () => {
    server = [address(1, false), address(2, false)];
    const { s, close } = await inManageMode(1);
    await s.deleteAddress(s.addresses[0]);
    s.leaveAddressList();
    // null differs from the undefined of the case above: it tells the opener that its address is
    // gone and there is no default to use instead.
    expect(close).toHaveBeenCalledWith(null);
  });

  test('a refused delete shows its msg and reloads nothing', async () => {
    api.script[DEL] = { code: 0, msg: '地址不存在' };
    const { s } = await inManageMode(2);
    await s.deleteAddress(s.addresses[1]);
    expect(message()).toBe('地址不存在');
    expect(api.sentTo(LIST)).toHaveLength(1);
    expect(s.chosenAddressDeleted).toBe(false);
  });

  test('a deleted address leaves the list even when the reload fails', async () => {
    const { s } = await inManageMode();
    // The first load has already succeeded, so only the reload after the delete fails. The card
    // must go by the local filter alone.
    api.script[LIST] = failure();
    await s.deleteAddress(s.addresses[2]);
    expect(s.addresses.map((a) => a.id)).toEqual([1, 2]);
  });

  test.each([
    ['after the backend deleted it, the card leaves once the reload shows it gone', true],
    ['before the backend acted, the card stays', false],
  ])('a lost delete answer: %s', async (_, acted) => {
    const { s, close } = await inManageMode(2);
    // Both cases end in the same failure, so the state can learn whether the address was deleted
    // only from the reload, the second list request.
    api.script[DEL] = (fields) => {
      if (acted) server = server.filter((a) => a.id !== Number(fields?.id));
      return failure();
    };
    await s.deleteAddress(s.addresses[1]);
    expect(message()).toBe(NETWORK_FAILURE);
    expect(api.sentTo(LIST)).toHaveLength(2);
    expect(s.addresses.map((a) => a.id)).toEqual(acted ? [1, 3] : [1, 2, 3]);
    expect(s.chosenAddressDeleted).toBe(acted);
    s.leaveAddressList();
    expect(close).toHaveBeenCalledWith(acted ? expect.objectContaining({ id: 1 }) : undefined);
  });

  test('a tap on a card closes the list with that address, in manage mode too, and only once', async () => {
    const { s, close } = await inManageMode();
    s.chooseAddress(s.addresses[2]);
    s.chooseAddress(s.addresses[1]);
    s.leaveAddressList();
    expect(close).toHaveBeenCalledTimes(1);
    // The first tap wins; the second tap and the back button find the list already closing.
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });
});

test.each([
  ['add', (s: AddressListState) => s.openAddAddressFromList()],
  ['edit', (s: AddressListState) => s.openEditAddress(s.addresses[0])],
])('closing the %s page without saving reloads nothing; a save reloads', async (_, open) => {
  // Both openers share this variable: undefined stands for a form closed without saving, and any
  // record for a save.
  let result: AddressRecord | undefined;
  const form = jest.fn(async () => result);
  const { s } = await loaded(0, { addAddress: form, editAddress: form });
  await open(s);
  expect(api.sentTo(LIST)).toHaveLength(1);
  result = address(9, false);
  await open(s);
  expect(api.sentTo(LIST)).toHaveLength(2);
});

test('a form left after its save got no answer reloads the list, which shows what was stored', async () => {
  // The state compares the count of doubtful saves before and after the form, and that count
  // outlives a single test, so it is reset first.
  resetAddressSavesInDoubt();
  const addAddress = async () => {
    const form = new AddressFormState(undefined, jest.fn());
    form.set({
      consignee: '新地址',
      phone: '13912345670',
      regionText: '浙江省-杭州市-西湖区',
      detailAddress: '9 号',
      isDefault: false,
    });
    api.script[EDIT] = () => {
      // The backend stores the address and then the answer is lost, so the form has no record to
      // return and only the change in doubt triggers the reload.
      server = [...server, address(9, false)];
      return failure();
    };
    await form.save();
    form.dispose();
    return undefined;
  };
  const { s } = await loaded(0, { addAddress });
  await s.openAddAddressFromList();
  expect(s.addresses.map((a) => a.id)).toEqual([1, 2, 3, 9]);
});

test('a second tap while a form from the list is open opens no second form', async () => {
  let finish!: (saved: AddressRecord | undefined) => void;
  // The promise stays pending until `finish` is called, which keeps the form open. `finish` is set
  // as soon as the opener runs, before the first await.
  const form = jest.fn(() => new Promise<AddressRecord | undefined>((resolve) => (finish = resolve)));
  const { s } = await loaded(0, { addAddress: form, editAddress: form });
  const first = s.openAddAddressFromList();
  await s.openEditAddress(s.addresses[0]);
  expect(form).toHaveBeenCalledTimes(1);
  finish(undefined);
  await first;
  // Not awaited, because this second form is never finished; the opener is called synchronously,
  // so the count can be checked at once.
  void s.openAddAddressFromList();
  expect(form).toHaveBeenCalledTimes(2);
});
