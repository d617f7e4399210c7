/**
 * @jest-environment ./src/net/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { startServer, type RunningServer } from '../../server/src/server';
import { Logger, installAppLog, uninstallAppLogForTests } from '../log/AppLog';
import { resetPreferenceStoreForTests, saveToken } from '../store/preferences';
import {
  ApiError,
  createApiClient,
  defaultApiClientSettings,
  formFields,
  onSignInRequired,
  onTokenRefused,
  queryString,
  requestUrl,
} from './ApiClient';
import { createOrderApi } from './OrderApi';
import { createUserApi } from './UserApi';
import { createCommonApi } from './CommonApi';
import { realClient } from './testing/nodeFetch';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';

/**
 * The cast is needed because `__store` is not among the module's declared types. The map is looked
 * up at each call, so a test can empty it, or put a working reader back on top of it.
 */
const secureMap = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Both servers run for the whole file. `standIn` plays the backend, with accounts, tokens and
 * faults set by path. `peer` records what arrived on the wire and answers as its last `behave`
 * call says.
 */
let standIn: RunningServer;
let peer: RecordingServer;

beforeAll(async () => {
  standIn = await startServer({ testSurface: true });
  peer = await startRecordingServer();
});
afterAll(async () => {
  await standIn.close();
  await peer.close();
});
// The servers outlive a single test, so their state is put back here. A recorded request or a
// hanging answer left over from one test would otherwise change what the next one sees.
beforeEach(async () => {
  standIn.db.reset();
  // Truncating empties the array in place, so `received[0]` in a test is the first request of that
  // test.
  peer.received.length = 0;
  peer.behave({ kind: 'json', body: { code: 1, msg: 'ok', data: null } });
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  jest.restoreAllMocks();
});

const lastAt = (path: string) => {
  const r = standIn.db.received.filter((x) => x.path === path);
  return r[r.length - 1];
};

describe('headers', () => {
  test('a token request without a stored token opens /login and goes out bare', async () => {
    const open = jest.fn();
    // The listener is module state of the client: registering one replaces the last, and it stays
    // in place for later tests until another is set.
    onSignInRequired(open);
    const answer = await createUserApi(realClient(standIn.url)).requestUser();
    expect(open).toHaveBeenCalledTimes(1);
    const h = lastAt('/addons/shopro/user').headers;
    // The client turns the boolean option into the text "true". Header names are looked up in
    // lower case here because Node's HTTP server delivers them that way.
    expect(h.requirestoken).toBe('true');
    expect(h.token).toBeUndefined();
    expect(h.platform).toBeUndefined();
    expect(h.authorization).toBeUndefined();
    // The server's refusal comes back as an ordinary answer for the flow to handle.
    expect(answer.code).not.toBe(1);
  });

  test('a token request with a stored token carries it and platform App', async () => {
    const token = standIn.db.issueToken(standIn.db.userByMobile('13800138000')!);
    await saveToken(token);
    const open = jest.fn();
    onSignInRequired(open);
    const answer = await createUserApi(realClient(standIn.url)).requestUser();
    expect(open).not.toHaveBeenCalled();
    const h = lastAt('/addons/shopro/user').headers;
    expect(h).toMatchObject({ requirestoken: 'true', token, platform: 'App' });
    expect(h.authorization).toBeUndefined();
    expect(answer.code).toBe(1);
  });

  test('a public request sends Authorization "" and platform App even with a stored token', async () => {
    // Any text will do as a token here: a public request does not read the store, so the value can
    // neither be sent nor refused.
    await saveToken('stored-token');
    await createCommonApi(realClient(standIn.url)).requestInit();
    const h = lastAt('/addons/shopro/index/init').headers;
    expect(h).toMatchObject({ requirestoken: 'false', authorization: '', platform: 'App' });
    expect(h.token).toBeUndefined();
  });

  test('a refused token is reported once per answer, with the token sent; the answer still reaches its flow', async () => {
    // Starts signed out whatever earlier tests saved: the map is emptied first, then the
    // preference store is reset.
    secureMap().clear();
    resetPreferenceStoreForTests();
    const refused = jest.fn();
    onTokenRefused(refused);
    const userApi = createUserApi(realClient(standIn.url));
    // Signed out: the request goes out bare, so there is no token to report.
    onSignInRequired(() => undefined);
    // The answer is a 401, yet the listener stays silent, because the client reports a refusal
    // just when the request had a non-empty token header.
    expect((await userApi.requestUser()).code).toBe(401);
    const token = standIn.db.issueToken(standIn.db.userByMobile('13800138000')!);
    await saveToken(token);
    expect((await userApi.requestUser()).code).toBe(1);
    expect(refused).not.toHaveBeenCalled();
    // The backend voids the token (the account was cancelled).
    await userApi.requestCancelAccount(1001);
    expect(refused).not.toHaveBeenCalled();
    await expect(userApi.requestUser()).resolves.toMatchObject({ code: 401, msg: '请先登录' });
    // Comparing the whole call list checks two things at once: one report for one refused answer,
    // and the exact token that was sent as its argument.
    expect(refused.mock.calls).toEqual([[token]]);
    // A public request answered 401 sent no token: nothing to report.
    standIn.db.faults.set('/addons/shopro/index/init', { kind: 'answer', answer: { code: 401, msg: 'x' } });
    await createCommonApi(realClient(standIn.url)).requestInit();
    expect(refused).toHaveBeenCalledTimes(1);
    // Puts a listener that does nothing back, so 401 answers in later tests do not reach this
    // test's mock.
    onTokenRefused(() => undefined);
  });

  // Both requests go through the same client object, so a token remembered when the client was
  // created would show up in the second one. An empty saved token counts as signed out.
  test('the token is read for every request, so a logout counts at once', async () => {
    await saveToken('t-1');
    const api = createUserApi(realClient(standIn.url));
    await api.requestUserData();
    await saveToken('');
    await api.requestUserData();
    const sent = standIn.db.received.map((r) => r.headers.token);
    expect(sent).toEqual(['t-1', undefined]);
  });
});

