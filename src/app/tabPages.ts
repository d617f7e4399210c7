// The four pages of the main tab page. Each owner puts its page on its line.
import type { ComponentType } from 'react';
import { placeholderPage } from './Placeholder';
import { lazyPage } from '../navigation/lazyPage';

export type MineTabProps = { onSwitchTab: (index: number) => void };

export { HomePage as HomeTab } from '../boxes/HomePage';
export const CabinetTab: ComponentType = placeholderPage('/chest', { bar: false });
export const ShopTab: ComponentType = lazyPage(() => import('../shop/ShopPage').then((m) => m.ShopPage));
export const MineTab: ComponentType<MineTabProps> = placeholderPage('/mine', { bar: false });
