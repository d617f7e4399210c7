// The bounty-exchange dialog, the recycle sheet (确认回收) and the success dialog.
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState } from 'react';
import { Animated, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheetPage } from '../ui/BottomSheetPage';
import { DialogFrame } from '../ui/DialogFrame';
import type { OpenResultItem } from '../models/OpenResult';
import { closeRoutesFrom, goBack, pushPage } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { userController } from '../state/UserController';
import { assetSource, AssetImage, imageUrl, NetworkImage } from '../ui/images';
import { ImageLabelButton } from '../ui/ImageLabelButton';
import { RichText } from '../ui/RichText';
import { argb, du, screenHeight } from '../ui/scale';
import { useDragToClose } from '../ui/useDragToClose';
import {
  confirmBountyExchange,
  recycleResultItem,
  type BountyExchangeProps,
  type RecycleUi,
} from './recycle';

/**
 * Returns at once without waiting for the dialog to close. recycleResultItem closes the sheet
 * before calling this, so the dialog opens over the page that remains.
 */
export function showRecycleSuccess(amount: number): void {
  void pushPage(RecycleSuccessDialog, { amount }, 'modal');
}

/**
 * confirmBountyExchange has already gone back by the time it calls this, so the sheet takes the
 * dialog's place instead of stacking on it.
 */
export function showRecycleSheet(item: OpenResultItem): void {
  void pushPage(RecycleSheet, { item }, 'modal');
}

/**
 * Passed into the flows in recycle.ts as an argument, because that module importing these views
 * would make the two files import each other. It also lets a test put plain recorders in their
 * place.
 */
export const recycleUi: RecycleUi = { showSuccess: showRecycleSuccess, showSheet: showRecycleSheet };

/** Opens the bounty-exchange dialog; a tap outside closes it. */
export function showBountyExchangeDialog(props: BountyExchangeProps): Promise<unknown> {
  return pushPage(BountyExchangeDialog, props, 'modal');
}

/**
 * Serves both origins. With an order and onRecycled, confirming sends the recycle request; with a
 * resultItem it leads on to the sheet. The confirm handler has no goBack of its own because
 * confirmBountyExchange starts with one, and a second would close the page underneath.
 */
export function BountyExchangeDialog(props: BountyExchangeProps) {
  const users = useController(userController());
  // The first tap closes the dialog; a second one landing before it has gone must not close the
  // page under it or send again.
  const used = useRef(false);
  // The barrier, confirm and cancel handlers share the one flag, so whichever is tapped first
  // disables the other two. It is a ref because a second tap can arrive before a render, when
  // state would still hold the old value. It is not reset; a newly mounted dialog starts with a
  // fresh one.
  const once = (action: () => void) => () => {
    if (used.current) return;
    used.current = true;
    action();
  };
  // The opened item wins when both are given. Only undefined hides the number below, so an item
  // worth 0 points shows 0.
  const points = props.resultItem ? props.resultItem.s_num : props.order?.s_num;
  // The parts are placed absolutely inside the 670 by 972 frame, so their numbers depend on each
  // other. The rules end 340 above the bottom while the box picture reaches up to 367, so they
  // overlap, and pointerEvents="none" lets a drag there still scroll the rules. In the bottom
  // column, the 98 button plus the cancel line's 30 + 36 + 30 makes 194 of the 197 available.
  return (
    <DialogFrame testID="bounty-exchange-dialog" onBarrierPress={once(() => goBack())}>
      <ImageBackground
        source={assetSource('assets/dialog/html63/html_63_bg.png')}
        resizeMode="center"
        style={{ width: du(670), height: du(972) }}
        testID="bounty-exchange-frame"
      >
        <View style={[styles.row, { position: 'absolute', left: du(140), top: du(178) }]}>
          <AssetImage path="assets/dialog/html63/html_63_dialog.png" width={du(30)} height={du(26)} />
          <Text style={{ color: argb(0xff4c8cf6), fontSize: du(30) }}>当前商品可兑换赏金:</Text>
          {points !== undefined && (
            <Text style={{ color: argb(0xffffd342), fontSize: du(30) }} testID="bounty-exchange-points">
              {points}
            </Text>
          )}
        </View>
        <View style={{ position: 'absolute', left: du(85), top: du(305), width: du(502), height: du(327) }}>
          <ScrollView testID="bounty-exchange-rules">
            <RichText html={users.richText} contentWidth={du(502)} />
          </ScrollView>
        </View>
        <View style={{ position: 'absolute', right: du(9), bottom: du(232) }} pointerEvents="none">
          <AssetImage path="assets/dialog/html63/html_63_box.png" width={du(198)} height={du(135)} />
        </View>
        <View
          style={{ position: 'absolute', left: du(48), bottom: 0, height: du(197), alignItems: 'center' }}
        >
          <Pressable
            onPress={once(() => void confirmBountyExchange(props, recycleUi))}
            accessibilityRole="button"
            testID="bounty-exchange-confirm"
          >
            <AssetImage path="assets/dialog/html63/html_63_btn.png" width={du(576)} height={du(98)} />
          </Pressable>
          <Pressable
            onPress={once(() => goBack('Cancle'))}
            style={{ padding: du(30) }}
            accessibilityRole="button"
            testID="bounty-exchange-cancel"
          >
            {/* A line no taller than the column leaves it under the button, so it stays inside the frame. */}
            <Text style={{ color: argb(0xff888888), fontSize: 14, lineHeight: du(36) }}>取消</Text>
          </Pressable>
        </View>
      </ImageBackground>
    </DialogFrame>
  );
}