describe('forms and queries', () => {
  // The expected value is a list of pairs, so order counts as well as content. The goods entry is
  // a map inside a list: it is walked as "goods_list[0]", and its key goods_id gives
  // "goods_list[0][goods_id]" with the text "7". A coupon id of 0 is still sent, as "0".
  test('createOrder sends its fields in order, nested in bracket form', async () => {
    await saveToken('t');
    await createOrderApi(realClient(peer.url)).requestCreateOrder({
      account: '13800138000',
      couponsId: 0,
      goodsList: [{ goods_id: 7, goods_num: 1, goods_price: '9.90', sku_price_id: 3 }],
    });
    expect(peer.received[0].fields).toEqual([
      ['from', 'manghe'],
      ['address_id', '0'],
      ['goods_list[0][goods_id]', '7'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '9.90'],
      ['goods_list[0][sku_price_id]', '3'],
      ['coupons_id', '0'],
      ['order_type', 'manghe'],
      ['ext_data[account]', '13800138000'],
    ]);
    expect(peer.received[0].url).toBe('/addons/shopro/order/createOrder');
  });

  // Each row is checked twice, on `formFields` alone and after a real multipart POST. In the list
  // of lists, [2, 3] is itself a list and gets the name "m[1]"; its plain elements 2 and 3 then
  // repeat that name without a further index.
  test.each([
    [
      'null is an empty field',
      { a: null, b: 'x' },
      [
        ['a', ''],
        ['b', 'x'],
      ],
    ],
    [
      'numbers and booleans as text',
      { n: 29.9, w: 30, t: true, f: false },
      [
        ['n', '29.9'],
        ['w', '30'],
        ['t', 'true'],
        ['f', 'false'],
      ],
    ],
    [
      'plain list elements repeat the name',
      { ids: [1, 2] },
      [
        ['ids', '1'],
        ['ids', '2'],
      ],
    ],
    [
      'lists of lists are indexed',
      { m: [[1], [2, 3]] },
      [
        ['m[0]', '1'],
        ['m[1]', '2'],
        ['m[1]', '3'],
      ],
    ],
    ['empty map and list add nothing', { e: {}, l: [], z: 'z' }, [['z', 'z']]],
    ['nested maps stack brackets', { a: { b: { c: 'd' } } }, [['a[b][c]', 'd']]],
    ['names are not escaped', { 'k y': { 'ä&': '中文' } }, [['k y[ä&]', '中文']]],
  ])('%s', async (_name, fields, expected) => {
    expect(formFields(fields)).toEqual(expected);
    await realClient(peer.url).post('/f', fields, { headers: { requiresToken: false } });
    expect(peer.received[0].fields).toEqual(expected);
  });

  // Null and an empty map differ: for null no FormData is built, so there is no body and no
  // content type, while an empty map would still create a form.
  test('a POST without fields sends no body at all', async () => {
    await realClient(peer.url).post('/none', null, { headers: { requiresToken: false } });
    expect(peer.received[0].hadBody).toBe(false);
    expect(peer.received[0].headers['content-type']).toBeUndefined();
  });

  // Escaping follows encodeURIComponent, so a space becomes %20 and not "+", and the "&" and "="
  // inside a value cannot split it. A path that already has a "?" gets its query joined with "&".
  test('GET query maps are URL-escaped; an empty map adds nothing', async () => {
    const c = realClient(peer.url);
    await c.get('/q', { id: 63, word: '盲盒 a&b=c' }, { headers: { requiresToken: false } });
    await c.get('/q', {}, { headers: { requiresToken: false } });
    await c.get('/q?x=1', { y: 2 }, { headers: { requiresToken: false } });
    expect(peer.received.map((r) => r.url)).toEqual([
      '/q?id=63&word=%E7%9B%B2%E7%9B%92%20a%26b%3Dc',
      '/q',
      '/q?x=1&y=2',
    ]);
    expect(queryString({})).toBe('');
  });
});

