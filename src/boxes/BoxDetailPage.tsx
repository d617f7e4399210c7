// "/detail": one box of the list it was opened with — its goods in a carousel, the focused goods'
// rarity, title and reference price, a drifting strip of goods, the odds banner, the other boxes
// to switch to, and the bottom bar with the draw buttons.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { goBack } from '../navigation/navigation';
import { formatPrice } from '../models/json';
import { useController } from '../state/Controller';
import { AssetImage, assetSource, imageUrl, NetworkImage } from '../ui/images';
import { argb, du, screenWidth } from '../ui/scale';
import { AutoScrollStrip } from '../ui/AutoScrollStrip';
import { priceFiveText, type Box } from '../models/Box';
import { BoxCarousel } from './BoxCarousel';
import { BoxDetailState } from './BoxDetailState';
import { onDrawTap, onTryTap } from './detailTaps';
import { preloadPurchaseSheet } from './handover';
import { showOddsSheet } from './OddsSheet';
import { RarityBadgeLarge } from '../ui/rarityBadge';

/**
 * The lower half of the header, the rows of other boxes and the list footer are separate list
 * parts; all of them take this colour through `styles.dark`, so they join into one dark area.
 */
const DARK = argb(0xff2a2f33);
const SCROLL_UP_MS = 200;

/** The ease curve cubic(0.25, 0.1, 0.25, 1.0) at time fraction t. */
export function easeCurve(t: number): number {
  // Control points of the curve. Its ends are fixed at (0, 0) and (1, 1), so the formula below has
  // no term for the start and a bare s³ for the end.
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1.0];
  // One coordinate of the curve at parameter s, given that coordinate of the two control points.
  // The parameter is not the time: the time is x, so s has to be found from t before y can be
  // read.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Bisection for the s at which x equals t. It works because x rises steadily with s for these
  // control points. Thirty halvings narrow the interval 0..1 to less than a billionth, far finer
  // than a pixel of scrolling needs.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  // At t = 0.5 the search ends near s = 0.70, and y there is about 0.80: at half the time four
  // fifths of the way is done, and the rest slows down gently.
  return bez(y1, y2, (lo + hi) / 2);
}

/**
 * One line of the list below the header: two boxes, or one when an odd count leaves a last box
 * over.
 */
type Row = { key: string; boxes: Box[] };

/**
 * Cuts the boxes into rows of two in their given order. Five boxes give rows of 2, 2 and 1; an
 * empty list gives no rows.
 */
function pairs(boxes: readonly Box[]): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < boxes.length; i += 2) {
    const pair = boxes.slice(i, i + 2);
    // Box ids 7, 9 and 4 give the keys "7:0|9:1" and "4:2". The position keeps keys distinct when
    // ids are missing or repeated, and the ids give a row a new key when other boxes move into it.
    rows.push({ key: pair.map((b, j) => String(b.id ?? '') + ':' + (i + j)).join('|'), boxes: pair });
  }
  return rows;
}

/**
 * The picture's square keeps its size when a box has no image, so the text below stays in line
 * with the neighbouring card. A missing title or price is left blank and missing sales count as 0.
 */
function OtherBoxCard({ box, onPress }: { box: Box; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.otherCard} testID={'other-box-' + box.id}>
      <View style={{ width: du(285), height: du(285) }}>
        {box.image !== undefined && (
          <NetworkImage uri={imageUrl(box.image)} width={du(285)} height={du(285)} />
        )}
      </View>
      <Text style={[styles.otherTitle, { fontSize: du(30) }]} numberOfLines={4}>
        {box.title ?? ''}
      </Text>
      <Text style={{ color: argb(0xffff1717), fontSize: du(26), fontWeight: 'bold', marginTop: du(10) }}>
        {'￥' + (box.original_price ?? '')}
      </Text>
      <Text style={{ color: argb(0xffff8920), fontSize: du(24), marginTop: du(8) }}>
        {String(box.total_sales ?? 0) + '人已开盲盒'}
      </Text>
    </Pressable>
  );
}

