/*
 * Posts raw bodies and forms to a running server and checks which are refused, how malformed ones
 * are answered and how much of the accepted ones stays in memory. Most tests share one server with
 * the test surface on, whose record of requests shows whether a body got past reading. Two tests
 * start and close their own server without that surface.
 */
import http from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';
import { startServer, type RunningServer } from './server';
import { MAX_BODY_BYTES, MAX_FIELD_BYTES, MAX_FIELDS } from './http';
import { MAX_RECEIVED_CHARS } from './state';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testSurface: true, log: () => undefined });
});
afterAll(() => server.close());
// The 413 cases end with an accepted, recorded request, so the next empty-list check depends on
// this reset.
beforeEach(() => server.db.reset());

/**
 * Has to be a registered API path: the server reads a form only once a handler matches.
 */
const PATH = '/addons/shopro/index/init';

/** A raw POST, so the test chooses every byte and header. */
function rawPost(
  body: Buffer | string,
  contentType: string,
  /** Sent in chunks with no length announced, so only what arrives can tell the size. */
  chunked = false,
): Promise<{ status: number; body: any }> {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // An announced length over the body cap is refused from the header alone; a chunked body is
  // refused once the bytes counted pass it.
  const length = chunked ? { 'transfer-encoding': 'chunked' } : { 'content-length': bytes.length };
  return new Promise((resolve, reject) => {
    const req = http.request(
      server.url + PATH,
      { method: 'POST', headers: { 'content-type': contentType, ...length } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(bytes);
  });
}

/**
 * The capitals count: the server lower-cases the content type only to tell its kind and gives the
 * parser the header as sent.
 */
const BOUNDARY = 'xBOUNDARYx';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

function multipart(fields: [string, string][]): string {
  return (
    fields
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${BOUNDARY}--\r\n`
  );
}

const urlencoded = (fields: [string, string][]) => new URLSearchParams(fields).toString();

/** Fields that are each under the field cap but together over the body cap. */
const manyLargeFields = (): [string, string][] => {
  // At 65,436 characters a field, 1,048,576 / 65,436 rounds up to 17, and one more makes 18
  // fields, 1,177,848 bytes of values.
  const size = MAX_FIELD_BYTES - 100;
  return Array.from({ length: Math.ceil(MAX_BODY_BYTES / size) + 1 }, (_, i) => [`f${i}`, 'a'.repeat(size)]);
};
const oneOversizeField = (): [string, string][] => [['note', 'a'.repeat(MAX_FIELD_BYTES + 1)]];
const tooManyFields = (): [string, string][] =>
  Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`f${i}`, '1']);

describe('request bodies', () => {
  it.each([
    ['a multipart form over the body cap in all its fields', () => multipart(manyLargeFields()), MULTIPART],
    ['a multipart field over its cap', () => multipart(oneOversizeField()), MULTIPART],
    ['a multipart form with too many fields', () => multipart(tooManyFields()), MULTIPART],
    [
      'a url-encoded form over the body cap',
      () => urlencoded(manyLargeFields()),
      'application/x-www-form-urlencoded',
    ],
    [
      'a url-encoded field over its cap',
      () => urlencoded(oneOversizeField()),
      'application/x-www-form-urlencoded',
    ],
    [
      'a url-encoded form with too many fields',
      () => urlencoded(tooManyFields()),
      'application/x-www-form-urlencoded',
    ],
    ['a body of another kind over the cap', () => 'a'.repeat(MAX_BODY_BYTES + 1), 'application/json'],
  ])('refuses %s with 413, reaching no handler', async (_name, body, type) => {
    for (const chunked of [false, true]) {
      const answer = await rawPost(body(), type, chunked);
      expect([chunked, answer.status]).toEqual([chunked, 413]);
      expect(answer.body.code).toBe(413);
    }
    // A request is recorded after its form is read and before its handler runs, so an empty list
    // shows that no handler ran. This has to come before the next post, which is recorded.
    expect(server.db.received).toEqual([]);
    // The server goes on answering.
    expect((await rawPost(multipart([['a', '1']]), MULTIPART)).status).toBe(200);
  });

  it('reads a form at its caps whole', async () => {
    const value = 'b'.repeat(MAX_FIELD_BYTES - 10);
    const answer = await rawPost(multipart([['note', value]]), MULTIPART);
    expect(answer.status).toBe(200);
    expect(server.db.received[0].fields).toEqual([['note', value]]);
  });

  // Without a boundary the parser cannot even be built; the other three fail while it reads or at
  // the end of the body.
  it.each([
    ['no boundary', 'a=1', 'multipart/form-data'],
    ['a body without the boundary', 'just some text', MULTIPART],
    [
      'a form that never ends',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1`,
      MULTIPART,
    ],
    [
      'a broken part header',
      `--${BOUNDARY}\r\nContent-Disposition\r\n\r\n1\r\n--${BOUNDARY}--\r\n`,
      MULTIPART,
    ],
  ])('answers malformed multipart (%s) with 400', async (_name, body, type) => {
    const answer = await rawPost(body, type);
    expect(answer.status).toBe(400);
    expect(server.db.received).toEqual([]);
  });
});