/** The sheet's content for one item of an opening. */
export function buildRecycleSheet(item: OpenResultItem, onConfirm: () => void) {
  // The title bar (100) and bottom bar (125) are fixed and the scroll area takes what is left, so
  // on a short screen the content scrolls while the confirm button stays in view. The function
  // holds no state; RecycleSheet owns the busy flag and passes in onConfirm.
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.sheetTitleBar}>
        <Text style={{ fontSize: du(32), fontWeight: '700' }}>确认回收</Text>
      </View>
      <ScrollView
        style={{ flex: 1, backgroundColor: '#ffffff' }}
        contentContainerStyle={{ alignItems: 'center' }}
      >
        <View style={{ height: du(30) }} />
        <Text style={{ fontSize: du(28) }}>回收为赏金可抵扣</Text>
        <View style={{ height: du(40) }} />
        <Text style={{ fontSize: du(46), fontWeight: '700' }}>{item.original_price ?? ''}</Text>
        <View style={{ height: du(87) }} />
        <NetworkImage uri={imageUrl(item.image ?? '')} width={du(285)} height={du(285)} />
        <View style={{ height: du(85) }} />
        <Text style={{ color: argb(0xff888888), fontSize: du(26) }}>回收赏金可直接抵扣盲盒购买</Text>
        <View style={{ height: du(15) }} />
      </ScrollView>
      <View style={styles.sheetBottomBar}>
        <View>
          <Text style={{ color: argb(0xff888888), fontSize: du(24) }}>共1件商品</Text>
          <View style={styles.row}>
            <Text style={{ fontSize: du(30) }}>回收赏金数量</Text>
            <AssetImage path="assets/pay/diamond.png" width={du(30)} height={du(25)} />
            <Text style={styles.points} testID="recycle-sheet-points">
              {`${item.s_num ?? ''}:`}
            </Text>
          </View>
        </View>
        <View testID="recycle-sheet-confirm">
          <ImageLabelButton side="right" label="确认回收" onPress={onConfirm} />
        </View>
      </View>
    </View>
  );
}

export function RecycleSheet({ item }: { item: OpenResultItem }) {
  // Read from the context directly because useRoute throws outside a screen, while this gives
  // undefined. Without a key neither dragging nor a successful recycle closes any route.
  const sheetKey = useContext(NavigationRouteContext)?.key;
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    // Stops taps that come after the next render. Two taps within the same render both see false
    // here; the second is then caught by the in-flight set in recycle.ts, which sends nothing and
    // shows the busy text.
    if (busy) return;
    setBusy(true);
    // finally clears the flag after every outcome, so the user can confirm again when a refusal
    // leaves the sheet open. The item's own points are passed as the amount the success dialog
    // will show.
    void recycleResultItem(item.id, item.s_num ?? 0, sheetKey, recycleUi).finally(() => setBusy(false));
  };
  // Nine sixteenths of the screen: 800 high gives 450. The drag and the page get the same value,
  // so change it here for both.
  const height = (screenHeight() * 9) / 16;
  const close = useCallback(() => {
    // Only this sheet closes, and only while it is still open.
    if (sheetKey !== undefined) closeRoutesFrom(sheetKey);
  }, [sheetKey]);
  const drag = useDragToClose(height, close);
  // The page background is transparent because the inner view is what moves with the drag; a
  // coloured page would stay behind it and show at the rounded corners.
  return (
    <BottomSheetPage background="transparent" height={height} testID="recycle-sheet">
      <Animated.View
        style={[styles.sheetShape, { transform: [{ translateY: drag.translateY }] }]}
        {...drag.panHandlers}
      >
        {buildRecycleSheet(item, confirm)}
      </Animated.View>
    </BottomSheetPage>
  );
}

/**
 * Shows the amount exactly as given; the calling flow has already chosen between the credited
 * number and the item's own points.
 */
export function RecycleSuccessDialog({ amount }: { amount: number }) {
  return (
    <DialogFrame testID="recycle-success-dialog" onBarrierPress={() => goBack()}>
      <View style={styles.successCard}>
        <AssetImage path="assets/pay/diamond.png" width={du(74)} height={du(63)} />
        <View style={{ height: du(30) }} />
        <Text style={{ fontSize: du(30) }}>回收成功</Text>
        <View style={{ height: du(20) }} />
        <Text style={{ fontSize: du(28) }}>{`${amount}赏金已入账`}</Text>
      </View>
      <View style={{ height: 200 }} pointerEvents="none" />
    </DialogFrame>
  );
}

/**
 * overflow: 'hidden' on sheetShape is what cuts the title bar and the white content to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  points: { color: argb(0xffff8920), fontSize: du(32), fontWeight: '700' },
  sheetShape: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  sheetTitleBar: {
    height: du(100),
    backgroundColor: argb(0xfff3f4f8),
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBottomBar: {
    height: du(125),
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: argb(0xffebebeb),
    paddingHorizontal: du(30),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  successCard: { backgroundColor: '#ffffff', borderRadius: 10, padding: 20, alignItems: 'center' },
});
