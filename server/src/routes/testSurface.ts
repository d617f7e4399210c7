// Paths for tests only (enabled with the testSurface option): reset the state, read what the
// server received, make a path misbehave. What changes state answers to POST only; what it shows
// never carries a password, code or token that a client sent. A change must carry a custom header
// or a JSON body, so no page on another site can make one.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Received, RouteTable } from '../http';
import type { Db, Fault } from '../state';
import { setUpdateFixture } from './update';

function json(res: ServerResponse, status: number, body: unknown): void {
  // No CORS header: a web page must not read this.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** Headers and form fields whose values are secrets of the sender. */
const SECRET_HEADERS = new Set(['token', 'authorization', 'cookie']);
const SECRET_FIELDS = /^(password|code|token)$/;
const HIDDEN = '[hidden]';

/** A received request as the test surface shows it: secret values replaced, the rest as it came. */
export function redacted(r: Received): Received {
  const headers: Received['headers'] = {};
  for (const [k, v] of Object.entries(r.headers)) headers[k] = SECRET_HEADERS.has(k) && v ? HIDDEN : v;
  const query: Received['query'] = {};
  for (const [k, v] of Object.entries(r.query)) query[k] = SECRET_FIELDS.test(k) ? HIDDEN : v;
  const [pathPart, search] = r.url.split('?', 2);
  const params = new URLSearchParams(search ?? '');
  for (const k of [...params.keys()]) if (SECRET_FIELDS.test(k)) params.set(k, HIDDEN);
  return {
    ...r,
    url: search === undefined ? r.url : `${pathPart}?${params}`,
    headers,
    query,
    fields: r.fields.map(([k, v]) => [k, SECRET_FIELDS.test(k) ? HIDDEN : v] as [string, string]),
  };
}

/** The header a test sends with every change; a page on another site cannot send it. */
export const TEST_SURFACE_HEADER = 'x-test-surface';

/**
 * Whether a change request is one a page on another site could not have sent: it carries the custom
 * header or a JSON body (both need a CORS preflight, which the server never grants for these paths).
 * A form or text/plain POST, which any page can send without asking, is refused.
 */
function fromTest(req: IncomingMessage): boolean {
  if (req.headers[TEST_SURFACE_HEADER] !== undefined) return true;
  const type = (req.headers['content-type'] ?? '').toLowerCase().split(';')[0].trim();
  return type === 'application/json';
}

const FAULT_KINDS = new Set(['hang', 'status', 'text', 'answer', 'reset', 'truncate']);

/**
 * POST ?path=/addons/shopro/user&kind=hang|status|text|answer|reset|truncate (answer as JSON in
 * &answer=); &after=1 handles the request before losing its answer; no kind clears.
 */
function setFault(db: Db, params: URLSearchParams): string | undefined {
  const path = params.get('path') ?? '';
  if (!path.startsWith('/')) return 'path must start with /';
  const kind = params.get('kind');
  if (!kind) {
    db.faults.delete(path);
    return undefined;
  }
  if (!FAULT_KINDS.has(kind)) return 'unknown kind';
  let answer: unknown;
  try {
    answer = params.has('answer') ? JSON.parse(params.get('answer')!) : undefined;
  } catch {
    return 'answer is not JSON';
  }
  db.faults.set(path, {
    kind,
    status: Number(params.get('status') ?? 500),
    body: params.get('body') ?? undefined,
    answer,
    after: params.get('after') === '1',
  } as Fault);
  return undefined;
}

export function registerTestSurface(routes: RouteTable, db: Db): void {
  const reads: Record<string, (params: URLSearchParams) => unknown> = {
    received: (params) => {
      const path = params.get('path');
      return (path ? db.received.filter((r) => r.path === path) : db.received).map(redacted);
    },
    state: () => db.snapshot(),
  };
  const changes: Record<string, (params: URLSearchParams) => string | undefined> = {
    reset: () => {
      db.reset();
      return undefined;
    },
    fault: (params) => setFault(db, params),
    update: (params) => setUpdateFixture(db, params),
  };

  routes.raw.push([
    '/__test/',
    async (req, res, { url }) => {
      const what = url.pathname.slice('/__test/'.length);
      const read = Object.hasOwn(reads, what) ? reads[what] : undefined;
      const change = Object.hasOwn(changes, what) ? changes[what] : undefined;
      if (!read && !change) return json(res, 404, { error: 'not found' });
      if (change) {
        if (req.method !== 'POST') return json(res, 405, { error: 'POST only' });
        if (!fromTest(req)) {
          req.resume();
          return json(res, 403, { error: 'send the ' + TEST_SURFACE_HEADER + ' header or a JSON body' });
        }
        // Nothing is read from the body; it is drained so the connection stays usable.
        req.resume();
        const refused = change(url.searchParams);
        return refused ? json(res, 400, { error: refused }) : json(res, 200, { ok: true });
      }
      if (req.method !== 'GET') return json(res, 405, { error: 'GET only' });
      return json(res, 200, read!(url.searchParams));
    },
  ]);
}