describe('what the stand-in keeps of the requests it answers', () => {
  /** Fields that fill most of a body: each under the field cap, together under the body cap. */
  const bigForm = (mark: string) => {
    const form = new FormData();
    // 14 times about 65,336 is some 914,700 characters, which leaves room for the part headers
    // under the body cap. The mark comes first so that a kept request can be told by the start of
    // its value.
    for (let i = 0; i < 14; i++) form.append(`f${i}`, mark + 'a'.repeat(MAX_FIELD_BYTES - 200));
    return form;
  };

  it('keeps nothing without the test surface', async () => {
    const off = await startServer({ log: () => undefined });
    try {
      for (let i = 0; i < 3; i++) {
        const res = await fetch(off.url + PATH, { method: 'POST', body: bigForm(String(i)) });
        expect(res.status).toBe(200);
      }
      expect(off.db.received).toEqual([]);
      expect(off.db.receivedChars()).toBe(0);
    } finally {
      await off.close();
    }
  });

  it('with the test surface on keeps a bounded amount, the newest requests first', async () => {
    // Each form carries a little less than the 917,504 divided by here; the three extra posts
    // allow for that.
    const posts = Math.ceil(MAX_RECEIVED_CHARS / (14 * MAX_FIELD_BYTES)) + 3;
    for (let i = 0; i < posts; i++) {
      const res = await fetch(server.url + PATH, { method: 'POST', body: bigForm(`#${i}#`) });
      expect(res.status).toBe(200);
    }
    const kept = server.db.received;
    const chars = kept.reduce((n, r) => n + r.fields.reduce((m, [k, v]) => m + k.length + v.length, 0), 0);
    expect(chars).toBeLessThanOrEqual(MAX_RECEIVED_CHARS);
    expect(kept.length).toBeLessThan(posts);
    // The newest request is last in the list; the closing # keeps #1# from matching #10#.
    expect(kept[kept.length - 1].fields[0][1].startsWith(`#${posts - 1}#`)).toBe(true);
  });

  it('the capped attribution texts do not hold on to the fields they were cut from', async () => {
    // Heap growth, measured after a full collection: the reports keep 256 characters a value, so
    // 150 reports of five 60 KB values must not keep the 45 MB they arrived in.
    v8.setFlagsFromString('--expose-gc');
    // The flag reaches only contexts created after it is set, so gc is fetched from a new one.
    const gc = vm.runInNewContext('gc') as () => void;
    const off = await startServer({ log: () => undefined });
    try {
      const post = (i: number) => {
        const form = new FormData();
        for (const name of ['mobile', 'oaid', 'platform', 'download_url', 'adv_info[ad_id]'])
          form.append(name, String(i % 10) + 'x'.repeat(60_000));
        return fetch(off.url + '/api/business/landing/Order/get_info_adv', { method: 'POST', body: form });
      };
      // Warms up the route, so that one-time allocations fall before the baseline.
      await post(0);
      gc();
      const before = process.memoryUsage().heapUsed;
      for (let i = 1; i <= 150; i++) expect((await post(i)).status).toBe(200);
      gc();
      const grown = process.memoryUsage().heapUsed - before;
      // V8 can keep a long string alive through a short slice of it. The capped texts come to at
      // most 150 * 5 * 256 = 192,000 characters, far below this 12 MiB, while whole fields would
      // go well over it.
      expect(grown).toBeLessThan(12 * 1024 * 1024);
    } finally {
      await off.close();
    }
  });
});
