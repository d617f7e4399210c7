/*
 * Checks the order detail screen at two levels: the three status functions run against a table of
 * state triples, and the page itself is rendered from route params and queried by text and test
 * ID. The page tests start from the `shipped` fixture and override just the fields that move the
 * order into another state, except the one that passes a nearly empty order. The copy test
 * installs a fake clipboard through a module-wide setter and clears it at its end. The last test
 * calls the tracking address builder directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { CabinetOrder } from '../models/CabinetOrder';
import { setClipboardChannel } from '../platform/clipboard';
import { FakeClipboard } from '../platform/testing/clipboard';
import { feedbackState } from '../ui/feedback';
import { config } from '../config';
import { OrderDetailPage } from './OrderDetailPage';
import { orderStatusHint, orderStatusIcon, orderStatusText } from './orderStatus';
import { parcelTrackingUrl } from './ParcelTrackingPage';

/**
 * The triple 1, 1, 1 is what makes the hint "tracking", so the unmodified fixture draws the
 * tracking line. `total_fee` and `dispatch_fee` differ on purpose for the assertions: a fee row
 * reading 12.00 cannot have come from the 29.90 total.
 */
const shipped: CabinetOrder = {
  id: 60002,
  mh_status: 1,
  status: 1,
  dispatch_status: 1,
  type: 'manghe',
  express_no: 'SF1402365879012',
  get_order_sn: 'TH20250000602',
  createtime: 1766113600,
  total_fee: '29.90',
  dispatch_fee: '12.00',
  get_title: '赛博朋克机器人',
  get_original_price: '129.00',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '科技园南区 18 栋 1203',
  consignee: '周屿',
  phone: '13600136000',
};

/**
 * The page reads `detail` on its first render and keeps it, so each case needs its own render
 * rather than an update with new params.
 */
const page = (detail: CabinetOrder) => render(<OrderDetailPage route={{ params: { detail } }} />);

// The three functions branch separately, so every row pins all of them. For example 3, 1, 2 shares
// word and hint with 1, 1, 2, but its picture is receiving instead of success. Values outside the
// known ones give an empty word and hint, while the picture still falls back to a real file.
describe('status word, hint and picture', () => {
  test.each([
    // mh, status, dispatch, word, hint, picture
    [0, 0, 0, '待处理', '待处理', 'receiving'],
    [1, 0, 0, '未支付', '宝贝快到手啦，请抓紧时间支付！', 'recycle_img'],
    [1, 1, 0, '未发货', '商品将于1至7天内（法定节假日顺延）进行发货', 'receiving'],
    [1, 1, 1, '已发货', 'tracking', 'delivered'],
    [1, 1, 2, '已收货', '您购买的商品已经送达，如有疑问请联系我们！', 'success'],
    [3, 1, 2, '已收货', '您购买的商品已经送达，如有疑问请联系我们！', 'receiving'],
    [1, 1, 3, '', '', 'receiving'],
    [3, 2, 0, '已完成', '您购买的商品已经送达，如有疑问请联系我们！', 'delivered'],
    [1, -2, 0, '交易关闭', '订单已关闭！', 'receiving'],
    [3, -1, 0, '已取消', '订单已取消！', 'receiving'],
    [1, 5, 0, '', '', 'delivered'],
    [2, 0, 0, '商品已回收', '温馨提示：回收赏金可兑换商品', 'receiving'],
    [-1, 0, 0, '待处理', '待处理', 'delivered'],
    [undefined, undefined, undefined, '待处理', '待处理', 'delivered'],
  ])('mh_status %s, status %s, dispatch %s', (mh, status, dispatch, word, hint, picture) => {
    expect(orderStatusText(mh, status, dispatch)).toBe(word);
    // For 1, 1, 1 this is the bare marker "tracking", not text for the user; the page swaps it for
    // the tracking line.
    expect(orderStatusHint(mh, status, dispatch)).toBe(hint);
    expect(orderStatusIcon(mh, status, dispatch)).toBe('assets/order/' + picture + '.png');
  });
});

