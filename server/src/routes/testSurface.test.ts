/*
 * Drives the `/__test/` paths of a running server over real HTTP, then checks the result both in
 * the answers and directly in that server's `db`. One server serves the whole file, and the reset
 * before each test clears the users and faults the previous one left, so counts start from the
 * seed. The test for the switched-off surface starts a second server of its own.
 */
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testSurface: true });
});
afterAll(() => server.close());
beforeEach(() => server.db.reset());

/**
 * A POST carries the custom header, so it gets past the cross-site check and its outcome depends
 * on the path and query alone.
 */
const surface = (path: string, method = 'GET', base = server.url) =>
  fetch(base + '/__test/' + path, { method, headers: method === 'POST' ? { 'x-test-surface': '1' } : {} });

it('does not answer at all unless switched on', async () => {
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
    // A 404 alone would not prove the fault request was ignored; had it been handled, one entry
    // would be here.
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
  // The extra user is a marker: a reset that ran despite the 405 would bring the count back to
  // `seeded`.
  const seeded = server.db.users.size;
  server.db.createUser('13900139000');
  expect((await surface(path, method)).status).toBe(405);
  expect(server.db.users.size).toBe(seeded + 1);
  expect(server.db.faults.size).toBe(0);
});

describe('a change a page on another site could send', () => {
  const FAULT = '/__test/fault?path=/addons/shopro/index/init&kind=hang';
  // These are the POSTs a browser sends across origins without a preflight. None has the custom
  // header or a JSON type, so each is refused before the fault is set.
  it.each([
    ['a text/plain body', { 'content-type': 'text/plain' }, 'x'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=b' }, '--b--\r\n'],
    ['no body at all', {}, undefined],
  ])('is refused: %s', async (_name, headers, body) => {
    const res = await fetch(server.url + FAULT, { method: 'POST', headers, body });
    expect(res.status).toBe(403);
    expect(server.db.faults.size).toBe(0);
  });

  // The first case keeps `text/plain`, so only the header can admit it. The second has a charset
  // parameter, which must be cut off before the type is compared.
  it.each([
    ['the custom header', { 'x-test-surface': '1', 'content-type': 'text/plain' }],
    ['a JSON body', { 'content-type': 'application/json; charset=utf-8' }],
  ])('is taken with %s', async (_name, headers) => {
    expect((await fetch(server.url + FAULT, { method: 'POST', headers, body: '{}' })).status).toBe(200);
    expect(server.db.faults.size).toBe(1);
  });

  it('gets no leave in a preflight, while the API does', async () => {
    const preflight = (path: string) =>
      fetch(server.url + path, {
        method: 'OPTIONS',
        headers: {
          origin: 'https://other.example',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-test-surface',
        },
      });
    // Node's fetch does not enforce CORS, so the test sends the OPTIONS request itself and reads
    // what a browser would go by.
    const test = await preflight(FAULT);
    expect(test.status).toBe(403);
    expect(test.headers.get('access-control-allow-origin')).toBeNull();
    expect(test.headers.get('access-control-allow-headers')).toBeNull();
    expect((await preflight('/addons/shopro/index/init')).status).toBe(204);
  });
});

it('resets and sets faults on POST', async () => {
  const seeded = server.db.users.size;
  server.db.createUser('13900139000');
  expect((await surface('fault?path=/addons/shopro/index/init&kind=status&status=503', 'POST')).status).toBe(
    200,
  );
  expect((await fetch(server.url + '/addons/shopro/index/init')).status).toBe(503);
  expect((await surface('reset', 'POST')).status).toBe(200);
  expect(server.db.users.size).toBe(seeded);
  expect((await fetch(server.url + '/addons/shopro/index/init')).status).toBe(200);
});

// `%7Bnot` decodes to `{not`, which JSON.parse rejects. Both cases return before `faults.set`,
// hence the empty map.
it.each([
  ['an answer that is not JSON', 'fault?path=/addons/shopro/index/init&kind=answer&answer=%7Bnot'],
  ['an unknown kind', 'fault?path=/addons/shopro/index/init&kind=explode'],
])('refuses a fault with %s with 400', async (_name, path) => {
  expect((await surface(path, 'POST')).status).toBe(400);
  expect(server.db.faults.size).toBe(0);
});

it('never shows the passwords, codes or tokens that clients sent', async () => {
  const token = server.db.issueToken(server.db.userByMobile('13800138000')!);
  const form = (fields: Record<string, string>) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    return f;
  };
  const secrets = ['box123456', 'sms-secret-4711', token];
  // The login replies go unchecked: what matters is that the password and code were sent, whether
  // or not they were accepted.
  await fetch(server.url + '/addons/shopro/user/accountLogin', {
    method: 'POST',
    body: form({ account: '13800138000', password: 'box123456' }),
  });
  await fetch(server.url + '/addons/shopro/user/smsLogin', {
    method: 'POST',
    body: form({ mobile: '13800138000', code: 'sms-secret-4711' }),
  });
  // The token travels in the query and in a header, so it has to be hidden in the recorded url,
  // query and headers alike.
  await fetch(server.url + `/addons/shopro/user?token=${token}`, { headers: { token } });
  const oneTap = (await (await fetch(server.url + '/carrier/authorize', { method: 'POST' })).json()).token;
  secrets.push(oneTap);

  const received = await (await surface('received')).text();
  const state = await (await surface('state')).text();
  // What is not secret is still shown.
  expect(received).toContain('13800138000');
  // Five requests have gone out by now, counting the read itself, but only three entries are
  // expected.
  expect(JSON.parse(received)).toHaveLength(3);
  for (const secret of secrets) {
    expect(received).not.toContain(secret);
    expect(state).not.toContain(secret);
  }
});
