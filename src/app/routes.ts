// The route table, in table order. A page reads its route arguments from `route.params`.
// Each owner replaces its placeholder by importing its real page on its line.
import type { ComponentType } from 'react';
import { placeholderPage } from './Placeholder';
import { SmsLoginPage } from '../login/SmsLoginPage';
import { MainTabRoute } from './MainTabPage';
import { HomeTab, CabinetTab, ShopTab } from './tabPages';
import { MineRoute } from './fixedRoutes';
import { OpenBoxPage } from '../boxes/OpenBoxPage';
import { BoxDetailPage } from '../boxes/BoxDetailPage';
import { lazyPage } from '../navigation/lazyPage';

export type AppRoute = { name: string; component: ComponentType<any> };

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
  { name: '/AddAddress', component: placeholderPage('/AddAddress') },
  { name: '/EditAddress', component: placeholderPage('/EditAddress') },
  { name: '/EditOneAddress', component: placeholderPage('/EditOneAddress') },
  { name: '/CheckDetail', component: placeholderPage('/CheckDetail') },
  { name: '/ChestDetail', component: placeholderPage('/ChestDetail') },
  { name: '/ChestOldDetail', component: placeholderPage('/ChestOldDetail') },
  { name: '/ShopDetail', component: placeholderPage('/ShopDetail') },
  { name: '/search', component: lazyPage(() => import('../shop/SearchPage').then((m) => m.SearchPage)) },
  { name: '/score', component: placeholderPage('/score') },
  {
    name: '/SearchDetail',
    component: lazyPage(() => import('../shop/SearchResultPage').then((m) => m.SearchResultPage)),
  },
  { name: '/landing', component: placeholderPage('/landing') },
];
