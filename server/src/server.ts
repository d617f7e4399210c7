// Starts the stand-in backend on a loopback port.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHandler, type ServerOptions } from './http';
import { buildRoutes } from './routes';
import { Db } from './state';
import { seedUsers } from './fixtures';

export type RunningServer = { url: string; port: number; db: Db; close: () => Promise<void> };

export function startServer(
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const db = new Db(seedUsers());
  // A copy, so filling in publicOrigin below leaves the caller's options alone. Routes and handler
  // receive this same object before the port is known.
  const settings: ServerOptions = { ...options };
  const routes = buildRoutes(db, settings);
  const server = http.createServer(createHandler(db, routes, settings));
  server.keepAliveTimeout = 1000;
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so several servers can run side by side; the real
    // number is read back once listening.
    server.listen(options.port ?? 0, host, async () => {
      const port = (server.address() as AddressInfo).port;
      settings.publicOrigin ??= `http://${host}:${port}`;
      await db.ready;
      resolve({
        url: `http://${host}:${port}`,
        port,
        db,
        close: () =>
          new Promise<void>((done) => {
            // Open keep-alive sockets or a download still being paced out would otherwise hold up
            // the close callback, and with it the returned promise.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
