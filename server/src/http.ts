// A small router over node:http: multipart forms (bracket names read with qs), query maps, the
// {code, msg, data} answer, the token header, and a record of what each request carried.
import http from 'node:http';
import Busboy from 'busboy';
import qs from 'qs';
import type { Db, Fault, UserRow } from './state';

export type Answer = { code: number; msg: string; data: unknown };

export type Received = {
  method: string;
  path: string;
  /** The raw URL as the server saw it (path and query). */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Form fields in the order they arrived, names as sent. */
  fields: [string, string][];
  /** True when the request had a body at all. */
  hadBody: boolean;
  query: Record<string, unknown>;
};

export type Ctx = {
  db: Db;
  req: Received;
  /** Form fields read with bracket names into nested maps and lists. */
  form: Record<string, any>;
  query: Record<string, any>;
  /** The user of the `token` header, when it names one. */
  user: UserRow | undefined;
  /** Base address of this server, for building links to what it serves. */
  origin: string;
};

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;
export type RawHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  ctx: { db: Db; origin: string; url: URL },
) => void | Promise<void>;

export type RouteTable = {
  api: Map<string, Handler>;
  /** Non-API paths (images, pages, the test surface), matched by prefix. */
  raw: [string, RawHandler][];
};

export const ok = (data: unknown = null, msg = 'ok'): Answer => ({ code: 1, msg, data });
export const fail = (msg: string, code = 0, data: unknown = null): Answer => ({ code, msg, data });

/** The answer for a token request that carries no valid token. */
export const needLogin = (): Answer => fail('请先登录', 401);

/** Runs `body` with the signed-in user, or answers that a login is needed. */
export function withUser(
  ctx: Ctx,
  body: (user: UserRow) => Answer | Promise<Answer>,
): Answer | Promise<Answer> {
  return ctx.user ? body(ctx.user) : needLogin();
}

/** The most a request body may carry, whatever its kind (a multipart form: all its parts together). */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The most one form field may carry; no form of the app comes near it. */
export const MAX_FIELD_BYTES = 64 * 1024;
/** The most fields one form may carry. */
export const MAX_FIELDS = 500;
/** How much of an oversize body is read and dropped so that its 413 reaches the client; past it the connection is cut. */
const MAX_DRAIN_BYTES = 16 * MAX_BODY_BYTES;

/** A body refused before any handler saw it: 413 for what is too big, 400 for what does not parse. */
export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

const tooLarge = () => new BodyError(413, '请求内容过大');

/**
 * Reads a body under the one cap. `sink` sees each chunk (a multipart parser); without one the
 * chunks are kept and returned. `refuse` is handed to the sink so a parser can refuse as well.
 */
function readBody(
  req: http.IncomingMessage,
  sink?: (refuse: (e: BodyError) => void) => { write: (c: Buffer) => void; end: () => void },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let refused = false;
    const chunks: Buffer[] = [];
    const refuse = (e: BodyError) => {
      if (refused) return;
      refused = true;
      // The rest is read and dropped, so the client gets the answer rather than a reset.
      let dropped = 0;
      req.removeAllListeners('data');
      req.on('data', (c: Buffer) => {
        dropped += c.length;
        if (dropped > MAX_DRAIN_BYTES) req.destroy();
      });
      if (req.readableEnded) reject(e);
      else {
        req.once('end', () => reject(e));
        req.once('close', () => reject(e));
      }
      req.resume();
    };
    const target = sink?.(refuse);
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      if (Number(req.headers['content-length']) > MAX_DRAIN_BYTES) {
        reject(tooLarge());
        return;
      }
      refuse(tooLarge());
      return;
    }
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) refuse(tooLarge());
      else if (target) target.write(c);
      else chunks.push(c);
    });
    req.on('end', () => {
      if (refused) return;
      if (target) target.end();
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      refused = true;
      reject(e);
    });
  });
}

/** A raw route's body as text, under the same cap as every other body. */
export async function readBodyText(req: http.IncomingMessage): Promise<string> {
  return (await readBody(req)).toString('utf8');
}

function readMultipart(req: http.IncomingMessage): Promise<[string, string][]> {
  let bb: ReturnType<typeof Busboy>;
  try {
    bb = Busboy({
      headers: req.headers,
      limits: { fieldSize: MAX_FIELD_BYTES, fields: MAX_FIELDS, files: 0 },
    });
  } catch {
    // No boundary, or a type busboy does not read.
    return Promise.reject(new BodyError(400, '请求格式有误'));
  }
  const fields: [string, string][] = [];
  let parsed: () => void;
  let failed: (e: BodyError) => void;
  const done = new Promise<void>((resolve, reject) => {
    parsed = resolve;
    failed = reject;
  });
  const read = readBody(req, (refuse) => {
    // While the body still comes, the refusal waits for its end; once it has all come, it is at once.
    const stop = (e: BodyError) => (req.readableEnded ? failed(e) : refuse(e));
    bb.on('field', (name, value, info) => {
      // Cut short by a limit: refused whole, never handed on shortened.
      if (info.valueTruncated) stop(tooLarge());
      else fields.push([name, value]);
    });
    bb.on('fieldsLimit', () => stop(tooLarge()));
    bb.on('filesLimit', () => stop(new BodyError(400, '不接受文件')));
    bb.on('error', () => stop(new BodyError(400, '请求格式有误')));
    bb.on('close', () => parsed());
    return { write: (c) => bb.write(c), end: () => bb.end() };
  });
  return Promise.all([read, done]).then(() => fields);
}

