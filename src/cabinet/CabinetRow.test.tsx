/*
 * Checks what a single cabinet row shows and does for the different states of an order.
 * `renderRow` builds an order from a raw fixture row, renders it with two separate reload mocks
 * and hands all three back for the checks. Two tables fix the status words and the buttons by
 * state. The remaining tests press buttons and watch the navigation functions, which are replaced
 * by spies, or the fields sent to a scripted API.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as navigation from '../navigation/navigation';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage } from '../ui/feedback';
import { readCabinetOrder } from '../models/CabinetOrder';
import { CabinetRow, cabinetStatusText } from './CabinetRow';
import { BountyExchangeDialog } from './RecycleDialogs';
import { cabinetRow } from './testing/cabinetFixtures';

// Puts the real navigation functions back after the tests that spy on them, and clears the message
// left by the close test.
afterEach(() => {
  jest.restoreAllMocks();
  dismissMessage();
});

// `status` matters only when `mh_status` is 1 or 3, and the dispatch value only when `status` is
// 1: (1, 1, 2) reads as received, while (2, 0, 0) ignores both later values. An unknown `status`
// or dispatch value gives an empty word, but an unknown or absent `mh_status` falls back to the
// pending word.
test.each([
  [0, undefined, undefined, '待处理'],
  [1, 0, undefined, '未支付'],
  [3, 0, 2, '未支付'],
  [1, 1, 0, '未发货'],
  [1, 1, 1, '已发货'],
  [3, 1, 2, '已收货'],
  [1, 1, 3, ''],
  [1, 1, undefined, ''],
  [1, 2, undefined, '已完成'],
  [3, -2, undefined, '交易关闭'],
  [1, -1, undefined, '已取消'],
  [1, 9, undefined, ''],
  [3, undefined, undefined, ''],
  [2, 0, 0, '兑换为赏金'],
  [-1, 1, 1, '已取消'],
  [7, 1, 1, '待处理'],
  [undefined, 1, 1, '待处理'],
])('mh_status %s, status %s, dispatch %s reads "%s"', (mh, status, dispatch, word) => {
  expect(cabinetStatusText(mh, status, dispatch)).toBe(word);
});

/**
 * The result follows this fixed list of ids, not the order on screen, so it proves which buttons
 * exist but not where they stand.
 */
const buttons = () =>
  ['row-recycle', 'row-pick-up', 'row-close', 'row-pay', 'row-detail'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

/**
 * The raw row passes through `readCabinetOrder`, so overrides such as null are read the way a
 * backend row would be. The order id is 8 throughout.
 */
function renderRow(extra: Record<string, unknown>, listStatus = '') {
  const order = readCabinetOrder(cabinetRow(8, extra));
  const reloadPage = jest.fn();
  const reloadList = jest.fn();
  render(
    <CabinetRow order={order} reloadPage={reloadPage} reloadList={reloadList} listStatus={listStatus} />,
  );
  return { order, reloadPage, reloadList };
}

// An unpaid row has a pay button for both 1 and 3, but close only for 1. A cancelled row and one
// without an `mh_status` offer just the detail button.
test.each([
  [{ mh_status: 0 }, ['row-recycle', 'row-pick-up']],
  [{ mh_status: 1, status: 0 }, ['row-close', 'row-pay']],
  [{ mh_status: 1, status: 1, dispatch_status: 1 }, ['row-detail']],
  [{ mh_status: 2, status: 1 }, ['row-detail']],
  [{ mh_status: 3, status: 0 }, ['row-pay']],
  [{ mh_status: 3, status: 2 }, ['row-detail']],
  [{ mh_status: -1 }, ['row-detail']],
  [{ mh_status: null }, ['row-detail']],
])('%j shows %j', (extra, expected) => {
  renderRow(extra);
  expect(buttons()).toEqual(expected);
});

test('pick-up passes the order and isOldOrder false; pay and detail pass the order only', () => {
  // Resolves at once without opening a page. The one spy serves all three rows, so the checks look
  // at its last call.
  const open = jest.spyOn(navigation, 'openRouteOnce').mockResolvedValue(undefined);
  const { order } = renderRow({ mh_status: 0 });
  fireEvent.press(screen.getByTestId('row-pick-up'));
  expect(open).toHaveBeenLastCalledWith('ChestDetail', { detail: order, isOldOrder: false });
  screen.unmount();
  const unpaid = renderRow({ mh_status: 3, status: 0 }).order;
  fireEvent.press(screen.getByTestId('row-pay'));
  expect(open).toHaveBeenLastCalledWith('ChestOldDetail', { detail: unpaid });
  screen.unmount();
  const done = renderRow({ mh_status: 2 }).order;
  fireEvent.press(screen.getByTestId('row-detail'));
  expect(open).toHaveBeenLastCalledWith('CheckDetail', { detail: done });
});

// The dialog must get `reloadList`, not `reloadPage`. The two mocks are separate functions and are
// compared by identity, so swapping them would fail here.
test('recycle opens the exchange dialog with the order, the list status and the list reload', () => {
  const push = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
  const { order, reloadList } = renderRow({ mh_status: 0 }, '0');
  fireEvent.press(screen.getByTestId('row-recycle'));
  expect(push).toHaveBeenCalledWith(
    BountyExchangeDialog,
    { order, index: '0', onRecycled: reloadList },
    'modal',
  );
});

// The badge belongs to exchanged rows alone: the recycled row shows the points from `g_num` and
// must not have it.
test('an exchanged row shows the badge and "赏金" without "￥"; a recycled row its credited points', () => {
  renderRow({ mh_status: 3, status: 1, get_original_price: '300' });
  expect(screen.getByTestId('asset:assets/order/conversion_success.png')).toBeTruthy();
  expect(screen.getByText('赏金')).toBeTruthy();
  expect(screen.queryByText('￥')).toBeNull();
  screen.unmount();
  renderRow({ mh_status: 2, g_num: 456 });
  expect(screen.getByText('回收赏金数量:')).toBeTruthy();
  expect(screen.getByText('456')).toBeTruthy();
  expect(screen.queryByTestId('asset:assets/order/conversion_success.png')).toBeNull();
});

// Finding the title is enough, since an error while formatting the null time would have stopped
// the row from rendering.
test('a row without a time shows none instead of failing', () => {
  renderRow({ createtime: null, get_title: '无时间的商品' });
  expect(screen.getByText('无时间的商品')).toBeTruthy();
});

test('close sends the order id and reloads the list on success', async () => {
  const api = new ScriptedApi({
    '/api/business/manghe/manghe/close_mh_goods_order': { code: 1, msg: '订单已关闭' },
  });
  setApiClientForTests(api);
  const { reloadPage } = renderRow({ mh_status: 1, status: 0 });
  fireEvent.press(screen.getByTestId('row-close'));
  // The press handler's promise is not available here, so a real zero timeout gives the close
  // request and the reload after it time to finish.
  await new Promise((r) => setTimeout(r, 0));
  expect(api.sent[0].fields).toEqual({ mid: 8 });
  expect(reloadPage).toHaveBeenCalledTimes(1);
  // This test sets the client itself, so it also removes it; the shared cleanup does not.
  setApiClientForTests(undefined);
});
