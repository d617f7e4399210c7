// Every page and dialog off the first screen, behind one lazy import. The web build splits each
// lazily imported file into its own chunk and puts the code two chunks share into one that loads
// before the first frame; with one file that owns all of them, the code the pages share loads
// with the pages. Open pages through this file (`import('../app/lazyPages')`), never by their own
// path, or their shared code goes back onto the first screen's path.
export {
  AddAddressPage,
  AddAddressRoute,
  EditAddressPage,
  EditOneAddressRoute,
} from '../address/AddressFormPage';
export { AddressListPage, EditAddressRoute } from '../address/AddressListPage';
export { BoxDetailPage } from '../boxes/BoxDetailPage';
export { OpenBoxPage } from '../boxes/OpenBoxPage';
export { PurchaseSheet } from '../boxes/PurchaseSheet';
export { BountyLogPage, BountyLogRoute } from '../cabinet/BountyLogPage';
export { CabinetPage } from '../cabinet/CabinetPage';
export { BountyExchangeDialog } from '../cabinet/RecycleDialogs';
export { LandingPage } from '../landing/LandingPage';
export { LandingPromoDialog } from '../landing/LandingPromoDialog';
export { SmsLoginPage } from '../login/SmsLoginPage';
export { ExchangeSubmitPage } from '../orders/ExchangeSubmitPage';
export { OrderDetailPage } from '../orders/OrderDetailPage';
export { ParcelTrackingPage } from '../orders/ParcelTrackingPage';
export { PendingPickUpSubmitPage } from '../orders/PendingPickUpSubmitPage';
export { PickUpSubmitPage } from '../orders/PickUpSubmitPage';
export { GoodsDetailPage } from '../shop/GoodsDetailPage';
export { SearchPage } from '../shop/SearchPage';
export { SearchResultPage } from '../shop/SearchResultPage';
export { ShopPage } from '../shop/ShopPage';
export { WebPage } from '../ui/WebPage';
export { checkUpdateAtStart } from '../user/appUpdate';
export { MinePage } from '../user/MinePage';
export { SettingsPage } from '../user/SettingsPage';
export { UpdateDialog } from '../user/UpdateDialog';