/**
 * The scrolling header, drawn wholly from the page's state. The carousel reports the centred
 * position to `onGoodsFocused`, whose notification brings a new render with that goods' badge,
 * title and price. Without a box an empty block stands in for the carousel, and a tap on the odds
 * banner does nothing.
 */
function DetailTop({ state }: { state: BoxDetailState }) {
  const box = state.selectedBox;
  const goods = box?.g_lists ?? [];
  // Undefined when there is no box or no goods at the focused position; badge, title and price
  // then fall back to an undefined label or empty text.
  const focused = state.focusedGoods();
  // The goods twice over: with 3 goods there are 6 tiles and tile 3 repeats tile 0. Goods ids
  // would repeat too, so the tiles are keyed by position. The strip itself is keyed by the box id,
  // which mounts it afresh when a box with another id is selected.
  const strip = [...goods, ...goods];
  return (
    <View>
      <ImageBackground
        source={assetSource('assets/detail/detail_bg.png')}
        resizeMode="cover"
        style={{ width: du(750), height: du(852) }}
      >
        <View style={{ width: du(750), height: du(400) }}>
          {box ? (
            <BoxCarousel items={goods} onItemFocus={(i) => state.onGoodsFocused(i)} />
          ) : (
            <View style={{ width: du(750), height: du(397) }} />
          )}
        </View>
        <View
          style={{ position: 'absolute', left: du(34), top: du(652) }}
          testID={'detail-badge:' + (focused?.subtitle ?? '')}
        >
          <RarityBadgeLarge label={focused?.subtitle} />
        </View>
        <ImageBackground
          source={assetSource('assets/detail/detail_info.png')}
          style={[styles.info, { left: du(34), bottom: du(27), width: du(433), height: du(130) }]}
        >
          <View style={{ paddingLeft: du(17), paddingTop: du(22), paddingRight: du(34) }}>
            <Text
              style={[styles.infoTitle, { fontSize: du(38), width: du(389) }]}
              numberOfLines={1}
              testID="detail-goods-title"
            >
              {focused?.title ?? ''}
            </Text>
            <View
              style={{
                marginTop: du(14),
                alignSelf: 'flex-start',
                backgroundColor: '#000000',
                padding: du(3),
              }}
            >
              <Text style={[styles.infoPrice, { fontSize: du(18) }]}>
                {'参考价￥' + (focused?.original_price ?? '')}
              </Text>
            </View>
          </View>
        </ImageBackground>
      </ImageBackground>
      <View style={[styles.dark, { padding: du(20), paddingBottom: 0 }]}>
        <View style={{ height: 100 }}>
          <AutoScrollStrip key={String(box?.id)} duration={50000}>
            {strip.map((g, i) => (
              <ImageBackground
                key={i}
                source={assetSource('assets/detail/shop_bg.png')}
                style={styles.stripTile}
              >
                {g.image !== undefined && <NetworkImage uri={imageUrl(g.image)} width={90} height={90} />}
              </ImageBackground>
            ))}
          </AutoScrollStrip>
        </View>
        <Pressable
          onPress={() => box && void showOddsSheet(box)}
          style={{ marginTop: du(20) }}
          testID="detail-odds-banner"
        >
          <AssetImage path="assets/detail/shop_all.png" width={du(710)} height={du(104)} />
        </Pressable>
        <View style={{ marginLeft: du(10), marginTop: du(20) }}>
          <AssetImage path="assets/detail/detail_more.png" width={du(520)} height={du(132)} />
        </View>
      </View>
    </View>
  );
}

/**
 * A picture with one line of text on it. The caller composes the whole text, price included, so
 * this component knows nothing of boxes or draw counts.
 */