describe('order detail page', () => {
  // No test here advances the clock, so timers started by a render or a press do not fire during
  // the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a shipped pick-up shows the tracking line, the address and the order number row', () => {
    page(shipped);
    expect(screen.getByText('已发货')).toBeTruthy();
    // The nested texts are matched as one string: label, number, then the link. The pattern is
    // anchored at its start alone, so the glyph after the link does not matter.
    expect(screen.getByTestId('tracking-line')).toHaveTextContent(/^物流单号SF1402365879012去查看/);
    expect(screen.getByTestId('asset:assets/order/delivered.png')).toBeTruthy();
    expect(screen.getByTestId('order-address-card')).toBeTruthy();
    expect(screen.getByText('TH20250000602')).toBeTruthy();
    expect(screen.getByText('支付宝')).toBeTruthy();
    expect(screen.getByTestId('fee-value')).toHaveTextContent('￥12.00');
  });

  test('an unpaid pick-up has the address but no order number row', () => {
    // `mh_status` stays 1, which is enough for the address, but status 0 is neither 1 nor 2 and
    // the type is not "reward", so the number row stays out.
    page({ ...shipped, status: 0, dispatch_status: 0 });
    expect(screen.getByText('未支付')).toBeTruthy();
    expect(screen.getByTestId('order-address-card')).toBeTruthy();
    expect(screen.queryByTestId('order-number-copy')).toBeNull();
  });

  test('a recycled item has neither, and its fee row shows the bounty it gave', () => {
    // With `mh_status` 2 and type "manghe" both visibility rules fail. The fee row then takes
    // `g_num` and leaves `dispatch_fee` unused, although the fixture still carries it.
    page({ ...shipped, mh_status: 2, g_num: 232, status: 0 });
    expect(screen.getByText('商品已回收')).toBeTruthy();
    expect(screen.queryByTestId('order-address-card')).toBeNull();
    expect(screen.queryByTestId('order-number-copy')).toBeNull();
    expect(screen.getByText('回收赏金')).toBeTruthy();
    expect(screen.getByTestId('fee-value')).toHaveTextContent('232');
  });

  test('an exchange order shows the address and the order number whatever its status', () => {
    // Type "reward" alone satisfies both rules, so status 0 hides nothing here. The bounty price
    // line depends on `mh_status` 3 instead, which is why both fields are overridden.
    page({ ...shipped, mh_status: 3, type: 'reward', status: 0 });
    expect(screen.getByTestId('order-address-card')).toBeTruthy();
    expect(screen.getByTestId('order-number-copy')).toBeTruthy();
    expect(screen.getByTestId('goods-price')).toHaveTextContent('赏金129.00');
  });

  test('absent values show as empty text, never "null" or "undefined"', () => {
    // These few fields switch on the address card, the tracking line and the number row together,
    // so the absent values pass through every optional part of the page.
    page({ mh_status: 1, status: 1, dispatch_status: 1, type: 'reward' });
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
    expect(screen.getByTestId('address-line')).toHaveTextContent('---');
  });

  test('tapping the order number copies exactly get_order_sn and shows the snackbar', () => {
    const clipboard = new FakeClipboard();
    setClipboardChannel(clipboard);
    page(shipped);
    fireEvent.press(screen.getByTestId('order-number-copy'));
    // Comparing the whole list proves a single write holding the bare number, without the row's
    // label. No waiting is needed because the press calls `setText` synchronously.
    expect(clipboard.texts).toEqual(['TH20250000602']);
    expect(feedbackState().snackbar).toMatchObject({ title: 'success', message: '复制到剪切板' });
    setClipboardChannel(undefined);
  });

  test('the tracking address carries the express number encoded', () => {
    expect(parcelTrackingUrl('SF1402365879012')).toBe(config.trackingSite + '/result.jsp?nu=SF1402365879012');
    // An unencoded "&" would end the `nu` parameter after "A"; encoded, "&" becomes %26 and the
    // space %20, so the number stays one value.
    expect(parcelTrackingUrl('A&B C')).toBe(config.trackingSite + '/result.jsp?nu=A%26B%20C');
    expect(parcelTrackingUrl(null)).toBe(config.trackingSite + '/result.jsp?nu=');
  });
});
