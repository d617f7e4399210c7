// Paths for tests only (enabled with the testSurface option): reset the state, read what the
// server received, make a path misbehave.
import type { RouteTable } from '../http';
import type { Db, Fault } from '../state';

function json(res: import('node:http').ServerResponse, body: unknown): void {
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'access-control-allow-origin': '*',
  });
  res.end(JSON.stringify(body));
}

export function registerTestSurface(routes: RouteTable, db: Db): void {
  routes.raw.push([
    '/__test/',
    async (req, res, { url }) => {
      const what = url.pathname.slice('/__test/'.length);
      if (what === 'reset') {
        db.reset();
        return json(res, { ok: true });
      }
      if (what === 'received') {
        const path = url.searchParams.get('path');
        return json(res, path ? db.received.filter((r) => r.path === path) : db.received);
      }
      if (what === 'fault') {
        // ?path=/addons/shopro/user&kind=hang|status|text|answer|reset|truncate (answer as JSON in
        // &answer=), &after=1 handles the request before losing its answer; no kind clears
        const path = url.searchParams.get('path') ?? '';
        const kind = url.searchParams.get('kind');
        if (!kind) db.faults.delete(path);
        else {
          const answer = url.searchParams.get('answer');
          db.faults.set(path, {
            kind,
            status: Number(url.searchParams.get('status') ?? 500),
            body: url.searchParams.get('body') ?? undefined,
            answer: answer ? JSON.parse(answer) : undefined,
            after: url.searchParams.get('after') === '1',
          } as Fault);
        }
        return json(res, { ok: true });
      }
      if (what === 'state') return json(res, db.snapshot());
      res.writeHead(404);
      res.end();
    },
  ]);
}
