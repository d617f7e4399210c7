// The route table, in table order. A page reads its route arguments from `route.params`.
// Each page is imported on its line.
import type { ComponentType } from 'react';
import { MainTabRoute } from './MainTabPage';
import { HomeTab, CabinetTab, ShopTab } from './tabPages';
import { MineRoute } from './fixedRoutes';
import { lazyPage } from '../navigation/lazyPage';

// Not on the first screen: each loads its code when first opened.
const SmsLoginPage = lazyPage(() => import('./lazyPages').then((m) => m.SmsLoginPage));
/**
 * Created once at module level, so the route keeps the same component type; a new one on each
 * render would make React remount the page. All lazy pages import the same file, so once it has
 * loaded, opening another page needs no further load.
 */
const BoxDetailPage = lazyPage(() => import('./lazyPages').then((m) => m.BoxDetailPage));
const OpenBoxPage = lazyPage(() => import('./lazyPages').then((m) => m.OpenBoxPage));

/**
 * The pages take different props, so the table accepts any props type.
 */
export type AppRoute = { name: string; component: ComponentType<any> };

/**
 * Pages imported directly belong to the tabs; the others are lazy. Names are matched as written,
 * capitals included, and do not always describe the page: '/EditAddress' opens the route from the
 * address list file, while '/EditOneAddress' opens the one from the form file. '/login' and
 * '/loginout' share one component. Follow the component, not the name, when changing an entry.
 */
export const appRoutes: AppRoute[] = [
  { name: '/login', component: SmsLoginPage },
  { name: '/loginout', component: SmsLoginPage },
  { name: '/tab', component: MainTabRoute },
  { name: '/index', component: HomeTab },
  { name: '/chest', component: CabinetTab },
  { name: '/shop', component: ShopTab },
  { name: '/mine', component: MineRoute },
  { name: '/detail', component: BoxDetailPage },
  { name: '/try', component: OpenBoxPage },
  {
    name: '/AddAddress',
    component: lazyPage(() => import('./lazyPages').then((m) => m.AddAddressRoute)),
  },
  {
    name: '/EditAddress',
    component: lazyPage(() => import('./lazyPages').then((m) => m.EditAddressRoute)),
  },
  {
    name: '/EditOneAddress',
    component: lazyPage(() => import('./lazyPages').then((m) => m.EditOneAddressRoute)),
  },
  {
    name: '/CheckDetail',
    component: lazyPage(() => import('./lazyPages').then((m) => m.OrderDetailPage)),
  },
  {
    name: '/ChestDetail',
    component: lazyPage(() => import('./lazyPages').then((m) => m.PickUpSubmitPage)),
  },
  {
    name: '/ChestOldDetail',
    component: lazyPage(() => import('./lazyPages').then((m) => m.PendingPickUpSubmitPage)),
  },
  {
    name: '/ShopDetail',
    component: lazyPage(() => import('./lazyPages').then((m) => m.GoodsDetailPage)),
  },
  { name: '/search', component: lazyPage(() => import('./lazyPages').then((m) => m.SearchPage)) },
  {
    name: '/score',
    component: lazyPage(() => import('./lazyPages').then((m) => m.BountyLogRoute)),
  },
  {
    name: '/SearchDetail',
    component: lazyPage(() => import('./lazyPages').then((m) => m.SearchResultPage)),
  },
  {
    name: '/landing',
    component: lazyPage(() => import('./lazyPages').then((m) => m.LandingPage)),
  },
];