describe('the address of a request', () => {
  // The base ends in "/", so "//addons" makes three slashes in a row; folding pairs from the left
  // turns the first two into one and keeps the third, which leaves two. "///a" makes four, which
  // fold to two.
  test.each([
    ['/addons/shopro/user', '/addons/shopro/user'],
    ['//addons/shopro/user/cancellation', '//addons/shopro/user/cancellation'],
    ['addons/shopro/user', '/addons/shopro/user'],
    ['///a', '//a'],
  ])('%s reaches the server as %s', async (path, wire) => {
    await realClient(peer.url).get(path, {}, { headers: { requiresToken: false } });
    expect(peer.received[0].url).toBe(wire);
  });

  test('the stand-in sees the user path with a single slash', async () => {
    await createUserApi(realClient(standIn.url)).requestUser();
    expect(lastAt('/addons/shopro/user').url).toBe('/addons/shopro/user');
  });

  test('only the slashes after the scheme are folded', () => {
    expect(requestUrl('https://api.example.com/', '/a//b')).toBe('https://api.example.com/a/b');
    expect(requestUrl('https://api.example.com/v1/', '//x')).toBe('https://api.example.com/v1//x');
  });
});

/** Installs a logger that writes every line into the returned list. */
function captureLog(): string[] {
  // The list fills while requests run, so read it after they have settled. The caller uninstalls
  // the logger afterwards; otherwise lines from later tests would land here too.
  const lines: string[] = [];
  uninstallAppLogForTests();
  installAppLog(
    new Logger({
      methodCount: 0,
      errorMethodCount: 0,
      lineLength: 10,
      colors: false,
      printEmojis: false,
      printTime: false,
      enabled: () => true,
      output: (l) => lines.push(...l),
    }),
  );
  return lines;
}

