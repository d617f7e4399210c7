// A tiny static file server for the exported web build (single-page: unknown paths get index.html).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

/** Content types of the files an exported build holds. */
export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Port 0 lets the system choose a free port, so the result carries the port actually bound.
 */
export function serveStatic(root, port = 0, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The leading dot keeps the path relative: '/a.js' becomes './a.js' under base, whereas an
    // absolute path would make resolve drop base.
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403);
      res.end();
      return;
    }
    // The root path is a directory, so it gets index.html as well. The content type is taken after
    // this step, so a client-side route is sent as HTML with status 200.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, host, () => {
      const p = server.address().port;
      resolve({ url: `http://${host}:${p}/`, port: p, close: () => new Promise((r) => server.close(r)) });
    }),
  );
}
