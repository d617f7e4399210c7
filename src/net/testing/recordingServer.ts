// A bare HTTP peer for request tests: records each request as it arrived (raw URL, headers, form
// fields in order) and answers as the test says, including never answering at all.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Busboy from 'busboy';

/**
 * Only multipart bodies are parsed into fields. For any other body the list stays empty and
 * hadBody alone tells that something was sent.
 */
export type Recorded = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  fields: [string, string][];
  hadBody: boolean;
};

export type Behaviour =
  | { kind: 'json'; body: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'text'; body: string }
  | { kind: 'hang' }
  | { kind: 'headers-then-hang' }
  /** Headers after `headersMs`, then the JSON body `bodyMs` later. */
  | { kind: 'slow'; headersMs: number; bodyMs: number; body: unknown };

export type RecordingServer = {
  url: string;
  received: Recorded[];
  behave: (b: Behaviour) => void;
  close: () => Promise<void>;
};

function readBody(req: http.IncomingMessage): Promise<{ fields: [string, string][]; hadBody: boolean }> {
  return new Promise((resolve, reject) => {
    // A prefix test, because the boundary parameter follows the type in this header.
    if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      const fields: [string, string][] = [];
      // Makes non-ASCII field names decode as UTF-8; busboy otherwise reads such parameters as
      // latin1.
      const bb = Busboy({ headers: req.headers, defParamCharset: 'utf8' });
      bb.on('field', (name, value) => fields.push([name, value]));
      bb.on('close', () => resolve({ fields, hadBody: true }));
      bb.on('error', reject);
      req.pipe(bb);
      return;
    }
    // Listening for data also sets the stream flowing; without that, 'end' would not fire.
    let size = 0;
    req.on('data', (c: Buffer) => (size += c.length));
    req.on('end', () =>
      resolve({
        fields: [],
        hadBody:
          size > 0 || (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0'),
      }),
    );
    req.on('error', reject);
  });
}

export function startRecordingServer(): Promise<RecordingServer> {
  const received: Recorded[] = [];
  let behaviour: Behaviour = { kind: 'json', body: { code: 1, msg: 'ok', data: null } };
  const server = http.createServer(async (req, res) => {
    // The body is read and recorded before the behaviour is looked at, so a request that never
    // gets an answer still shows up in received.
    const { fields, hadBody } = await readBody(req);
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, fields, hadBody });
    // Taken once per request, so calling behave() during a slow answer affects later requests
    // only.
    const b = behaviour;
    if (b.kind === 'hang') return;
    if (b.kind === 'headers-then-hang') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":');
      return;
    }
    if (b.kind === 'slow') {
      await new Promise((r) => setTimeout(r, b.headersMs));
      res.writeHead(200, { 'content-type': 'application/json' });
      // Node would otherwise hold the headers back until the first body bytes, and both would
      // arrive together after bodyMs.
      res.flushHeaders();
      await new Promise((r) => setTimeout(r, b.bodyMs));
      res.end(JSON.stringify(b.body));
      return;
    }
    if (b.kind === 'status') {
      res.writeHead(b.status, { 'content-type': 'application/json' });
      res.end('{"code":0}');
      return;
    }
    res.writeHead(200, { 'content-type': b.kind === 'text' ? 'text/plain' : 'application/json' });
    res.end(b.kind === 'text' ? b.body : JSON.stringify(b.body));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${port}`,
        received,
        behave: (b) => {
          behaviour = b;
        },
        close: () =>
          new Promise<void>((done) => {
            // close() waits for open connections to end, and those left hanging would not end by
            // themselves, so they are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    }),
  );
}
