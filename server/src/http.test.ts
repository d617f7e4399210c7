/*
 * Runs one real server and posts hand-built bodies at it: a body over a cap must get 413,
 * malformed multipart 400, and a form near its field limit must arrive whole. Small builders make
 * field lists just past one cap, two encoders turn them into text, and rawPost sends the bytes.
 * Refusal is checked by the status and by db.received, to which the router adds a request only
 * after its form was read. The reset before each test keeps that shared record to the current
 * test's requests.
 */
import http from 'node:http';
import { startServer, type RunningServer } from './server';
import { MAX_BODY_BYTES, MAX_FIELD_BYTES, MAX_FIELDS } from './http';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ testSurface: true, log: () => undefined });
});
afterAll(() => server.close());
beforeEach(() => server.db.reset());

/**
 * Has to be an API route, since the router reads forms under these caps for API paths only.
 */
const PATH = '/addons/shopro/index/init';

/** A raw POST, so the test chooses every byte and header. */
function rawPost(
  body: Buffer | string,
  contentType: string,
  /** Sent in chunks with no length announced, so only what arrives can tell the size. */
  chunked = false,
): Promise<{ status: number; body: any }> {
  // Content-length counts bytes, so text is encoded first; its string length would fall short for
  // non-ASCII characters.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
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
    // A connection cut before the answer rejects here, so a reset in place of the 413 fails the
    // test.
    req.on('error', reject);
    req.end(bytes);
  });
}

const BOUNDARY = 'xBOUNDARYx';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * Names and values go in unescaped, so they must not hold quotes, line breaks or the boundary.
 */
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
  // 65536 - 100 = 65436 bytes each; 1048576 / 65436 rounds up to 17, plus one makes 18 fields, or
  // 1177848 bytes. The spare 100 leave room for the name, which the url-encoded check counts with
  // the value.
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
    // With a length announced, a body over the cap is refused from the header; chunked, only the
    // running byte count can catch it.
    for (const chunked of [false, true]) {
      const answer = await rawPost(body(), type, chunked);
      // The flag is compared along with the status so that a failure shows which way of sending
      // broke.
      expect([chunked, answer.status]).toEqual([chunked, 413]);
      expect(answer.body.code).toBe(413);
    }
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

  // The first case fails when the parser is built from the header; the others fail while the body
  // is parsed.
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
