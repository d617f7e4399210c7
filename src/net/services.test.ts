/**
 * @jest-environment ./src/net/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetPreferenceStoreForTests, saveToken } from '../store/preferences';
import { createAddressApi } from './AddressApi';
import type { ApiClient } from './ApiClient';
import { createBoxApi } from './BoxApi';
import { createCommonApi } from './CommonApi';
import { createOrderApi } from './OrderApi';
import { createUserApi } from './UserApi';
import { realClient } from './testing/nodeFetch';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';

/**
 * One server is shared by all tests in the file. They read what it recorded through peer.received,
 * which is why that list has to be emptied between tests.
 */
let peer: RecordingServer;
beforeAll(async () => {
  peer = await startRecordingServer();
});
// Returning the promise from close() makes Jest wait until the server is down before it finishes
// the file.
afterAll(() => peer.close());
// The token is saved last, after the storage clear and the store reset, so neither can undo it.
// Each test then starts with 'tok', the value the header checks look for.
beforeEach(async () => {
  // Emptied in place because the server's handler pushes into this same array. Assigning a new
  // array to peer.received would leave the tests looking at a list that no longer fills.
  peer.received.length = 0;
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  await saveToken('tok');
});

/**
 * Prices are strings so that their exact text reaches the form. The coupon row shows the
 * difference: '30.0' arrives as '30.0', whereas the number 30.0 would be written as '30'.
 */
const goods = [{ goods_id: 7, goods_num: 1, goods_price: '29.9', sku_price_id: 3 }];
/**
 * Its ids and price differ from those in goods, so the preview row cannot pass with the goods of
 * the create-order row.
 */
const line = [{ goods_id: 11, goods_num: 1, goods_price: '0', sku_price_id: 4 }];

/**
 * Each row holds a function of the client, not a finished call, because Jest reads the table while
 * collecting tests. At that point beforeAll has not run and peer.url does not exist yet.
 */