async function readForm(
  req: http.IncomingMessage,
): Promise<{ fields: [string, string][]; hadBody: boolean }> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return { fields: await readMultipart(req), hadBody: true };
  const body = await readBody(req);
  if (!type.startsWith('application/x-www-form-urlencoded')) return { fields: [], hadBody: body.length > 0 };
  const fields = [...new URLSearchParams(body.toString('utf8'))];
  if (fields.length > MAX_FIELDS) throw tooLarge();
  if (fields.some(([k, v]) => Buffer.byteLength(k) + Buffer.byteLength(v) > MAX_FIELD_BYTES))
    throw tooLarge();
  return { fields, hadBody: true };
}

/** Bracket names (goods_list[0][goods_id]) into nested maps and lists. */
export function nestFields(fields: [string, string][]): Record<string, any> {
  const encoded = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return qs.parse(encoded, { depth: 5, arrayLimit: 100, parameterLimit: 1000, allowPrototypes: false });
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'access-control-allow-origin': '*',
  });
  res.end(text);
}

function cors(req: http.IncomingMessage, res: http.ServerResponse): void {
  // Echo the asked-for headers: "*" does not cover Authorization, which public requests send.
  res.writeHead(204, {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  });
  res.end();
}

/** Answers with the injected fault instead of `answer` (the handler's, when it ran first). */
function injectFault(res: http.ServerResponse, fault: Fault, answer: unknown): void {
  if (fault.kind === 'hang') return; // never answers: the client's time-out is what ends it
  if (fault.kind === 'status') return send(res, fault.status ?? 500, { error: 'injected' });
  if (fault.kind === 'text') {
    res.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    res.end(fault.body ?? 'not json');
    return;
  }
  if (fault.kind === 'answer') return send(res, 200, fault.answer);
  if (fault.kind === 'reset') {
    res.socket?.destroy();
    return;
  }
  const text = JSON.stringify(answer ?? { code: 1, msg: 'ok', data: null });
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'access-control-allow-origin': '*',
  });
  res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))), () => res.socket?.destroy());
}

export type ServerOptions = {
  /**
   * Paths under /__test/ (reset, what was received, faults). Off unless asked; only then are the
   * requests' fields recorded.
   */
  testSurface?: boolean;
  /** Log lines go here; quiet in tests. */
  log?: (line: string) => void;
  /**
   * Origin of this server as the app reaches it, for the links it hands out (the quick-pay page, the
   * notify address). Never taken from a request's Host header, which the sender chooses.
   */
  publicOrigin?: string;
};

export function createHandler(db: Db, routes: RouteTable, options: ServerOptions) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    // Read when the request comes: the server may learn its own port only once it listens.
    const origin = options.publicOrigin ?? `http://127.0.0.1:${req.socket.localPort}`;
    let url: URL;
    try {
      // Joined as text: a path opening with "//" would otherwise be read as a host.
      url = new URL(origin + (req.url ?? '/'));
    } catch {
      send(res, 400, fail('bad url'));
      return;
    }
    if (req.method === 'OPTIONS') {
      // A page on another site gets no leave to send the test surface anything beyond a simple request,
      // which the test surface refuses.
      if (url.pathname.startsWith('/__test/')) {
        res.writeHead(403, { 'content-type': 'text/plain' });
        res.end('forbidden');
        return;
      }
      return cors(req, res);
    }
    try {
      // The API paths are matched with repeated slashes folded, so "//addons/..." reaches its route.
      const path = url.pathname.replace(/\/{2,}/g, '/');
      const handler = routes.api.get(path);
      if (handler) {
        const { fields, hadBody } = await readForm(req);
        const query = qs.parse(url.search.slice(1), { depth: 5, allowPrototypes: false });
        const received: Received = {
          method: req.method ?? 'GET',
          path,
          url: req.url ?? '/',
          headers: { ...req.headers },
          fields,
          hadBody,
          query,
        };
        // Only tests read what came; a backend without the test surface keeps none of it.
        if (options.testSurface) db.recordReceived(received);
        const token = typeof req.headers.token === 'string' ? req.headers.token : '';
        const ctx: Ctx = {
          db,
          req: received,
          form: nestFields(fields),
          query,
          user: token ? db.userByToken(token) : undefined,
          origin,
        };
        const stall = db.faults.get(path);
        if (stall && !stall.after) return injectFault(res, stall, undefined);
        const answer = await handler(ctx);
        if (stall) return injectFault(res, stall, answer);
        send(res, 200, answer);
        return;
      }
      for (const [prefix, raw] of routes.raw) {
        if (prefix === '/__test/' && !options.testSurface) continue;
        if (url.pathname.startsWith(prefix)) {
          await raw(req, res, { db, origin, url });
          return;
        }
      }
      send(res, 404, fail('not found', 404));
    } catch (e) {
      if (e instanceof BodyError) {
        // A body left unread (far over the cap) is not read to its end: the connection goes instead.
        if (!req.readableEnded) res.setHeader('connection', 'close');
        if (!res.headersSent) send(res, e.status, fail(e.message, e.status));
        return;
      }
      options.log?.(`error on ${url.pathname}: ${(e as Error).message}`);
      if (!res.headersSent) send(res, 500, fail('server error', 500));
    }
  };
}
