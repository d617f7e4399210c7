// Box orders and payment: what the purchase sheet, the landing page and the submit flows use.
export { type PayCallbacks, newPayCallbacks } from './PayCallbacks';
export { type WechatPayParams, readWechatPayParams, writeWechatPayParams } from './WechatPayParams';
export { createBoxOrder, type BoxGoodsItem, type CreateBoxOrderOptions } from './createBoxOrder';
export { payOrder, type PayOrderOptions, UNSUPPORTED_METHOD, QUICK_PAY_TITLE } from './payOrder';
export { listenWechatPayResult, onWechatPayResult } from './wechatReceiver';
export {
  paymentMethodLabel,
  paymentMethodRow,
  PaymentMethodRow,
  paymentMethodIcon,
} from './paymentMethodRow';
export { selectPaymentMethod } from './selectPaymentMethod';
export { paymentAttemptRunning } from './paymentAttempt';
export {
  askUnknownPayment,
  BOX_ROAD,
  forgetUnknownPayment,
  rememberUnknownPayment,
  unknownPaymentOf,
  unknownPaymentOrder,
  type EarlierPayment,
  type PaymentQuestion,
  type UnknownPayment,
} from './unknownPayment';
export { PAYMENT_UNKNOWN, RESULT_PENDING, wechatResultPending } from './payOrder';
export { payBoxOrderAgain } from './createBoxOrder';