type Op = (c: ApiClient) => Promise<unknown>;
// operation, call, method, wire path, token?, fields in order (null: no body)
const table: [string, Op, 'GET' | 'POST', string, boolean, [string, string][] | null][] = [
  [
    'requestUserData',
    (c) => createUserApi(c).requestUserData(),
    'GET',
    '/addons/shopro/user/userData',
    true,
    null,
  ],
  ['requestUser', (c) => createUserApi(c).requestUser(), 'GET', '/addons/shopro/user', true, null],
  [
    'requestAccountLogin',
    (c) => createUserApi(c).requestAccountLogin('13800138000', 'pw'),
    'POST',
    '/addons/shopro/user/accountLogin',
    false,
    [
      ['account', '13800138000'],
      ['password', 'pw'],
    ],
  ],
  [
    'requestSmsLogin',
    (c) => createUserApi(c).requestSmsLogin('13800138000', '1234'),
    'POST',
    '/addons/shopro/user/smsLogin',
    false,
    [
      ['mobile', '13800138000'],
      ['code', '1234'],
    ],
  ],
  [
    'requestSmsCode',
    (c) => createUserApi(c).requestSmsCode('13800138000'),
    'POST',
    '/addons/shopro/sms/send',
    false,
    [
      ['mobile', '13800138000'],
      ['event', 'mobilelogin'],
    ],
  ],
  [
    'requestCancelAccount',
    (c) => createUserApi(c).requestCancelAccount(1001),
    'POST',
    '//addons/shopro/user/cancellation',
    true,
    [['uid', '1001']],
  ],
  ['requestInit', (c) => createCommonApi(c).requestInit(), 'GET', '/addons/shopro/index/init', false, null],
  [
    'requestRichText',
    (c) => createCommonApi(c).requestRichText(63),
    'GET',
    '/addons/shopro/index/richtext?id=63',
    false,
    null,
  ],
  [
    'requestOneTapLogin',
    (c) => createCommonApi(c).requestOneTapLogin('sdk-token'),
    'POST',
    '/addons/shopro/user/login_by_clsy',
    false,
    [['token', 'sdk-token']],
  ],
  [
    'requestCoupons',
    (c) => createCommonApi(c).requestCoupons([{ goods_id: 502, goods_num: 1, goods_price: '30.0' }]),
    'POST',
    '/addons/shopro/order/coupons',
    true,
    [
      ['order_type', 'benefits'],
      ['goods_list[0][goods_id]', '502'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '30.0'],
    ],
  ],
  [
    'requestSysInfo',
    (c) => createCommonApi(c).requestSysInfo(),
    'POST',
    '/api/business/landing/common/sys_info',
    false,
    null,
  ],
  [
    'requestCdnUrl',
    (c) => createCommonApi(c).requestCdnUrl(),
    'GET',
    '/api/business/others/Cdn/cdn_url',
    false,
    null,
  ],
  [
    'requestRegions',
    (c) => createAddressApi(c).requestRegions(),
    'GET',
    '/addons/shopro/address/area',
    false,
    null,
  ],
  [
    'requestDefaultAddress',
    (c) => createAddressApi(c).requestDefaultAddress(),
    'GET',
    '/addons/shopro/address/defaults',
    true,
    null,
  ],
  [
    'requestAddresses',
    (c) => createAddressApi(c).requestAddresses(),
    'POST',
    '/addons/shopro/address',
    true,
    null,
  ],
  [
    'requestSaveAddress',
    (c) =>
      createAddressApi(c).requestSaveAddress({
        consignee: '张三',
        phone: '13800138000',
        area_text: '浙江省-杭州市-西湖区',
        address: '文三路 90 号',
        is_default: 'true',
      }),
    'POST',
    '/addons/shopro/address/edit',
    true,
    [
      ['id', '0'],
      ['consignee', '张三'],
      ['phone', '13800138000'],
      ['area_text', '浙江省-杭州市-西湖区'],
      ['address', '文三路 90 号'],
      ['is_default', 'true'],
    ],
  ],
  [
    'requestDeleteAddress',
    (c) => createAddressApi(c).requestDeleteAddress(9),
    'POST',
    '/addons/shopro/address/del',
    true,
    [['id', '9']],
  ],
  [
    'requestBoxList',
    (c) => createBoxApi(c).requestBoxList(),
    'POST',
    '/api/business/manghe/manghe/mh_lists',
    false,
    null,
  ],
  [
    'requestBoxDetail',
    (c) => createBoxApi(c).requestBoxDetail(685),
    'POST',
    '/api/business/manghe/manghe/mh_detail',
    false,
    [['gid', '685']],
  ],
  [
    'requestTryResult',
    (c) => createBoxApi(c).requestTryResult(),
    'POST',
    '/api/business/manghe/manghe/try_manghe',
    true,
    null,
  ],
  [
    'requestOpenResult',
    (c) => createBoxApi(c).requestOpenResult(88),
    'POST',
    '/api/business/manghe/manghe/mh_get_goods_info',
    true,
    [['oid', '88']],
  ],
  [
    'sendAdReport',
    (c) => createBoxApi(c).sendAdReport({}, 'UA/1.0'),
    'POST',
    '/api/business/landing/Order/get_info_adv',
    false,
    [
      ['mobile', ''],
      ['oaid', ''],
      ['platform', ''],
      ['adv_info', ''],
      ['download_url', ''],
    ],
  ],
  [
    'requestPickUpGoods',
    (c) => createBoxApi(c).requestPickUpGoods(5, 41),
    'POST',
    '/api/business/manghe/manghe/get_mh_goods',
    true,
    [
      ['mid', '41'],
      ['coupons_id', '0'],
      ['address_id', '5'],
    ],
  ],
  [
    'requestExchangeGoods',
    (c) => createBoxApi(c).requestExchangeGoods(5, 12),
    'POST',
    '/api/business/manghe/manghe/get_sj_goods',
    true,
    [
      ['gid', '12'],
      ['address_id', '5'],
    ],
  ],
  [
    'requestCabinetOrders',
    (c) => createBoxApi(c).requestCabinetOrders(''),
    'POST',
    '/api/business/manghe/manghe/mh_order_lists',
    true,
    [
      ['mh_status', ''],
      ['limit', '10'],
      ['page', '1'],
    ],
  ],
  [
    'requestCloseOrder',
    (c) => createBoxApi(c).requestCloseOrder(41),
    'POST',
    '/api/business/manghe/manghe/close_mh_goods_order',
    true,
    [['mid', '41']],
  ],
  [
    'requestRewardByOrder',
    (c) => createBoxApi(c).requestRewardByOrder(41),
    'POST',
    '/api/business/manghe/manghe/get_reward_by_order',
    true,
    [['mid', '41']],
  ],
  [
    'requestRewardLog',
    (c) => createBoxApi(c).requestRewardLog(2),
    'POST',
    '/api/business/manghe/manghe/reward_log',
    true,
    [
      ['limit', '20'],
      ['page', '2'],
    ],
  ],
  [
    'requestShopGoods',
    (c) => createBoxApi(c).requestShopGoods({ page: 3 }),
    'POST',
    '/api/business/manghe/manghe/dh_lists',
    false,
    [
      ['title', ''],
      ['min', ''],
      ['max', ''],
      ['page', '3'],
      ['limit', '20'],
    ],
  ],
  [
    'requestCreateOrder',
    (c) => createOrderApi(c).requestCreateOrder({ account: '13800138000', couponsId: 0, goodsList: goods }),
    'POST',
    '/addons/shopro/order/createOrder',
    true,
    [
      ['from', 'manghe'],
      ['address_id', '0'],
      ['goods_list[0][goods_id]', '7'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '29.9'],
      ['goods_list[0][sku_price_id]', '3'],
      ['coupons_id', '0'],
      ['order_type', 'manghe'],
      ['ext_data[account]', '13800138000'],
    ],
  ],
  [
    'requestPrepay',
    (c) => createOrderApi(c).requestPrepay('SN1', 'alipay', ''),
    'POST',
    '/addons/shopro/pay/prepay',
    true,
    [
      ['order_sn', 'SN1'],
      ['payment', 'alipay'],
      ['type_way', ''],
    ],
  ],
  [
    'requestQuickPay',
    (c) => createOrderApi(c).requestQuickPay('SN1'),
    'POST',
    '/api/business/landing/Qvpay/qv_prepay',
    true,
    [
      ['order_sn', 'SN1'],
      ['redirect_url', '1234567899'],
    ],
  ],
  [
    'requestOrderPreview',
    (c) =>
      createOrderApi(c).requestOrderPreview({
        addressId: 5,
        from: 'reward',
        goodsList: line,
        orderType: 'reward',
        scoreAmount: '128',
      }),
    'POST',
    '/addons/shopro/order/pre',
    true,
    [
      ['from', 'reward'],
      ['score_amount', '128'],
      ['address_id', '5'],
      ['goods_list[0][goods_id]', '11'],
      ['goods_list[0][goods_num]', '1'],
      ['goods_list[0][goods_price]', '0'],
      ['goods_list[0][sku_price_id]', '4'],
      ['coupons_id', '0'],
      ['order_type', 'reward'],
    ],
  ],
];

