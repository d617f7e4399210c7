// Every area of the stand-in backend adds its paths here.
import type { RouteTable, ServerOptions } from '../http';
import type { Db } from '../state';
import { registerCommon } from './common';
import { registerTestSurface } from './testSurface';
import { registerPages } from './pages';
import { registerLogin } from './login';
import { registerBoxes } from './boxes';
import { registerOrders } from './orders';
import { registerPayment } from './payment';
import { registerQuickPayPage } from './quickPayPage';
import { registerShop } from './shop';
import { registerUpdate } from './update';
import { registerPickup } from './pickup';
import { registerAddress } from './address';
import { registerCabinet } from './cabinet';
import { registerAccount } from './account';
import { registerLanding } from './landing';

/**
 * Builds a fresh table on each call and lets each area add its handlers to it. A new area has no
 * paths until its register function is called here. Only the login area receives `options`.
 */
export function buildRoutes(db: Db, options: ServerOptions = {}): RouteTable {
  // `api` maps an exact path to one handler, so registering a path twice silently keeps the later
  // one. `raw` is a list of prefix and handler pairs, kept in the order the areas add them.
  const routes: RouteTable = { api: new Map(), raw: [] };
  registerCommon(routes, db);
  registerLogin(routes, db, options);
  registerBoxes(routes, db);
  registerOrders(routes, db);
  registerPayment(routes);
  registerQuickPayPage(routes, db);
  registerShop(routes, db);
  registerUpdate(routes, db);
  registerPickup(routes, db);
  registerAddress(routes, db);
  registerCabinet(routes);
  registerAccount(routes, db);
  registerLanding(routes, db);
  registerPages(routes, db);
  registerTestSurface(routes, db);
  return routes;
}
