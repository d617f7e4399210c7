// The signed-in user's own account: cancellation, and the avatar pictures the user record links.
import fs from 'node:fs';
import path from 'node:path';
import { ok, withUser, type RouteTable } from '../http';
import type { Db } from '../state';
import { fixturesDir } from '../boxesData';

const AVATAR_NAME = /^[a-z0-9]{1,16}\.png$/;

type AccountArea = {
  /** Cancelled accounts, oldest first: who, when, and the uid the request named. */
  cancelled: { id: number; mobile: string; at: number; uidGiven: string }[];
};

export function registerAccount(routes: RouteTable, db: Db): void {
  const area = () => db.area<AccountArea>('account', () => ({ cancelled: [] }));

  // The account cancelled is always the token's own: the form's uid is recorded, never obeyed.
  routes.api.set('/addons/shopro/user/cancellation', (ctx) =>
    withUser(ctx, (user) => {
      const uid = typeof ctx.form.uid === 'string' ? ctx.form.uid.slice(0, 32) : '';
      for (const [token, row] of [...db.tokens]) if (row.userId === user.id) db.tokens.delete(token);
      db.users.delete(user.id);
      area().cancelled.push({
        id: user.id,
        mobile: user.mobile,
        at: Math.floor(Date.now() / 1000),
        uidGiven: uid,
      });
      return ok(null, '注销成功');
    }),
  );

  const prefix = '/images/avatar/';
  routes.raw.push([
    prefix,
    (_req, res, { url }) => {
      // Only plain file names: nothing else from the URL reaches the file system.
      const name = url.pathname.slice(prefix.length);
      const file = AVATAR_NAME.test(name) ? path.join(fixturesDir, 'images', 'avatar', name) : undefined;
      if (!file || !fs.existsSync(file)) {
        res.writeHead(404, { 'access-control-allow-origin': '*' });
        res.end();
        return;
      }
      res.writeHead(200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=86400',
        'access-control-allow-origin': '*',
      });
      fs.createReadStream(file).pipe(res);
    },
  ]);
}
