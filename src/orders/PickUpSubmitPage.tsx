// "/ChestDetail": ship a pending cabinet item to the chosen address, paying the fee the preview asks.
import { useEffect, useState } from 'react';
import type { CabinetOrder } from '../models/CabinetOrder';
import { useController } from '../state/Controller';
import { AddAddressPrompt, AddressCard, ShippedGoodsCard, ShippingNotice, textOf } from './submitCards';
import { isEmptyAddress, PickUpSubmitState } from './submitFlows';
import { SubmitPageFrame } from './SubmitPageFrame';

export function PickUpSubmitPage({ route }: { route?: { params?: { detail?: CabinetOrder } } }) {
  // The lazy initializer makes one state object per mounted page; calling the constructor directly
  // in the body would build another on every render and lose the chosen address and preview.
  const [state] = useState(() => new PickUpSubmitState(route?.params?.detail ?? {}));
  useController(state);
  // Paired with unmounting: `start` runs once the page is mounted, and `dispose` when it goes
  // away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Read again on each render, so the total moves from ￥0.00 to the preview's `total_amount` once
  // a preview is there. The shipping fee on the goods card comes from the same preview but from
  // `dispatch_amount`.
  const total = state.preview ? '￥' + textOf(state.preview.total_amount) : '￥0.00';
  return (
    <SubmitPageFrame
      total={total}
      onConfirm={() => state.onConfirmTap()}
      testID="pick-up-submit-page"
      inactive={state.orderUnknown || state.done}
    >
      {isEmptyAddress(state.chosenAddress) ? (
        <AddAddressPrompt onTap={() => void state.addAddress()} />
      ) : (
        <AddressCard address={state.chosenAddress} onTap={() => void state.chooseAddress()} />
      )}
      <ShippedGoodsCard order={state.detail} preview={state.preview} />
      <ShippingNotice />
    </SubmitPageFrame>
  );
}
