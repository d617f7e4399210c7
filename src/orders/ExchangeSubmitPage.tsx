// The exchange screen, pushed by the goods detail: bounty points for a shop goods, shipped to the
// chosen address, with a fee paid when the preview asks for one.
import { useEffect, useState } from 'react';
import type { ShopGoods } from '../models/ShopGoods';
import { useController } from '../state/Controller';
import {
  AddAddressPrompt,
  AddressCard,
  ExchangeGoodsCard,
  PaymentMethodCard,
  ShippingNotice,
  textOf,
} from './submitCards';
import { ExchangeSubmitState, isEmptyAddress } from './submitFlows';
import { SubmitPageFrame } from './SubmitPageFrame';

export function ExchangeSubmitPage({ detail }: { detail: ShopGoods }) {
  const [state] = useState(() => new ExchangeSubmitState(detail));
  useController(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const total = state.preview ? '￥' + textOf(state.preview.total_amount) : '0.00';
  return (
    <SubmitPageFrame
      total={total}
      onConfirm={() => state.onConfirmTap()}
      testID="exchange-submit-page"
      inactive={state.orderUnknown || state.done}
    >
      {isEmptyAddress(state.chosenAddress) ? (
        <AddAddressPrompt onTap={() => void state.addAddress()} />
      ) : (
        <AddressCard address={state.chosenAddress} onTap={() => void state.chooseAddress()} />
      )}
      <ExchangeGoodsCard goods={state.detail} preview={state.preview} />
      <PaymentMethodCard />
      <ShippingNotice />
    </SubmitPageFrame>
  );
}
