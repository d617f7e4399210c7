// "/ChestOldDetail": pay an unpaid pick-up or exchange order from the cabinet, with the address and
// fee stored with the order.
import { useEffect, useState } from 'react';
import type { CabinetOrder } from '../models/CabinetOrder';
import { useController } from '../state/Controller';
import { OrderAddressCard, PaymentMethodCard, ShippedGoodsCard, ShippingNotice, textOf } from './submitCards';
import { PendingSubmitState } from './submitFlows';
import { SubmitPageFrame } from './SubmitPageFrame';

export function PendingPickUpSubmitPage({ route }: { route?: { params?: { detail?: CabinetOrder } } }) {
  const detail = route?.params?.detail;
  // Built once and kept across renders, since the effect below depends on its identity. Without a
  // route order it works on an empty one.
  const [state] = useState(() => new PendingSubmitState(detail ?? {}));
  useController(state);
  // Starts after mounting and disposes on unmount. `state` never changes, so re-renders do not
  // restart it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The fee comes from the stored order, so no preview is involved. Only a missing order gives
  // ￥0.00; an order without `dispatch_fee` gives a bare "￥".
  const total = '￥' + (detail ? textOf(detail.dispatch_fee) : '0.00');
  return (
    <SubmitPageFrame
      total={total}
      onConfirm={() => state.onConfirmTap()}
      testID="pending-submit-page"
      inactive={state.done}
    >
      <OrderAddressCard order={state.detail} />
      <ShippedGoodsCard order={state.detail} />
      <PaymentMethodCard />
      <ShippingNotice />
    </SubmitPageFrame>
  );
}
