// The order detail's status word, hint and picture, chosen from the cabinet state (`mh_status`),
// the payment state (`status`) and the shipping state (`dispatch_status`). The hint of a shipped
// order is the tracking line, which the page draws itself.
type S = number | undefined;

const isOrder = (mh: S) => mh === 1 || mh === 3;

export function orderStatusText(mh: S, status: S, dispatch: S): string {
  if (mh === 2) return '商品已回收';
  if (!isOrder(mh)) return '待处理';
  switch (status) {
    case 0:
      return '未支付';
    case 1:
      return dispatch === 0 ? '未发货' : dispatch === 1 ? '已发货' : dispatch === 2 ? '已收货' : '';
    case 2:
      return '已完成';
    case -2:
      return '交易关闭';
    case -1:
      return '已取消';
    default:
      return '';
  }
}

export const DELIVERED_HINT = '您购买的商品已经送达，如有疑问请联系我们！';

/** The hint text, or "tracking" where the tracking line goes. */
export function orderStatusHint(mh: S, status: S, dispatch: S): string | 'tracking' {
  if (mh === 2) return '温馨提示：回收赏金可兑换商品';
  if (!isOrder(mh)) return '待处理';
  switch (status) {
    case 0:
      return '宝贝快到手啦，请抓紧时间支付！';
    case 1:
      if (dispatch === 0) return '商品将于1至7天内（法定节假日顺延）进行发货';
      if (dispatch === 1) return 'tracking';
      return dispatch === 2 ? DELIVERED_HINT : '';
    case 2:
      return DELIVERED_HINT;
    case -2:
      return '订单已关闭！';
    case -1:
      return '订单已取消！';
    default:
      return '';
  }
}

export function orderStatusIcon(mh: S, status: S, dispatch: S): string {
  const dir = 'assets/order/';
  if (mh === 0 || mh === 2) return dir + 'receiving.png';
  if (!isOrder(mh)) return dir + 'delivered.png';
  if (status === -2 || status === -1) return dir + 'receiving.png';
  if (status === 0) return dir + 'recycle_img.png';
  if (status === 1) {
    if (dispatch === 1) return dir + 'delivered.png';
    if (dispatch === 2 && mh === 1) return dir + 'success.png';
    return dir + 'receiving.png';
  }
  return dir + 'delivered.png';
}