// Counts distinct names: 6 user, 6 common, 5 address, 12 box and 4 order operations make 33.
// Dropping a row, or giving it another row's name, brings the set below that, and a newly named
// row means raising the number here.
test('the table holds every operation once', () => {
  expect(new Set(table.map((r) => r[0])).size).toBe(33);
});

// Jest spreads each row into the parameters and puts its first element into the title through %s.
// Every operation is thus a test of its own, with beforeEach run before it, and a failure names
// the operation.
test.each(table)('%s', async (_name, call, method, wire, token, fields) => {
  // The answer itself is not checked, but the wait matters: the server records a request before it
  // replies, so the record exists once this resolves. A rejected call fails the test here.
  await call(realClient(peer.url));
  // Exactly one request per call, so a repeated or additional request fails the row. The check
  // also ensures that received[0] exists for the lines below.
  expect(peer.received).toHaveLength(1);
  const r = peer.received[0];
  // Node lower-cases incoming header names, so requiresToken is looked up as requirestoken, and
  // its value arrives as text, hence String(token). The URL is compared raw, which covers the
  // ?id=63 query and the doubled slash of the cancellation path.
  expect([r.method, r.url, r.headers.requirestoken]).toEqual([method, wire, String(token)]);
  // A token is stored for public operations too, so undefined here proves that the client held it
  // back, not that there was none to send.
  expect(r.headers.token).toBe(token ? 'tok' : undefined);
  // This header works the other way round from token: public requests carry it with an empty
  // value, and requests with a token do not carry it at all.
  expect(r.headers.authorization).toBe(token ? undefined : '');
  // Expected on every row whatever its options. It is a header, unrelated to the platform form
  // field of the attribution report.
  expect(r.headers.platform).toBe('App');
  // A null row must arrive without a body, which holds for the GETs and for the POSTs given null
  // fields. For the others the pairs are compared as an ordered list, so moving a field within a
  // request object fails its row even if the values stay the same.
  if (fields === null) expect(r.hadBody).toBe(false);
  else expect(r.fields).toEqual(fields);
});

// The sendAdReport row in the table passes no values and so covers the empty defaults. This test
// covers the filled form and the caller's user agent, which the table does not check.
test('the attribution report sends the user agent and the map in bracket form', async () => {
  await createBoxApi(realClient(peer.url)).sendAdReport(
    {
      mobile: '13800138000',
      platform: 'douyin',
      adv_info: { aid: '7', cid: 'x' },
      download_url: 'https://d',
    },
    'Mozilla/5.0 Test',
  );
  const r = peer.received[0];
  expect(r.headers['user-agent']).toBe('Mozilla/5.0 Test');
  // The nested map becomes one field per key, in key order and in the place where adv_info stood:
  // { aid: '7', cid: 'x' } gives adv_info[aid]=7, then adv_info[cid]=x. The oaid field stays empty
  // even here, because sendAdReport fixes it.
  expect(r.fields).toEqual([
    ['mobile', '13800138000'],
    ['oaid', ''],
    ['platform', 'douyin'],
    ['adv_info[aid]', '7'],
    ['adv_info[cid]', 'x'],
    ['download_url', 'https://d'],
  ]);
});
