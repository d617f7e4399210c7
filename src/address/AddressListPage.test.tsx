/*
 * Renders the address list against a scripted API and works it by presses. One test follows a
 * failed load to its retry, the other checks which parts of a card choose the address in manage
 * mode. Page closing and the edit form are replaced by mocks, so no navigation is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setApiClientForTests } from '../net/ApiClient';
import { failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage } from '../ui/feedback';
import { FOOTER_TEXTS } from '../ui/PagedList';
import { AddressListPage } from './AddressListPage';
import type { AddressRecord } from './addressRecord';

const LIST = '/addons/shopro/address';
/**
 * The id completes the phone, so ids of one digit give eleven digits: 2 gives 13912345672.
 */
const address = (id: number, isDefault: boolean): AddressRecord => ({
  id,
  consignee: '收货人' + id,
  phone: '1391234567' + id,
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: id + ' 号',
  is_default: isDefault ? '1' : '0',
});
const listAnswer = () => ({ code: 1, msg: 'ok', data: [address(1, true), address(2, false)] });

let api: ScriptedApi;
beforeEach(() => {
  api = new ScriptedApi({ [LIST]: listAnswer() });
  setApiClientForTests(api);
});
afterEach(() => dismissMessage());
afterAll(() => setApiClientForTests(undefined));

async function renderList() {
  const close = jest.fn();
  const editAddress = jest.fn(async () => undefined);
  render(<AddressListPage chosenAddressId={1} deps={{ close, editAddress }} />);
  // Lets the load started on mount finish, so tests begin with its result on screen.
  await act(async () => {});
  return { close, editAddress };
}

test('a failed load says so instead of looking empty, and a tap on it loads again', async () => {
  api.script[LIST] = failure();
  await renderList();
  expect(screen.queryByTestId('address-card-0')).toBeNull();
  api.script[LIST] = listAnswer();
  fireEvent.press(screen.getByText(FOOTER_TEXTS.failed));
  await act(async () => {});
  expect(screen.getByTestId('address-card-1')).toBeTruthy();
  expect(screen.queryByText(FOOTER_TEXTS.failed)).toBeNull();
});

test('in manage mode the card body chooses the address; its mark and edit icon do not', async () => {
  const { close, editAddress } = await renderList();
  fireEvent.press(screen.getByTestId('address-manage'));
  await act(async () => {});
  expect(screen.getByText('完成')).toBeTruthy();
  fireEvent.press(screen.getByTestId('address-make-default-1'));
  fireEvent.press(screen.getByTestId('address-edit-1'));
  await act(async () => {});
  expect(editAddress).toHaveBeenCalledTimes(1);
  // The mark and the pencil lie inside the pressable card; their presses must not count as
  // choosing it.
  expect(close).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('address-card-1'));
  // The fixture gives address 2 '0'; the '1' comes from the press on its mark above.
  expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 2, is_default: '1' }));
});
