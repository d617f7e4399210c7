// The four pages of the main tab page. Each owner puts its page on its line.
import { createElement, type ComponentType } from 'react';
import { HomePage } from '../boxes/HomePage';
import { lazyPage } from '../navigation/lazyPage';
import { LandingPromoDialog } from './startHooks';

export type MineTabProps = { onSwitchTab: (index: number) => void };

export function HomeTab() {
  return createElement(HomePage, { promoDialog: LandingPromoDialog });
}
export const CabinetTab: ComponentType = lazyPage(() => import('./lazyPages').then((m) => m.CabinetPage));
export const ShopTab: ComponentType = lazyPage(() => import('./lazyPages').then((m) => m.ShopPage));
export const MineTab: ComponentType<MineTabProps> = lazyPage(() =>
  import('./lazyPages').then((m) => m.MinePage),
);