function DrawButton({
  image,
  text,
  onPress,
  testID,
}: {
  image: string;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} testID={testID}>
      <ImageBackground
        source={assetSource(image)}
        style={[styles.drawButton, { width: du(282), height: du(97) }]}
      >
        <Text style={[styles.drawText, { fontSize: du(32), paddingBottom: du(10) }]} numberOfLines={1}>
          {text}
        </Text>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * Chooses between two bars. A box whose `is_new` is exactly the string '2' gets the try, one-draw
 * and five-draw buttons; any other value, and no box at all, gets the coupon amount with the
 * three-draw button.
 */
function BottomBar({ state }: { state: BoxDetailState }) {
  const box = state.selectedBox;
  if (box?.is_new === '2') {
    return (
      <View style={[styles.bar, { paddingLeft: du(30) }]} testID="detail-bar-ordinary">
        <Pressable onPress={() => void onTryTap(state)} testID="detail-try">
          <AssetImage path="assets/detail/try.png" width={du(81)} height={du(91)} />
        </Pressable>
        <View style={{ width: du(20) }} />
        <DrawButton
          image="assets/detail/left_btn.png"
          text={'￥' + formatPrice(box.price) + ' 一发入魂'}
          onPress={() => onDrawTap(state, 1)}
          testID="detail-draw-1"
        />
        <View style={{ width: du(20) }} />
        <DrawButton
          image="assets/detail/right_btn.png"
          text={'￥' + priceFiveText(box) + ' 豪气五连'}
          onPress={() => onDrawTap(state, 5)}
          testID="detail-draw-5"
        />
      </View>
    );
  }
  // The price comes from the state with the coupon already taken off: a box at 29.9 with a coupon
  // of "5" shows 84.70, and 89.70 without one. Before a box is selected it shows 0.00.
  return (
    <View style={[styles.bar, styles.barSpread, { paddingLeft: du(30) }]} testID="detail-bar-newcomer">
      <Text
        style={{ fontSize: du(30), color: argb(0xffff1717), fontWeight: 'bold' }}
        testID="detail-coupon-amount"
      >
        {'新人优惠 ￥' + (state.coupon?.amount ?? '0.00')}
      </Text>
      <View style={{ marginRight: du(20) }}>
        <DrawButton
          image="assets/detail/left_btn.png"
          text={'￥' + state.threeDrawPrice() + ' 欧皇三连'}
          onPress={() => onDrawTap(state, 3)}
          testID="detail-draw-3"
        />
      </View>
    </View>
  );
}

/**
 * Route arguments are untyped from here, so both are `unknown` and are checked before they reach
 * the state.
 */
type DetailParams = { index?: unknown; mList?: unknown };

/**
 * Holds one `BoxDetailState` for as long as it is mounted and wires it to the list: arguments go
 * in through `start`, taps and carousel moves call its methods, and its notifications redraw
 * header, rows and bar.
 */
export function BoxDetailPage({ route }: { route?: { params?: DetailParams } }) {
  const list = useRef<FlatList<Row>>(null);
  const insets = useSafeAreaInsets();
  // The latest scroll position. It is kept in a ref because scrolling must not redraw the page.
  const offset = useRef(0);
  const [state] = useState(() => new BoxDetailState());
  useEffect(preloadPurchaseSheet, []);
  // The state cannot reach the list, so it is handed a function that it calls at the end of
  // `selectOtherBox`, after it has notified.
  useEffect(() => {
    // 200 ms on the ease curve, one frame at a time: the list's own animation has no duration.
    state.setScrollToTop(() => {
      // Copied once, because the scroll events of the movement itself keep changing
      // `offset.current`.
      const from = offset.current;
      const t0 = Date.now();
      const step = () => {
        // Progress follows the clock, not the number of frames, so slow frames make the steps
        // larger and not the movement longer. The cap at 1 makes the last step end at the top.
        const t = Math.min(1, (Date.now() - t0) / SCROLL_UP_MS);
        // From offset 1000, after 100 ms t is 0.5, the curve gives about 0.80 and the list jumps
        // to about 200. The list ref is null once the page is unmounted, and the step then moves
        // nothing.
        list.current?.scrollToOffset({ offset: from * (1 - easeCurve(t)), animated: false });
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }, [state]);
  useController(state);

  const params = route?.params;
  useEffect(() => {
    // Anything but an array counts as an empty list, and a missing index as 0. `start` then brings
    // the index into range: 9 with four boxes selects the last one, at 3.
    const mList = Array.isArray(params?.mList) ? (params.mList as Box[]) : [];
    const index = typeof params?.index === 'number' ? params.index : 0;
    state.start(index, mList);
    // After this the state drops coupon and notice answers that arrive late, as well as further
    // selections.
    return () => state.dispose();
    // The page reads its arguments once, when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The other boxes change in place when a box is selected: the selected box keys the rows.
  const selected = state.selectedBox;
  // From [A, B, C] opened at 1 the others are [A, C]; selecting C appends B and removes C, leaving
  // [A, B] in the same array. A mere change of the focused goods touches neither dependency, so
  // the rows are reused.
  const rows = useMemo(() => (selected ? pairs(state.otherBoxes ?? []) : []), [state.otherBoxes, selected]);

  // Arrow and bar come after the list, so they lie over it. The list's bottom padding, du(160)
  // plus the inset, exceeds the bar's du(124) plus the inset, so the last row can be scrolled
  // clear of it.
  return (
    <View style={styles.page} testID="detail-page">
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={(r) => r.key}
        ListHeaderComponent={<DetailTop state={state} />}
        renderItem={({ item }) => (
          <View style={[styles.dark, styles.otherRow, { paddingHorizontal: du(20) }]}>
            {item.boxes.map((b, i) => (
              <OtherBoxCard key={i} box={b} onPress={() => state.selectOtherBox(b)} />
            ))}
          </View>
        )}
        ListFooterComponent={<View style={[styles.dark, { height: du(20) }]} />}
        contentContainerStyle={{ paddingBottom: du(160) + insets.bottom }}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        initialNumToRender={3}
        windowSize={5}
        testID="detail-scroll"
      />
      {/* Only the arrow takes touches: the carousel lies under the rest of the header's band. */}
      <View style={[styles.back, { left: du(30), top: insets.top, height: 40 }]}>
        <Pressable onPress={() => goBack(true)} style={{ padding: 12 }} testID="detail-back">
          <AssetImage path="assets/detail/back.png" width={du(17)} height={du(31)} />
        </Pressable>
      </View>
      <View style={[styles.barHolder, { paddingBottom: insets.bottom }]}>
        <BottomBar state={state} />
      </View>
    </View>
  );
}

/**
 * Two cards of du(345) and the row's side paddings of du(20) fill 730 of 750; `space-between`
 * turns the remaining 20 into the gap. A single card in the last row stays on the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff8f8f8) },
  dark: { backgroundColor: DARK, width: du(750) },
  otherRow: { flexDirection: 'row', justifyContent: 'space-between' },
  otherCard: {
    width: du(345),
    height: du(557),
    marginTop: du(20),
    borderRadius: du(20),
    backgroundColor: '#ffffff',
    paddingHorizontal: du(28),
    paddingTop: du(33),
  },
  otherTitle: { color: argb(0xff222222), fontWeight: '500', marginTop: du(12) },
  info: { position: 'absolute' },
  infoTitle: { color: '#ffffff', fontWeight: '500' },
  infoPrice: { color: '#ffffff', fontWeight: '500' },
  stripTile: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', justifyContent: 'center' },
  barHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: {
    width: screenWidth(),
    height: du(124),
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
  },
  barSpread: { justifyContent: 'space-between' },
  drawButton: { alignItems: 'center', justifyContent: 'center' },
  drawText: { color: '#ffffff', fontWeight: 'bold' },
});
