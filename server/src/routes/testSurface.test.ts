/*
 * Checks the test-only paths over HTTP: that they exist only when switched on, that the method
 * decides whether they may act, and that what they show hides secrets. Most tests act through the
 * paths and then look at the server's database directly. It is reset before each test, so leftover
 * users and faults cannot affect the next one.
 */
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testSurface: true });
});
afterAll(() => server.close());
beforeEach(() => server.db.reset());

const surface = (path: string, method = 'GET', base = server.url) =>
  fetch(base + '/__test/' + path, { method });

it('does not answer at all unless switched on', async () => {
  // A second server without the option; the finally block closes it even when a check fails.
  const off = await startServer();
  try {
    for (const [path, method] of [
      ['reset', 'POST'],
      ['fault?path=/addons/shopro/index/init&kind=hang', 'POST'],
      ['received', 'GET'],
      ['state', 'GET'],
    ]) {
      expect((await surface(path, method, off.url)).status).toBe(404);
    }
    expect(off.db.faults.size).toBe(0);
  } finally {
    await off.close();
  }
});

it.each([
  ['reset', 'GET'],
  ['fault?path=/addons/shopro/index/init&kind=status', 'GET'],
  ['received', 'POST'],
  ['state', 'POST'],
])('answers %s to %s with 405, changing nothing', async (path, method) => {
  const seeded = server.db.users.size;
  // The extra user is a marker: a reset that wrongly ran would remove it, and the count below
  // would fall back to the seeded one.
  server.db.createUser('13900139000');
  expect((await surface(path, method)).status).toBe(405);
  expect(server.db.users.size).toBe(seeded + 1);
  expect(server.db.faults.size).toBe(0);
});

it('resets and sets faults on POST', async () => {
  const seeded = server.db.users.size;
  server.db.createUser('13900139000');
  expect((await surface('fault?path=/addons/shopro/index/init&kind=status&status=503', 'POST')).status).toBe(
    200,
  );
  // The fault is seen from outside as the chosen 503; after the reset the same path answers
  // normally again.
  expect((await fetch(server.url + '/addons/shopro/index/init')).status).toBe(503);
  expect((await surface('reset', 'POST')).status).toBe(200);
  expect(server.db.users.size).toBe(seeded);
  expect((await fetch(server.url + '/addons/shopro/index/init')).status).toBe(200);
});

it.each([
  ['an answer that is not JSON', 'fault?path=/addons/shopro/index/init&kind=answer&answer=%7Bnot'],
  ['an unknown kind', 'fault?path=/addons/shopro/index/init&kind=explode'],
])('refuses a fault with %s with 400', async (_name, path) => {
  expect((await surface(path, 'POST')).status).toBe(400);
  // A refused fault must not be stored, not even in part.
  expect(server.db.faults.size).toBe(0);
});

it('never shows the passwords, codes or tokens that clients sent', async () => {
  const token = server.db.issueToken(server.db.userByMobile('13800138000')!);
  const form = (fields: Record<string, string>) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return f;
  };
  // Each value is sent below in a different place: a password field, a code field, and the token
  // in both query and header.
  const secrets = ['box123456', 'sms-secret-4711', token];
  await fetch(server.url + '/addons/shopro/user/accountLogin', {
    method: 'POST',
    body: form({ account: '13800138000', password: 'box123456' }),
  });
  await fetch(server.url + '/addons/shopro/user/smsLogin', {
    method: 'POST',
    body: form({ mobile: '13800138000', code: 'sms-secret-4711' }),
  });
  await fetch(server.url + `/addons/shopro/user?token=${token}`, { headers: { token } });
  const oneTap = (await (await fetch(server.url + '/carrier/authorize', { method: 'POST' })).json()).token;
  // This token is made by the server, so it can join the list only after the request.
  secrets.push(oneTap);

  const received = await (await surface('received')).text();
  const state = await (await surface('state')).text();
  // What is not secret is still shown.
  expect(received).toContain('13800138000');
  // Only the three shop requests are expected in the list; the carrier request and the read itself
  // are not counted.
  expect(JSON.parse(received)).toHaveLength(3);
  for (const secret of secrets) {
    expect(received).not.toContain(secret);
    expect(state).not.toContain(secret);
  }
});
