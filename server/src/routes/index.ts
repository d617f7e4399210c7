// Every area of the stand-in backend adds its paths here.
import type { RouteTable } from '../http';
import type { Db } from '../state';
import { registerCommon } from './common';
import { registerTestSurface } from './testSurface';

export function buildRoutes(db: Db): RouteTable {
  const routes: RouteTable = { api: new Map(), raw: [] };
  registerCommon(routes, db);
  registerTestSurface(routes, db);
  return routes;
}
