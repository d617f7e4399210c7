// The version record, the download address from the CDN, and the APK file itself. The record
// answered is one of two fixture states (nothing newer, or a later release), switched by tests.
import zlib from 'node:zlib';
import type { RouteTable } from '../http';
import { ok } from '../http';
import type { Db } from '../state';
import { versionFixtures } from '../../fixtures/versions';

export type UpdateState = {
  release: keyof typeof versionFixtures;
  /** Whether the record sends clients to the CDN address. */
  useCdn: boolean;
  /** Whether the update dialog may not be closed by a tap beside it. */
  forced: boolean;
  /** How the package address answers: the package, or one of the ways a download goes wrong. */
  package: PackageMode;
};

/**
 * redirect: 302 to plain http on another origin (this server under another host name); cut: half
 * the bytes with no length; html: an error page answered 200; stall: the length and a first piece,
 * then nothing more.
 */
const PACKAGE_MODES = ['whole', 'redirect', 'cut', 'html', 'stall'] as const;
export type PackageMode = (typeof PACKAGE_MODES)[number];

export const APK_PATH = '/download/app-release.apk';
const CHUNK_BYTES = 16 * 1024;
const CHUNK_GAP_MS = 25;

const updateArea = (db: Db) =>
  db.area<UpdateState>('update', () => ({
    release: 'current',
    useCdn: false,
    forced: false,
    package: 'whole',
  }));

/**
 * POST /__test/update?release=current|newer[&cdn=1][&forced=1][&package=redirect|cut|html|stall]:
 * the record, and how the package answers, from now on.
 */
export function setUpdateFixture(db: Db, params: URLSearchParams): string | undefined {
  const release = params.get('release') ?? '';
  if (!Object.hasOwn(versionFixtures, release)) return 'release must be current or newer';
  const mode = params.get('package') ?? 'whole';
  if (!(PACKAGE_MODES as readonly string[]).includes(mode)) return 'unknown package mode';
  Object.assign(updateArea(db), {
    release: release as UpdateState['release'],
    useCdn: params.get('cdn') === '1',
    forced: params.get('forced') === '1',
    package: mode as PackageMode,
  });
  return undefined;
}

/** A zip archive of stored entries: the layout of an Android package, with placeholder contents. */
export function apkBytes(): Buffer {
  const entries: [string, Buffer][] = [
    ['AndroidManifest.xml', Buffer.from('<manifest package="com.cloudbox.mystery" versionName="1.1.0"/>')],
    // Deterministic filler, so the download is long enough to show its progress.
    ['classes.dex', Buffer.from(Array.from({ length: 320 * 1024 }, (_, i) => (i * 31 + 7) & 0xff))],
    ['resources.arsc', Buffer.alloc(64 * 1024, 0x2a)],
  ];
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of entries) {
    const nameBytes = Buffer.from(name);
    const crc = zlib.crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(10, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

export function registerUpdate(routes: RouteTable, db: Db): void {
  routes.api.set('/api/business/landing/common/sys_info', (ctx) => {
    const state = updateArea(db);
    return ok({
      ...versionFixtures[state.release],
      app_download_url: ctx.origin + APK_PATH,
      use_cdn: state.useCdn ? '1' : '0',
      is_true_update: state.forced ? '1' : '0',
    });
  });

  routes.api.set('/api/business/others/Cdn/cdn_url', (ctx) => ok(ctx.origin + APK_PATH + '?from=cdn'));

  let apk: Buffer | undefined;
  routes.raw.push([
    '/download/',
    (req, res, { url }) => {
      if (url.pathname !== APK_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(404, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
        res.end('not found');
        return;
      }
      apk ??= apkBytes();
      // Asked under the other host name (where the redirect sends) it is always the package.
      const otherHost = (req.headers.host ?? '').startsWith('localhost:');
      const mode = otherHost ? 'whole' : updateArea(db).package;
      const cors = { 'access-control-allow-origin': '*' };
      if (mode === 'redirect') {
        res.writeHead(302, { ...cors, location: `http://localhost:${url.port}${APK_PATH}` });
        return void res.end();
      }
      if (mode === 'html') {
        const page = Buffer.from('<html><body>维护中</body></html>');
        res.writeHead(200, { ...cors, 'content-type': 'text/html', 'content-length': String(page.length) });
        return void res.end(page);
      }
      const body = mode === 'cut' ? apk.subarray(0, Math.floor(apk.length / 2)) : apk;
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        ...(mode !== 'cut' && { 'content-length': String(apk.length) }),
        ...cors,
      });
      if (mode === 'stall') return void res.write(apk.subarray(0, CHUNK_BYTES));
      if (req.method === 'HEAD') return void res.end();
      // Sent in paced pieces, as a phone on a real network receives it.
      let sent = 0;
      const next = () => {
        if (res.destroyed) return;
        const piece = body.subarray(sent, sent + CHUNK_BYTES);
        sent += piece.length;
        if (sent >= body.length) return void res.end(piece);
        res.write(piece);
        setTimeout(next, CHUNK_GAP_MS);
      };
      next();
    },
  ]);
}
