// What other areas use of the boxes: the landing page buys, shows the odds and loads its box here.
export { loadLandingBox } from './boxFlows';
export { showOddsSheet } from './OddsSheet';
export { goToOpeningAfterPay, purchaseGoodsItem, TapThrottle } from './boxPurchase';
