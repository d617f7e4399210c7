/*
 * Renders the three submit pages against a scripted server and reads what the user sees: fee,
 * total, address, payment rows and the state of the confirm button. By default the server has no
 * default address, so a test that wants a preview scripts `home` first, because the preview is
 * requested once an address is found. Each test renders a page, lets the requests settle where it
 * depends on them, and then looks elements up by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setApiClientForTests } from '../net/ApiClient';
import { ScriptedApi } from '../net/testing/ScriptedApi';
import { buildPaymentEntries, paymentController, resetPaymentController } from '../state/PaymentController';
import { resetUserController, userController } from '../state/UserController';
import { ExchangeSubmitPage } from './ExchangeSubmitPage';
import { PendingPickUpSubmitPage } from './PendingPickUpSubmitPage';
import { PickUpSubmitPage } from './PickUpSubmitPage';
import { SHIPPING_NOTICE_RUNS } from './submitCards';
import { home } from './testing/addresses';

let api: ScriptedApi;

/**
 * The answers change state on a mounted page, so the waiting happens inside `act`; otherwise the
 * updates could still be pending when a test reads the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  api = new ScriptedApi({
    '/addons/shopro/address/defaults': { code: 1, data: null },
    '/addons/shopro/order/pre': { code: 1, data: { dispatch_amount: '12.00', total_amount: '12.00' } },
  });
  setApiClientForTests(api);
  resetUserController();
  resetPaymentController();
  userController().token = 't';
});
afterAll(() => setApiClientForTests(undefined));

/**
 * Reads the raw `children` prop, so `toBe` matches only an element whose child is one plain
 * string. Elements with nested text are checked with `toHaveTextContent` instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

test('a pick-up without a default address shows the prompt, fee "0" and "￥0.00"', async () => {
  render(<PickUpSubmitPage route={{ params: { detail: { id: 1, mh_status: 0, get_title: '小熊' } } }} />);
  await settle();
  expect(screen.getByTestId('add-address-prompt')).toBeTruthy();
  expect(text('fee-value')).toBe('0');
  expect(text('total-text')).toBe('￥0.00');
  expect(screen.getByTestId('shipping-notice')).toHaveTextContent(SHIPPING_NOTICE_RUNS.join(''));
});

test('a pick-up with a preview shows its fee on the fee row and its total in the bar', async () => {
  api.script['/addons/shopro/address/defaults'] = { code: 1, data: home };
  // Fee and total differ, so a page that mixed up the two fields would fail.
  api.script['/addons/shopro/order/pre'] = {
    code: 1,
    data: { dispatch_amount: '12.00', total_amount: '41.90' },
  };
  render(<PickUpSubmitPage route={{ params: { detail: { id: 1, mh_status: 0, get_title: '小熊' } } }} />);
  await settle();
  expect(text('fee-value')).toBe('￥12.00');
  expect(text('total-text')).toBe('￥41.90');
});

test('an exchange without an address (so without a preview) shows "0" and "0.00"', async () => {
  render(<ExchangeSubmitPage detail={{ id: 9001, title: '手办', original_price: '880.00' }} />);
  await settle();
  expect(text('fee-value')).toBe('0');
  expect(text('total-text')).toBe('0.00');
  expect(screen.getByTestId('goods-price')).toHaveTextContent('赏金880.00');
});

test('the chosen address shows its lines; only its arrow reacts', async () => {
  api.script['/addons/shopro/address/defaults'] = { code: 1, data: home };
  render(<ExchangeSubmitPage detail={{ id: 9001, original_price: '880.00' }} />);
  await settle();
  expect(text('address-line')).toBe('浙江省-杭州市-西湖区-文三路 90 号');
  expect(text('address-name')).toBe('林晓 13800138000');
  expect(text('total-text')).toBe('￥12.00');
  // The count is taken after the address and preview have loaded, so any growth comes from the
  // press. `fireEvent.press` also looks for a handler on the ancestors, so a pressable row around
  // the text would be caught too.
  const sent = api.sent.length;
  fireEvent.press(screen.getByTestId('address-line'));
  await settle();
  expect(api.sent).toHaveLength(sent);
});

test('the pending screen for an exchange order shows 赏金 without ￥, the order fee and its own address', async () => {
  // The entries are built before rendering so that the payment rows exist at once. `selected` is
  // an index into them: 0 is alipay and 1 is wechat, in the order of `names`.
  const p = paymentController();
  p.names = ['alipay', 'wechat'];
  buildPaymentEntries(p);
  render(
    <PendingPickUpSubmitPage
      route={{
        params: {
          detail: { ...home, mh_status: 3, status: 0, get_original_price: '160.00', dispatch_fee: '12.00' },
        },
      }}
    />,
  );
  expect(screen.getByTestId('goods-price')).toHaveTextContent('赏金160.00');
  expect(text('fee-value')).toBe('￥12.00');
  expect(text('total-text')).toBe('￥12.00');
  expect(screen.getByTestId('order-address-card')).toHaveTextContent(/浙江省-杭州市-西湖区-文三路 90 号/);
  // Tapping the selected method again changes nothing; the other one takes the mark.
  fireEvent.press(screen.getByText('支付宝支付'));
  expect(p.selected).toBe(0);
  fireEvent.press(screen.getByText('微信支付'));
  expect(p.selected).toBe(1);
  expect(screen.getByTestId('payment-row-wechat')).toHaveTextContent(/微信支付/);
});

test('an exchange whose order answer was lost dims its button, which then only says where to look', async () => {
  api.script['/addons/shopro/address/defaults'] = { code: 1, data: home };
  // The request fails without an answer, so the state cannot tell whether the order was made and
  // marks it unknown.
  api.script['/api/business/manghe/manghe/get_sj_goods'] = new Error('lost');
  render(<ExchangeSubmitPage detail={{ id: 9001, original_price: '880.00' }} />);
  await settle();
  // Checked before the tap as well, so the change further down is known to come from the lost
  // answer and not from the page's initial state.
  expect(screen.getByTestId('submit-confirm').props['aria-disabled']).toBe(false);
  fireEvent.press(screen.getByText('确认提交'));
  await settle();
  // The request is over and `busy` is false again by now; `orderUnknown` is what keeps the button
  // inactive.
  expect(screen.getByTestId('submit-confirm').props['aria-disabled']).toBe(true);
  expect(screen.getByTestId('submit-confirm')).toHaveStyle({ opacity: 0.5 });
});
