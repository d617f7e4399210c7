/*
 * Sends multipart forms to the landing endpoint over HTTP and then reads what was stored from a
 * snapshot of the server's database. One server serves all the tests, and a reset before each one
 * empties the record, so the first entry is the request the test has just sent.
 */
import { startServer, type RunningServer } from '../server';

const PATH = '/api/business/landing/Order/get_info_adv';
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ testSurface: true });
});
afterAll(() => server.close());
beforeEach(() => server.db.reset());

async function send(fields: [string, string][], userAgent = 'TestAgent/1.0') {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = await fetch(server.url + PATH, {
    method: 'POST',
    body: form,
    headers: { 'User-Agent': userAgent },
  });
  return res.json();
}

/**
 * A function, not a constant, so that each call takes a new snapshot after the request it checks.
 */
const requests = () => (server.db.snapshot().areas as any).landing.requests;

const emptyForm: [string, string][] = [
  ['mobile', ''],
  ['oaid', ''],
  ['platform', ''],
  ['adv_info', ''],
  ['download_url', ''],
];

test('a request without a mobile answers the attribution and is recorded with its user agent', async () => {
  const answer = await send(emptyForm);
  expect(answer.code).toBe(1);
  expect(answer.data).toEqual({
    platform: expect.any(String),
    download_url: expect.any(String),
    adv_info: expect.any(Object),
  });
  expect(requests()).toEqual([expect.objectContaining({ mobile: '', userAgent: 'TestAgent/1.0' })]);
});

test('a report is recorded as sent and changes no user', async () => {
  // Kept as text, so a later change to the live rows cannot alter the copy compared at the end.
  const before = JSON.stringify(server.db.snapshot().users);
  const answer = await send([
    ['mobile', '13800138000'],
    ['oaid', ''],
    ['platform', 'shortvideo'],
    ['adv_info[ad_id]', '42'],
    ['adv_info[click_id]', 'c1'],
    ['download_url', 'https://x.invalid/a.apk'],
  ]);
  expect(answer).toMatchObject({ code: 1, data: null });
  // The bracketed field names arrive as one nested `adv_info` object.
  expect(requests()[0]).toMatchObject({
    mobile: '13800138000',
    platform: 'shortvideo',
    adv_info: { ad_id: '42', click_id: 'c1' },
  });
  expect(JSON.stringify(server.db.snapshot().users)).toBe(before);
});

test('oversize values are cut and the record stays bounded', async () => {
  // slice(1) leaves out the empty mobile, so the field is sent once.
  await send([['mobile', '1'.repeat(5000)], ...emptyForm.slice(1)], 'A'.repeat(3000));
  const [kept] = requests();
  expect(kept.mobile).toHaveLength(256);
  expect(kept.userAgent).toHaveLength(256);
});
