/*
 * Checks account cancellation and the avatar pictures over HTTP, while users and tokens are set up
 * directly on server.db. The server runs in the same process and shares that db, so a token issued
 * here works in the next request and a deletion shows in db.users at once. The reset before each
 * test brings the cancelled seeded account back for the tests after it.
 */
import { startServer, type RunningServer } from '../server';

let server: RunningServer;

beforeAll(async () => {
  // The cancellation test reads /__test/state, which the router skips unless this is on.
  server = await startServer({ testSurface: true });
});
afterAll(() => server.close());
beforeEach(() => server.db.reset());

async function post(path: string, fields: Record<string, string>, token?: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No content type is set: fetch writes the multipart one itself, with the boundary the server
  // needs.
  const headers: Record<string, string> = token ? { token } : {};
  const res = await fetch(server.url + path, { method: 'POST', body: form, headers });
  return res.json();
}

const userRequest = (token: string) =>
  fetch(server.url + '/addons/shopro/user', { headers: { token } }).then((r) => r.json());

describe('cancellation', () => {
  test("cancels the token's own account whatever uid names, and every token of it stops working", async () => {
    const db = server.db;
    const own = db.userByMobile('13800138000')!;
    const other = db.createUser('13911112222');
    const token = db.issueToken(own);
    const second = db.issueToken(own);
    const otherToken = db.issueToken(other);

    // The router folds the double slash, and uid names the other user, so only the token can point
    // at the right account.
    const answer = await post('//addons/shopro/user/cancellation', { uid: String(other.id) }, token);
    expect(answer.code).toBe(1);
    expect(db.users.has(own.id)).toBe(false);
    expect(db.users.has(other.id)).toBe(true);
    expect((await userRequest(token)).code).toBe(401);
    expect((await userRequest(second)).code).toBe(401);
    expect((await userRequest(otherToken)).code).toBe(1);
    const state = await (await fetch(server.url + '/__test/state')).json();
    expect(state.areas.account.cancelled).toEqual([
      expect.objectContaining({ id: own.id, uidGiven: String(other.id) }),
    ]);
    // A second cancellation with the spent token is refused.
    expect((await post('//addons/shopro/user/cancellation', { uid: String(own.id) }, token)).code).toBe(401);
  });

  test('without a valid token nothing is cancelled', async () => {
    const before = server.db.users.size;
    expect((await post('//addons/shopro/user/cancellation', { uid: '1001' })).code).toBe(401);
    expect((await post('/addons/shopro/user/cancellation', { uid: '1001' }, 'forged')).code).toBe(401);
    expect(server.db.users.size).toBe(before);
  });

  test('the user record links an avatar picture the server serves', async () => {
    const token = server.db.issueToken(server.db.userByMobile('13800138000')!);
    const avatar = (await userRequest(token)).data.avatar as string;
    expect(avatar).toBe(server.url + '/images/avatar/u1001.png');
    const res = await fetch(avatar);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // %2F stays encoded in the pathname, so the name tested is "..%2Ffixtures.ts", which the file
    // name pattern rejects.
    expect((await fetch(server.url + '/images/avatar/..%2Ffixtures.ts')).status).toBe(404);
  });
});
