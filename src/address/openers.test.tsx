/*
 * Drives the address openers and the default-address load against scripted replies keyed by
 * request path. The page tests go through `opened`, which starts an opener inside a test navigator
 * and keeps its outcome readable while the test presses buttons. The load tests need no navigator:
 * they script one reply, then check both the returned status and the shared feedback message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderNavigator } from '../navigation/testing/TestNavigator';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { addAddress, chooseAddress, loadDefaultAddress } from './index';

const LIST = '/addons/shopro/address';
const DEFAULTS = '/addons/shopro/address/defaults';
/**
 * `is_default` is the text '1' or '0', since `isDefaultAddress` compares with the string '1'.
 */
const row = (id: number, isDefault: boolean) => ({
  id,
  consignee: '收货人' + id,
  phone: '13912345678',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: id + ' 号',
  is_default: isDefault ? '1' : '0',
});

let api: ScriptedApi;
// Tests overwrite script entries, so each one starts from a fresh script with two addresses,
// neither the default.
beforeEach(() => {
  api = new ScriptedApi({
    [LIST]: { code: 1, msg: 'ok', data: [row(1, false), row(2, false)] },
    '/addons/shopro/address/del': { code: 1, msg: 'ok', data: null },
  });
  setApiClientForTests(api);
});
// The message outlives a test, and a leftover one would break the checks that expect none.
afterEach(() => dismissMessage());
afterAll(() => setApiClientForTests(undefined));

/**
 * Hands back functions because both variables change after it returns. `done` tells an opener that
 * resolved with undefined from one still waiting.
 */
async function opened<T>(
  open: () => Promise<T>,
): Promise<{ result: () => T | undefined; done: () => boolean }> {
  let value: T | undefined;
  let finished = false;
  await renderNavigator(['/tab']);
  // The opener isn't awaited: it resolves once its page closes, which takes a press the test has
  // yet to make.
  await act(async () => {
    void open().then((v) => {
      value = v;
      finished = true;
    });
  });
  return { result: () => value, done: () => finished };
}

describe('chooseAddress resolves with', () => {
  test('the tapped address', async () => {
    const r = await opened(() => chooseAddress(1));
    // Card ids count positions from 0, so card 1 is the address with id 2.
    fireEvent.press(await screen.findByTestId('address-card-1'));
    await waitFor(() => expect(r.done()).toBe(true));
    expect(r.result()).toEqual(row(2, false));
  });

  test('nothing from the back button when nothing happened to the current address', async () => {
    const r = await opened(() => chooseAddress(1));
    await screen.findByTestId('address-card-0');
    fireEvent.press(screen.getByTestId('appbar-back'));
    await waitFor(() => expect(r.done()).toBe(true));
    expect(r.result()).toBeUndefined();
  });

  test('null when the current address was deleted and no default remains', async () => {
    const r = await opened(() => chooseAddress(1));
    await screen.findByTestId('address-card-0');
    fireEvent.press(screen.getByTestId('address-manage'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('address-delete-0'));
    });
    // Set before the confirming press, so a list request after the deletion finds only address 2,
    // which isn't a default.
    api.script[LIST] = { code: 1, msg: 'ok', data: [row(2, false)] };
    await act(async () => {
      fireEvent.press(await screen.findByTestId('address-delete-confirm'));
    });
    await waitFor(() => expect(screen.queryByTestId('address-card-1')).toBeNull());
    fireEvent.press(screen.getByTestId('appbar-back'));
    await waitFor(() => expect(r.done()).toBe(true));
    // Null tells the opener to clear its address, where undefined would keep it.
    expect(r.result()).toBeNull();
  });
});

test('addAddress resolves undefined when the form is left unsaved', async () => {
  const r = await opened(() => addAddress());
  fireEvent.press(await screen.findByTestId('appbar-back'));
  await waitFor(() => expect(r.done()).toBe(true));
  expect(r.result()).toBeUndefined();
});

describe('loadDefaultAddress', () => {
  test.each([
    [
      'the default address',
      { code: 1, msg: 'ok', data: row(1, true) },
      { status: 'found', address: row(1, true) },
    ],
    ['no default address', { code: 1, msg: 'ok', data: null }, { status: 'none' }],
    ['a refusal, only logged', { code: 0, msg: '请先登录', data: null }, { status: 'refused' }],
  ])('%s', async (_, answer, expected) => {
    api.script[DEFAULTS] = answer;
    expect(await loadDefaultAddress()).toEqual(expected);
    expect(feedbackState().message).toBeUndefined();
  });

  // The error takes the catch path; 'x' passes the code and null checks, then fails as a record.
  test.each([
    ['no answer', new Error('offline')],
    ['a garbled record', { code: 1, msg: 'ok', data: 'x' }],
  ])('%s: failed, with a message', async (_, reply) => {
    api.script[DEFAULTS] = reply;
    expect(await loadDefaultAddress()).toEqual({ status: 'failed' });
    expect(feedbackState().message?.text).toBe(NETWORK_FAILURE);
  });
});
