// The four pages of the main tab page; all but the home page load their code when first shown.
import { createElement, type ComponentType } from 'react';
import { HomePage } from '../boxes/HomePage';
import { lazyPage } from '../navigation/lazyPage';
import { LandingPromoDialog } from './startHooks';
import type { MineTabProps } from '../user/MinePage';

export function HomeTab() {
  return createElement(HomePage, { promoDialog: LandingPromoDialog });
}
export const CabinetTab: ComponentType = lazyPage(() => import('./lazyPages').then((m) => m.CabinetPage));
export const ShopTab: ComponentType = lazyPage(() => import('./lazyPages').then((m) => m.ShopPage));
export const MineTab: ComponentType<MineTabProps> = lazyPage(() =>
  import('./lazyPages').then((m) => m.MinePage),
);