describe('a secret store that cannot be read', () => {
  const secureRead = SecureStore.getItemAsync as jest.Mock;
  test('public requests still go out; token requests go out bare as for a signed-out user', async () => {
    // For the token request below to go out bare, `readToken` must turn this rejection into an
    // empty token. If it threw, the client would reject with kind "request" and nothing would be
    // sent.
    secureRead.mockRejectedValue(new Error('key invalidated'));
    try {
      const open = jest.fn();
      onSignInRequired(open);
      await expect(createCommonApi(realClient(standIn.url)).requestInit()).resolves.toMatchObject({
        code: 1,
      });
      const answer = await createUserApi(realClient(standIn.url)).requestUser();
      expect(answer.code).not.toBe(1);
      expect(open).toHaveBeenCalledTimes(1);
      expect(lastAt('/addons/shopro/user').headers.token).toBeUndefined();
    } finally {
      // The reset drops the rejection together with the mock's behaviour, so the reader backed by
      // the map has to be installed again. Doing it in `finally` keeps a failed assertion from
      // breaking token reads in later tests.
      secureRead.mockReset();
      secureRead.mockImplementation(async (k: string) => secureMap().get(k) ?? null);
    }
  });
});

describe('failures reject with ApiError', () => {
  // Short limits keep the time-out tests fast while still using real timers and real connections.
  const quick = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
  const init = (origin: string, t = quick) => createCommonApi(realClient(origin, t)).requestInit();

  test('a server that never answers ends in the connect time-out', async () => {
    standIn.db.faults.set('/addons/shopro/index/init', { kind: 'hang' });
    const started = Date.now();
    await expect(init(standIn.url)).rejects.toMatchObject({ name: 'ApiError', kind: 'connect-timeout' });
    // The bound lies well above the 300 ms limit and below the 5000 ms default, so it also shows
    // that the settings passed in are the ones used.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('a body that never ends is the receive time-out', async () => {
    // The headers do arrive, which stops the connect timer; the receive timer armed after them is
    // the one that runs out.
    peer.behave({ kind: 'headers-then-hang' });
    await expect(init(peer.url)).rejects.toMatchObject({ kind: 'receive-timeout' });
  });

  test('each time-out measures its own phase: headers and body each in time make an answer', async () => {
    // 250 ms to the headers and 250 ms more for the body: over 300 ms in all, under it in each.
    peer.behave({ kind: 'slow', headersMs: 250, bodyMs: 250, body: { code: 1, msg: 'ok', data: null } });
    await expect(init(peer.url)).resolves.toEqual({ code: 1, msg: 'ok', data: null });
    peer.behave({ kind: 'slow', headersMs: 10, bodyMs: 600, body: { code: 1 } });
    await expect(init(peer.url)).rejects.toMatchObject({ kind: 'receive-timeout' });
  });

  test('HTTP 500', async () => {
    standIn.db.faults.set('/addons/shopro/index/init', { kind: 'status', status: 500 });
    await expect(init(standIn.url)).rejects.toMatchObject({ kind: 'status', status: 500 });
  });

  // The first body fails in JSON.parse. The other two parse but are not objects, and the client
  // refuses them with the same kind.
  test.each([
    ['not JSON', 'oops <html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
  ])('a body that is %s', async (_name, body) => {
    standIn.db.faults.set('/addons/shopro/index/init', { kind: 'text', body });
    await expect(init(standIn.url)).rejects.toMatchObject({ kind: 'format' });
  });

  test('a refused connection', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more.
    const gone = await startRecordingServer();
    await gone.close();
    await expect(init(gone.url)).rejects.toBeInstanceOf(ApiError);
    await expect(init(gone.url)).rejects.toMatchObject({ kind: 'connection' });
  });

  test('the failure is logged by its path only: no token, no headers', async () => {
    const lines = captureLog();
    await saveToken('very-secret-token');
    standIn.db.faults.set('/addons/shopro/user', { kind: 'status', status: 500 });
    await expect(createUserApi(realClient(standIn.url)).requestUser()).rejects.toBeInstanceOf(ApiError);
    uninstallAppLogForTests();
    const text = lines.join('\n');
    expect(text).toContain('/addons/shopro/user');
    // The last two alternatives are header names, so the check also catches a log line that prints
    // the headers without the token itself.
    expect(text).not.toMatch(/very-secret-token|platform|requiresToken/);
  });

  test('a request that cannot be prepared is an ApiError and is logged like the others', async () => {
    const lines = captureLog();
    const selfHolding: unknown[] = [];
    // The list contains itself, so building the form recurses through "list[0]", "list[0][0]" and
    // so on until the stack overflows. That happens during preparation, before the transport is
    // called.
    selfHolding.push(selfHolding);
    await expect(
      realClient(peer.url).post('/broken', { list: selfHolding }, { headers: { requiresToken: false } }),
    ).rejects.toMatchObject({ name: 'ApiError', kind: 'request' });
    uninstallAppLogForTests();
    // Proves that the failure came before sending: the peer saw no request.
    expect(peer.received).toEqual([]);
    expect(lines.join('\n')).toContain('/broken');
  });

  // The client judges the HTTP status and the shape of the body, not the backend's own code; a
  // refusal such as code 0 is left to the flow that asked.
  test('an answer with a code other than 1 is not an error', async () => {
    standIn.db.faults.set('/addons/shopro/index/init', {
      kind: 'answer',
      answer: { code: 0, msg: '失败', data: null },
    });
    await expect(init(standIn.url)).resolves.toEqual({ code: 0, msg: '失败', data: null });
  });
});

