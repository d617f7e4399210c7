// The bench's own servers: a gzip static server for an exported build and a proxy in front of the
// stand-in backend, each adding a set delay before every answer (preflights included), which
// Chromium's own throttling does not do. The delay and the proxy's target can change between passes.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { contentTypes } from '../e2e/static.mjs';

const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf']);
const wait = (ms) => new Promise((r) => setTimeout(r, ms));

function listen(server) {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));
}

/** Serves `root` gzipped where that helps; hashed files may be cached for good, the page never. */
export async function gzipStatic(root) {
  const base = path.resolve(root);
  const gz = new Map();
  const state = { delayMs: 0 };
  const server = http.createServer(async (req, res) => {
    await wait(state.delayMs);
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    const ext = path.extname(file);
    const headers = {
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'cache-control': file.includes(`${path.sep}_expo${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    let body = fs.readFileSync(file);
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gz.has(file)) gz.set(file, zlib.gzipSync(body, { level: 9 }));
      body = gz.get(file);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  const port = await listen(server);
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((r) => server.close(r)),
  });
}

/**
 * Forwards every request to `state.target`, `state.delayMs` after it arrived. Each request is noted
 * in `state.log` (method and path), so a pass can tell which round trips a page really made.
 */
export async function delayingProxy(target) {
  const state = { delayMs: 0, target, log: [] };
  const server = http.createServer(async (req, res) => {
    state.log.push({ method: req.method, path: new URL(req.url ?? '/', 'http://x').pathname });
    await wait(state.delayMs);
    const to = new URL(req.url ?? '/', state.target);
    const forward = http.request(
      to,
      { method: req.method, headers: { ...req.headers, host: to.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  server.keepAliveTimeout = 1000;
  const port = await listen(server);
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections?.();
      return new Promise((r) => server.close(r));
    },
  });
}
