/*
 * Exercises the address rule directly, with explicit settings, and then through AppWebView, whose
 * props are read back from a mocked WebView. The component passes no settings, so those tests run
 * against the app's own config, and the loopback address expected inside passes only while that
 * API base is itself loopback http. The last group feeds the props to the library's real decision
 * function and watches Linking for hand-offs.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { isAllowedWebUrl } from './webAddress';
import { AppWebView } from './webView';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

const local = { apiBaseUrl: 'http://127.0.0.1:8787/' };
const real = { apiBaseUrl: 'https://api.example.com/' };

test.each([
  ['https://pay.example.com/p', local, true],
  ['https://pay.example.com/p', real, true],
  ['http://127.0.0.1:8787/qvpay/pay', local, true],
  ['http://localhost:8787/chat/index.html', local, true],
  ['http://[::1]:8787/x', local, true],
  // A build for a real backend loads no plain http at all.
  ['http://127.0.0.1:8787/qvpay/pay', real, false],
  ['http://localhost/x', real, false],
  // Hosts that only start like the loopback host.
  ['http://127.0.0.1.evil.example/x', local, false],
  ['http://127.0.0.1@evil.example/x', local, false],
  ['http://localhost.evil.example/x', local, false],
  ['https://user:pw@pay.example.com/', local, false],
  ['http://example.com/', local, false],
  ['ftp://127.0.0.1/x', local, false],
  ['127.0.0.1:8787/x', local, false],
])('%s with API base %j: %s', (url, settings, allowed) => {
  expect(isAllowedWebUrl(url, settings)).toBe(allowed);
});

test('the native web view checks every navigation on its parsed address', () => {
  render(<AppWebView url="https://pay.example.com/p" />);
  // Takes the first recorded render, so no earlier test here may render the web view.
  const props = (WebView as unknown as jest.Mock).mock.calls[0][0];
  const shouldLoad = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(shouldLoad({ url: 'https://pay.example.com/next' })).toBe(true);
  expect(shouldLoad({ url: 'http://127.0.0.1.evil.example/' })).toBe(false);
  expect(shouldLoad({ url: 'http://127.0.0.1@evil.example/' })).toBe(false);
});

describe('navigations inside the native web view, through the library’s own dispatch', () => {
  // The library's decision step: its scheme list first (other schemes go to the system), then ours.
  const { createOnShouldStartLoadWithRequest } = jest.requireActual(
    'react-native-webview/lib/WebViewShared',
  ) as {
    createOnShouldStartLoadWithRequest: (
      load: (shouldStart: boolean, url: string) => void,
      origins: readonly string[],
      check?: (r: { url: string }) => boolean,
    ) => (e: { nativeEvent: { url: string; lockIdentifier: number } }) => void;
  };
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');

  // The spies are shared by the rows, so without the reset one row's opened address would show up
  // in the next row's calls.
  beforeEach(() => {
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(true);
  });

  test.each([
    // [address, loads inside, handed to the system]
    ['https://pay.example.com/next', true, false],
    ['http://127.0.0.1:8787/qvpay/pay', true, false],
    ['about:blank', true, false],
    ['about:srcdoc', true, false],
    ['alipays://platformapi/startapp?saId=10000007&qrcode=x', false, true],
    ['weixin://wap/pay?prepayid=wx1', false, true],
    ['intent://platformapi/startapp#Intent;scheme=alipays;package=com.pay.wallet;end', false, true],
    ['http://example.com/', false, false],
    ['http://127.0.0.1.evil.example/', false, false],
  ])('%s: inside %s, to the system %s', async (url, inside, toSystem) => {
    render(<AppWebView url="https://pay.example.com/p" />);
    // Renders add up across rows, so the latest call holds this row's props.
    const props = (WebView as unknown as jest.Mock).mock.calls.at(-1)[0];
    const load = jest.fn();
    const dispatch = createOnShouldStartLoadWithRequest(
      load,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    dispatch({ nativeEvent: { url, lockIdentifier: 1 } });
    // The hand-off waits on canOpenURL's promise; setImmediate lets it settle before the calls are
    // compared.
    await new Promise((r) => setImmediate(r));
    expect(load).toHaveBeenCalledWith(inside, url, 1);
    expect(open.mock.calls).toEqual(toSystem ? [[url]] : []);
  });
});