describe("the app's own time-outs", () => {
  // Transports that never answer (or never finish the body) but honour the abort signal, so fake
  // timers can drive the real client settings.
  const aborted = (init: RequestInit | undefined, reject: (e: Error) => void) =>
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  // Settles on the abort alone, so the client stays in its connect phase until the timer fires.
  const noHeaders: typeof fetch = (_url, init) => new Promise((_resolve, reject) => aborted(init, reject));
  // The response comes at once, which ends the connect phase; just reading the body hangs until
  // the abort.
  const noBody: typeof fetch = async (_url, init) =>
    ({ status: 200, text: () => new Promise((_r, reject) => aborted(init, reject)) }) as unknown as Response;
  // A transport that answers the cancel with the response after all, instead of rejecting.
  const headersAfterCancel: typeof fetch = (_url, init) =>
    new Promise((resolve) =>
      init?.signal?.addEventListener('abort', () =>
        resolve({ status: 200, text: async () => '{"code":1}' } as unknown as Response),
      ),
    );
  // Android's streaming fetch: after a cancel, text() resolves with the part of the body that came.
  const partialBody: typeof fetch = async (_url, init) =>
    ({
      status: 200,
      // The cut-off text is not valid JSON. Unless the client looked at its time-out before
      // parsing, this would end as a "format" error instead of "receive-timeout".
      text: () =>
        new Promise((resolve) => init?.signal?.addEventListener('abort', () => resolve('{"code":1,"da'))),
    }) as unknown as Response;

  // Runs after a failed test as well, so fake timers cannot leak into tests that wait for real
  // servers.
  afterEach(() => jest.useRealTimers());

  // In the third row the response arrives after the connect timer has fired, with a complete and
  // valid body. The client must still reject, and with the kind of the timer that fired first.
  test.each([
    ['connect', noHeaders, 'connect-timeout'],
    ['receive', noBody, 'receive-timeout'],
    ['connect (headers after the cancel)', headersAfterCancel, 'connect-timeout'],
    ['receive (partial body after the cancel)', partialBody, 'receive-timeout'],
  ])('%s gives up after 5 s, not before', async (_name, transport, kind) => {
    // Has to come before the request, because the client arms its timers with whichever setTimeout
    // is in place at that moment.
    jest.useFakeTimers();
    const client = createApiClient({ ...defaultApiClientSettings(), fetch: transport });
    let outcome: unknown;
    // Catching right away stores the error and avoids an unhandled rejection; `outcome` stays
    // undefined while the request is pending.
    const done = client.get('/x', {}, { headers: { requiresToken: false } }).catch((e) => (outcome = e));
    // The async variant lets promise callbacks run as well, so the client can move from headers to
    // body. The scripted headers take no fake time, so the receive limit also falls at 5000 ms:
    // still pending at 4999, over one millisecond later.
    await jest.advanceTimersByTimeAsync(4999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(outcome).toMatchObject({ kind });
  });
});
