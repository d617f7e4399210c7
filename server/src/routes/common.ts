// Start-up data and the user record.
import type { RouteTable } from '../http';
import type { Db } from '../state';

export function registerCommon(_routes: RouteTable, _db: Db): void {}
