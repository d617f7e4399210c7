/**
 * @jest-environment ./src/net/testing/nodeFetchEnvironment.js
 */
import { startServer, type RunningServer } from '../../server/src/server';
import { setApiClientForTests } from '../net/ApiClient';
import { realClient } from '../net/testing/nodeFetch';
import { setUserAgentChannel } from '../platform/userAgent';
import { FakeUserAgentChannel } from '../platform/testing/userAgent';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage, feedbackState } from '../ui/feedback';
import {
  landingAdInfo,
  loadLandingAdInfo,
  reportAdForUser,
  resetLandingAdInfoForTests,
} from './LandingAdInfo';

const PATH = '/api/business/landing/Order/get_info_adv';
let server: RunningServer;
let agent: FakeUserAgentChannel;

beforeAll(async () => {
  server = await startServer({ testSurface: true });
  // The client speaks real HTTP to the started server, so the assertions below see the headers and
  // form fields as they arrive there. The 400 ms limits keep a lost answer from holding up the
  // run.
  setApiClientForTests(realClient(server.url, { connectTimeoutMs: 400, receiveTimeoutMs: 400 }));
});
afterAll(async () => {
  setApiClientForTests(undefined);
  setUserAgentChannel(undefined);
  await server.close();
});
// Both the kept values and the user-agent promise live at module level and would leak from test to
// test. The lookup starts with the first request, so setting the channel after the resets is early
// enough.
beforeEach(() => {
  server.db.reset();
  resetLandingAdInfoForTests();
  resetUserController();
  dismissMessage();
  agent = new FakeUserAgentChannel({ userAgent: 'Mozilla/5.0 (Linux; Android 14) TestView' });
  setUserAgentChannel(agent);
});

/**
 * Filtering by path keeps the indexes used below on attribution requests alone: [0] is the first
 * one sent, [1] the second.
 */
const received = () => server.db.received.filter((r) => r.path === PATH);
const answerWith = (answer: unknown) => server.db.faults.set(PATH, { kind: 'answer', answer });

test('after consent: five empty fields and the user agent; the answer fills the kept values', async () => {
  await loadLandingAdInfo();
  const [sent] = received();
  // The request after consent passes no values at all, so `adv_info` goes out as one empty field;
  // the comparison also fixes the order of the five.
  expect(sent.fields).toEqual([
    ['mobile', ''],
    ['oaid', ''],
    ['platform', ''],
    ['adv_info', ''],
    ['download_url', ''],
  ]);
  expect(sent.headers['user-agent']).toBe('Mozilla/5.0 (Linux; Android 14) TestView');
  expect(sent.headers.authorization).toBe('');
  expect(sent.headers.token).toBeUndefined();
  const info = landingAdInfo();
  expect(info.platform).toBe('shortvideo');
  expect(info.download_url).toMatch(/^https:/);
  expect(info.adv_info).toMatchObject({ ad_id: '7310012345' });
});

test('the report carries the mobile and the kept values, adv_info in bracket fields; one lookup', async () => {
  await loadLandingAdInfo();
  // A partial record is enough, since the report reads nothing of the user but `mobile`.
  userController().user = { mobile: '13800138000', vip: 0, coin: 0 } as never;
  await reportAdForUser();
  const report = received()[1];
  expect(report.fields).toEqual([
    ['mobile', '13800138000'],
    ['oaid', ''],
    ['platform', 'shortvideo'],
    ['adv_info[ad_id]', '7310012345'],
    ['adv_info[click_id]', 'clk_20261221_0001'],
    ['adv_info[channel]', 'feed'],
    ['download_url', 'https://download.example.invalid/app/cloudbox.apk'],
  ]);
  // Two requests share one lookup because `deviceUserAgent` keeps its promise; a second call to
  // the platform would make this 2.
  expect(agent.lookups).toBe(1);
});

// Without a load beforehand `adv_info` is `{}`. It has no keys to turn into bracket fields, so the
// name vanishes from the form, unlike the request without values, which sends it empty.
test('after a restart the report has empty values and no adv_info field', async () => {
  userController().user = { mobile: '13800138000', vip: 0, coin: 0 } as never;
  await reportAdForUser();
  expect(received()[0].fields.map(([k]) => k)).toEqual(['mobile', 'oaid', 'platform', 'download_url']);
});

// The first answer returns before anything is parsed. In the second, `platform` "x" is readable
// but the other two values are missing, so reading throws before the first assignment and "kept"
// survives: the values are replaced together or not at all.
test.each([
  ['data ""', { code: 1, msg: '', data: '' }],
  ['data without its three values', { code: 1, msg: '', data: { platform: 'x' } }],
  ['data of another kind', { code: 1, msg: '', data: [1, 2] }],
])('a code-1 answer with %s keeps the values as they were', async (_what, answer) => {
  // This is the same object that `loadLandingAdInfo` takes as its default, so a wrong overwrite
  // would show here.
  const info = landingAdInfo();
  info.platform = 'kept';
  answerWith(answer);
  await loadLandingAdInfo();
  expect(info.platform).toBe('kept');
  expect(info.adv_info).toEqual({});
  expect(feedbackState().message).toBeUndefined();
});

test('another code shows its msg and keeps the values empty', async () => {
  answerWith({ code: 0, msg: '归因服务繁忙', data: null });
  await loadLandingAdInfo();
  expect(feedbackState().message?.text).toBe('归因服务繁忙');
  expect(landingAdInfo().platform).toBe('');
});

// The rejection is caught inside `loadLandingAdInfo`, so a caller that does not await it gets no
// unhandled rejection.
test('a request that fails outright ends quietly', async () => {
  server.db.faults.set(PATH, { kind: 'status', status: 502 });
  await expect(loadLandingAdInfo()).resolves.toBeUndefined();
  expect(landingAdInfo().platform).toBe('');
});

// The two ways a lookup can yield no text are kept apart: a rejection becomes "<error>", while
// properties lacking the text become "".
test.each([
  ['a platform error', '<error>', new Error('no web view')],
  ['no "userAgent" property', '', {}],
])('with %s the header is %j', async (_what, header, answer) => {
  setUserAgentChannel(new FakeUserAgentChannel(answer as never));
  await loadLandingAdInfo();
  // An empty header and an absent one both count as "" here.
  expect(received()[0].headers['user-agent'] ?? '').toBe(header);
});
