// The four pages of the main tab page. Each owner puts its page on its line.
import type { ComponentType } from 'react';
import { lazyPage } from '../navigation/lazyPage';
import { placeholderPage } from './Placeholder';

export type MineTabProps = { onSwitchTab: (index: number) => void };

export { HomePage as HomeTab } from '../boxes/HomePage';
export const CabinetTab: ComponentType = lazyPage(() =>
  import('../cabinet/CabinetPage').then((m) => m.CabinetPage),
);
export const ShopTab: ComponentType = placeholderPage('/shop', { bar: false });
export const MineTab: ComponentType<MineTabProps> = lazyPage(() =>
  import('../user/MinePage').then((m) => m.MinePage),
);
