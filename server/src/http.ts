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

const MAX_BODY = 1024 * 1024;

function readForm(req: http.IncomingMessage): Promise<{ fields: [string, string][]; hadBody: boolean }> {
  const type = req.headers['content-type'] ?? '';
  return new Promise((resolve, reject) => {
    if (type.startsWith('multipart/form-data')) {
      const fields: [string, string][] = [];
      let bb: ReturnType<typeof Busboy>;
      try {
        bb = Busboy({ headers: req.headers, limits: { fieldSize: MAX_BODY, fields: 500, files: 0 } });
      } catch (e) {
        reject(e);
        return;
      }
      bb.on('field', (name, value) => fields.push([name, value]));
      bb.on('close', () => resolve({ fields, hadBody: true }));
      bb.on('error', reject);
      req.pipe(bb);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (type.startsWith('application/x-www-form-urlencoded')) {
        resolve({ fields: [...new URLSearchParams(text)], hadBody: true });
      } else resolve({ fields: [], hadBody: size > 0 });
    });
    req.on('error', reject);
  });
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
  /** Paths under /__test/ (reset, what was received, the last SMS codes). Off unless asked. */
  testSurface?: boolean;
  /** Log lines go here; quiet in tests. */
  log?: (line: string) => void;
};

export function createHandler(db: Db, routes: RouteTable, options: ServerOptions) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const host = req.headers.host ?? '127.0.0.1';
    const origin = `http://${host}`;
    let url: URL;
    try {
      // Joined as text: a path opening with "//" would otherwise be read as a host.
      url = new URL(origin + (req.url ?? '/'));
    } catch {
      send(res, 400, fail('bad url'));
      return;
    }
    if (req.method === 'OPTIONS') return cors(req, res);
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
        db.received.push(received);
        if (db.received.length > 2000) db.received.shift();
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
      options.log?.(`error on ${url.pathname}: ${(e as Error).message}`);
      if (!res.headersSent) send(res, 500, fail('server error', 500));
    }
  };
}
